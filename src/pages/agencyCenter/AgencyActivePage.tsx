import { lazyView } from '../../framework/lazyView';
import { nav } from '../../framework/navigator';

const View = lazyView(() => import('./AgencyActivePageView'));

/** The "/agencyCenter/enter" screen; its view is code-split and loads on first open. */
export const AgencyActivePage = Object.assign(
  function AgencyActivePage() {
    return <View />;
  },
  { route: '/agencyCenter/enter', view: View, go: () => nav.push('/agencyCenter/enter') },
);
