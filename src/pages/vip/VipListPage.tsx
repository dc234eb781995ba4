import { lazyView } from '../../framework/lazyView';
import { nav } from '../../framework/navigator';

const View = lazyView(() => import('./VipListPageView'));

/** The "/vip" screen; its view is code-split and loads on first open. */
export const VipListPage = Object.assign(
  function VipListPage() {
    return <View />;
  },
  {
    route: '/vip',
    view: View,
    bindings: () => import('./VipBinding').then((m) => m.bindings),
    to: () => nav.push('/vip'),
  },
);
