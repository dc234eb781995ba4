import { lazyView } from '../../framework/lazyView';
import { screenOf } from '../../framework/screen';

const View = lazyView(() => import('./LogoutPageView'));
const page = screenOf('/deleteAccount', { view: View });

/** The "/deleteAccount" screen; its view is code-split and loads on first open. */
export const LogoutPage = Object.assign(page, { go: () => page.push() });
