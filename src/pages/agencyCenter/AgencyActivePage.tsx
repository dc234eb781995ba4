import { lazy } from 'react';
import { nav } from '../../framework/navigator';

const View = lazy(() => import('./AgencyActivePageView'));

/** The "/agencyCenter/enter" screen; its view is code-split and loads on first open. */
export const AgencyActivePage = Object.assign(
  function AgencyActivePage() {
    return <View />;
  },
  { route: '/agencyCenter/enter', go: () => nav.push('/agencyCenter/enter') },
);
