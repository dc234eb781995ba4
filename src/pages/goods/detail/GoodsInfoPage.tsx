import { lazyView } from '../../../framework/lazyView';
import { nav } from '../../../framework/navigator';

const View = lazyView(() => import('./GoodsInfoPageView'));

/** The "/goods/detail" screen; its view is code-split and loads on first open. */
export const GoodsInfoPage = Object.assign(
  function GoodsInfoPage() {
    return <View />;
  },
  {
    route: '/goods/detail',
    view: View,
    bindings: () => import('./GoodsDetailBindings').then((m) => m.bindings),
    to: (map: Record<string, unknown>) => nav.push('/goods/detail', map),
  },
);
