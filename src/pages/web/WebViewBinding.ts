import type { Binding } from '../../framework/navigator';
import { WebPageController } from './WebPageController';

export class WebViewBinding implements Binding {
  dependencies(scope: Parameters<Binding['dependencies']>[0]): void {
    scope.lazyPut(WebPageController, () => new WebPageController());
  }
}

export const bindings: Binding[] = [new WebViewBinding()];
