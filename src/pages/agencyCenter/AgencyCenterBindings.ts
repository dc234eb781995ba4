import type { Binding, RouteScope } from '../../framework/navigator';
import { AgencyCenterController } from './AgencyCenterController';

export class AgencyCenterBindings implements Binding {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(AgencyCenterController, () => new AgencyCenterController());
  }
}

export const bindings: Binding[] = [new AgencyCenterBindings()];
