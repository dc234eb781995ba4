import { loginBindings } from './loginBindings';
import { lazyView } from '../../framework/lazyView';
import { nav } from '../../framework/navigator';

const View = lazyView(() => import('./RegisterPageView'));

/** The "/register" screen; its view is code-split and loads on first open. */
export const RegisterPage = Object.assign(
  function RegisterPage() {
    return <View />;
  },
  {
    route: '/register',
    view: View,
    bindings: loginBindings,
    go: (wechatId?: string) =>
      wechatId === undefined ? nav.push('/register') : nav.off('/register', wechatId),
  },
);
