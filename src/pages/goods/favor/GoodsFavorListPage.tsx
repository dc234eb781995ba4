import { lazyView } from '../../../framework/lazyView';
import { screenOf } from '../../../framework/screen';

const View = lazyView(() => import('./GoodsFavorListPageView'));
const page = screenOf('/goods/favor', {
  view: View,
  bindings: () => import('./GoodsFavorBindings').then((m) => m.bindings),
});

/** The "/goods/favor" screen; its view is code-split and loads on first open. */
export const GoodsFavorListPage = Object.assign(page, { go: () => page.push() });
