import { lazy } from 'react';
import { nav } from '../../framework/navigator';

const View = lazy(() => import('./VipListPageView'));

/** The "/vip" screen; its view is code-split and loads on first open. */
export const VipListPage = Object.assign(
  function VipListPage() {
    return <View />;
  },
  { route: '/vip', to: () => nav.push('/vip') },
);
