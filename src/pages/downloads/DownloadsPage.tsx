import { lazyView } from '../../framework/lazyView';
import { screenOf } from '../../framework/screen';

const View = lazyView(() => import('./DownloadsPageView'));
const page = screenOf('/downloads', { view: View });

/** The "/downloads" screen, reached from the Me tab; code-split, loaded on first open. */
export const DownloadsPage = Object.assign(page, { go: () => page.push() });
