import { lazy } from 'react';
import { nav } from '../../framework/navigator';

const View = lazy(() => import('./AgencyCenterPageView'));

/** The "/agencyCenter" screen; its view is code-split and loads on first open. */
export const AgencyCenterPage = Object.assign(
  function AgencyCenterPage() {
    return <View />;
  },
  { route: '/agencyCenter', go: () => nav.push('/agencyCenter') },
);
