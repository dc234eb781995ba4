import { lazyView } from '../../framework/lazyView';
import { nav } from '../../framework/navigator';

const View = lazyView(() => import('./DownloadsPageView'));

/** The "/downloads" screen, reached from the Me tab; code-split, loaded on first open. */
export const DownloadsPage = Object.assign(
  function DownloadsPage() {
    return <View />;
  },
  { route: '/downloads', view: View, go: () => nav.push('/downloads') },
);
