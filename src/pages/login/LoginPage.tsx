import { loginBindings } from './loginBindings';
import { lazyView } from '../../framework/lazyView';
import { nav } from '../../framework/navigator';

const View = lazyView(() => import('./LoginPageView'));

/** The "/login" screen; its view is code-split and loads on first open. */
export const LoginPage = Object.assign(
  function LoginPage() {
    return <View />;
  },
  { route: '/login', view: View, bindings: loginBindings, go: () => nav.push('/login') },
);
