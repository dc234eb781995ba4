import { lazyView } from '../../framework/lazyView';
import { nav } from '../../framework/navigator';

const View = lazyView(() => import('./LogoutPageView'));

/** The "/deleteAccount" screen; its view is code-split and loads on first open. */
export const LogoutPage = Object.assign(
  function LogoutPage() {
    return <View />;
  },
  { route: '/deleteAccount', view: View, go: () => nav.push('/deleteAccount') },
);
