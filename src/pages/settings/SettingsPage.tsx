import { lazy } from 'react';
import { nav } from '../../framework/navigator';

const View = lazy(() => import('./SettingsPageView'));

/** The "/settings" screen; its view is code-split and loads on first open. */
export const SettingsPage = Object.assign(
  function SettingsPage() {
    return <View />;
  },
  { route: '/settings', go: () => nav.push('/settings') },
);
