/*
 * Gives the web page route its binding: a factory for WebPageController.
 */
import { bindingOf, type Binding } from '../../framework/navigator';
import { WebPageController } from './WebPageController';

export const bindings: Binding[] = [
  bindingOf((scope) => scope.put(WebPageController, () => new WebPageController())),
];
