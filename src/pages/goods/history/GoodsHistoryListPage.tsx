import { lazyView } from '../../../framework/lazyView';
import { screenOf } from '../../../framework/screen';

const View = lazyView(() => import('./GoodsHistoryListPageView'));
const page = screenOf('/goods/history', {
  view: View,
  bindings: () => import('./GoodsHistoryBindings').then((m) => m.bindings),
});

/** The "/goods/history" screen; its view is code-split and loads on first open. */
export const GoodsHistoryListPage = Object.assign(page, { go: () => page.push() });
