import { lazy } from 'react';
import { nav } from '../../../framework/navigator';

const View = lazy(() => import('./GoodsFavorListPageView'));

/** The "/goods/favor" screen; its view is code-split and loads on first open. */
export const GoodsFavorListPage = Object.assign(
  function GoodsFavorListPage() {
    return <View />;
  },
  { route: '/goods/favor', go: () => nav.push('/goods/favor') },
);
