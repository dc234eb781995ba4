import { lazy } from 'react';
import { nav } from '../../framework/navigator';

const View = lazy(() => import('./LogoutPageView'));

/** The "/deleteAccount" screen; its view is code-split and loads on first open. */
export const LogoutPage = Object.assign(
  function LogoutPage() {
    return <View />;
  },
  { route: '/deleteAccount', go: () => nav.push('/deleteAccount') },
);
