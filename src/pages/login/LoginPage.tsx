import { lazy } from 'react';
import { nav } from '../../framework/navigator';

const View = lazy(() => import('./LoginPageView'));

/** The "/login" screen; its view is code-split and loads on first open. */
export const LoginPage = Object.assign(
  function LoginPage() {
    return <View />;
  },
  { route: '/login', go: () => nav.push('/login') },
);
