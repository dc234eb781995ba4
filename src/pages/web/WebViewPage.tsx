import { lazyView } from '../../framework/lazyView';
import { screenOf } from '../../framework/screen';

const View = lazyView(() => import('./WebViewPageView'));
const page = screenOf('/webView', {
  view: View,
  bindings: () => import('./WebViewBinding').then((m) => m.bindings),
});

/** The "/webView" screen; its view is code-split and loads on first open. */
export const WebViewPage = Object.assign(page, { go: (url: string) => page.push(url) });
