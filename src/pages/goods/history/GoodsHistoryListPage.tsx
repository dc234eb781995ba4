import { lazy } from 'react';
import { nav } from '../../../framework/navigator';

const View = lazy(() => import('./GoodsHistoryListPageView'));

/** The "/goods/history" screen; its view is code-split and loads on first open. */
export const GoodsHistoryListPage = Object.assign(
  function GoodsHistoryListPage() {
    return <View />;
  },
  { route: '/goods/history', go: () => nav.push('/goods/history') },
);
