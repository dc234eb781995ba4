import { lazy } from 'react';
import { nav } from '../../../framework/navigator';

const View = lazy(() => import('./SearchPageView'));

/** The "/goods/search" screen; its view is code-split and loads on first open. */
export const SearchPage = Object.assign(
  function SearchPage() {
    return <View />;
  },
  { route: '/goods/search', go: () => nav.push('/goods/search') },
);
