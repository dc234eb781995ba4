import { lazyView } from '../../../framework/lazyView';
import { nav } from '../../../framework/navigator';

const View = lazyView(() => import('./SearchPageView'));

/** The "/goods/search" screen; its view is code-split and loads on first open. */
export const SearchPage = Object.assign(
  function SearchPage() {
    return <View />;
  },
  {
    route: '/goods/search',
    view: View,
    bindings: () => import('./GoodsSearchBindings').then((m) => m.bindings),
    go: () => nav.push('/goods/search'),
  },
);
