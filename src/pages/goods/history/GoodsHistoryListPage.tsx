import { lazyView } from '../../../framework/lazyView';
import { nav } from '../../../framework/navigator';

const View = lazyView(() => import('./GoodsHistoryListPageView'));

/** The "/goods/history" screen; its view is code-split and loads on first open. */
export const GoodsHistoryListPage = Object.assign(
  function GoodsHistoryListPage() {
    return <View />;
  },
  {
    route: '/goods/history',
    view: View,
    bindings: () => import('./GoodsHistoryBindings').then((m) => m.bindings),
    go: () => nav.push('/goods/history'),
  },
);
