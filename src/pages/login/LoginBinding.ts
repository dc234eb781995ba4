import { bindingOf, type Binding } from '../../framework/navigator';
import { LoginController } from './LoginController';

/**
 * "/login" and "/register": one controller for both. A registration screen opened over the
 * sign-in screen finds the sign-in screen's controller still registered and shares it.
 */
export const bindings: Binding[] = [
  bindingOf((scope) => scope.lazyPut(LoginController, () => new LoginController())),
];
