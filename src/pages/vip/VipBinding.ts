import type { Binding, RouteScope } from '../../framework/navigator';
import { VipController } from './VipController';

export class VipBinding implements Binding {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(VipController, () => new VipController());
  }
}

export const bindings: Binding[] = [new VipBinding()];
