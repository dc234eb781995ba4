import { lazyView } from '../../../framework/lazyView';
import { nav } from '../../../framework/navigator';

const View = lazyView(() => import('./GoodsFavorListPageView'));

/** The "/goods/favor" screen; its view is code-split and loads on first open. */
export const GoodsFavorListPage = Object.assign(
  function GoodsFavorListPage() {
    return <View />;
  },
  {
    route: '/goods/favor',
    view: View,
    bindings: () => import('./GoodsFavorBindings').then((m) => m.bindings),
    go: () => nav.push('/goods/favor'),
  },
);
