import { lazyView } from '../../framework/lazyView';
import { screenOf } from '../../framework/screen';

const View = lazyView(() => import('./AgencyActivePageView'));
const page = screenOf('/agencyCenter/enter', { view: View });

/** The "/agencyCenter/enter" screen; its view is code-split and loads on first open. */
export const AgencyActivePage = Object.assign(page, { go: () => page.push() });
