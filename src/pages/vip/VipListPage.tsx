import { lazyView } from '../../framework/lazyView';
import { screenOf } from '../../framework/screen';

const View = lazyView(() => import('./VipListPageView'));
const page = screenOf('/vip', { view: View, bindings: () => import('./VipBinding').then((m) => m.bindings) });

/** The "/vip" screen; its view is code-split and loads on first open. */
export const VipListPage = Object.assign(page, { to: () => page.push() });
