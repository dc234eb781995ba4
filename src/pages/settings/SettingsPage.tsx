import { lazyView } from '../../framework/lazyView';
import { nav } from '../../framework/navigator';

const View = lazyView(() => import('./SettingsPageView'));

/** The "/settings" screen; its view is code-split and loads on first open. */
export const SettingsPage = Object.assign(
  function SettingsPage() {
    return <View />;
  },
  { route: '/settings', view: View, go: () => nav.push('/settings') },
);
