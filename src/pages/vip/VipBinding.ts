/*
 * Gives the plans route its binding: a factory for the screen's VipController.
 */
import { bindingOf, type Binding } from '../../framework/navigator';
import { VipController } from './VipController';

export const bindings: Binding[] = [
  bindingOf((scope) => scope.put(VipController, () => new VipController())),
];
