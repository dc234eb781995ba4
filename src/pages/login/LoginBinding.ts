import { bindingOf, type Binding } from '../../framework/navigator';
import { LoginController } from './LoginController';
import { LoginPage } from './LoginPage';

/** "/login": the sign-in screen's controller. */
export const bindings: Binding[] = [
  bindingOf((scope) => scope.lazyPut(LoginController, () => new LoginController())),
];

/**
 * "/register": opened over a sign-in screen it works on that screen's controller, so what was
 * typed and ticked there carries over; opened on its own it has its own.
 */
export const registerBindings: Binding[] = [
  bindingOf((scope) => {
    if (!scope.share(LoginController, LoginPage.route))
      scope.lazyPut(LoginController, () => new LoginController());
  }),
];
