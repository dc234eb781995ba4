import { lazyView } from '../../../framework/lazyView';
import { screenOf } from '../../../framework/screen';

const View = lazyView(() => import('./SearchPageView'));
const page = screenOf('/goods/search', {
  view: View,
  bindings: () => import('./GoodsSearchBindings').then((m) => m.bindings),
});

/** The "/goods/search" screen; its view is code-split and loads on first open. */
export const SearchPage = Object.assign(page, { go: () => page.push() });
