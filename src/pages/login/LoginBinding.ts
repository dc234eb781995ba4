import type { Binding, RouteScope } from '../../framework/navigator';
import { LoginController } from './LoginController';

/**
 * "/login" and "/register": one controller for both. A registration screen opened over the
 * sign-in screen finds the sign-in screen's controller still registered and shares it.
 */
export class LoginBinding implements Binding {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(LoginController, () => new LoginController());
  }
}

export const bindings: Binding[] = [new LoginBinding()];
