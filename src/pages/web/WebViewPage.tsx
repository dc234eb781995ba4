import { lazy } from 'react';
import { nav } from '../../framework/navigator';

const View = lazy(() => import('./WebViewPageView'));

/** The "/webView" screen; its view is code-split and loads on first open. */
export const WebViewPage = Object.assign(
  function WebViewPage() {
    return <View />;
  },
  { route: '/webView', go: (url: string) => nav.push('/webView', url) },
);
