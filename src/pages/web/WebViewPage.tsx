import { lazyView } from '../../framework/lazyView';
import { nav } from '../../framework/navigator';

const View = lazyView(() => import('./WebViewPageView'));

/** The "/webView" screen; its view is code-split and loads on first open. */
export const WebViewPage = Object.assign(
  function WebViewPage() {
    return <View />;
  },
  {
    route: '/webView',
    view: View,
    bindings: () => import('./WebViewBinding').then((m) => m.bindings),
    go: (url: string) => nav.push('/webView', url),
  },
);
