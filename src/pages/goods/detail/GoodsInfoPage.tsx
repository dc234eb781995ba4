import type { JsonMap } from '../../../util/read';
import { lazyView } from '../../../framework/lazyView';
import { screenOf } from '../../../framework/screen';

const View = lazyView(() => import('./GoodsInfoPageView'));
const page = screenOf('/goods/detail', {
  view: View,
  bindings: () => import('./GoodsDetailBindings').then((m) => m.bindings),
});

/** The "/goods/detail" screen; its view is code-split and loads on first open. */
export const GoodsInfoPage = Object.assign(page, { to: (map: JsonMap) => page.push(map) });
