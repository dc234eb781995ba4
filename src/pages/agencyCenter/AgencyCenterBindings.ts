/*
 * Puts a factory for the controller into the scope the binding is given.
 */
import { bindingOf, type Binding } from '../../framework/navigator';
import { AgencyCenterController } from './AgencyCenterController';

export const bindings: Binding[] = [
  bindingOf((scope) => scope.put(AgencyCenterController, () => new AgencyCenterController())),
];
