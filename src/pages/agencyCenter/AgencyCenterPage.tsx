import { lazyView } from '../../framework/lazyView';
import { screenOf } from '../../framework/screen';

const View = lazyView(() => import('./AgencyCenterPageView'));
const page = screenOf('/agencyCenter', {
  view: View,
  bindings: () => import('./AgencyCenterBindings').then((m) => m.bindings),
});

/** The "/agencyCenter" screen; its view is code-split and loads on first open. */
export const AgencyCenterPage = Object.assign(page, { go: () => page.push() });
