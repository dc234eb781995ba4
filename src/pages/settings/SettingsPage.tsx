import { lazyView } from '../../framework/lazyView';
import { screenOf } from '../../framework/screen';

const View = lazyView(() => import('./SettingsPageView'));
const page = screenOf('/settings', { view: View });

/** The "/settings" screen; its view is code-split and loads on first open. */
export const SettingsPage = Object.assign(page, { go: () => page.push() });
