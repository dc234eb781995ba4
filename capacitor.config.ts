/*
 * Has Capacitor package the web build in `dist` as an app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.solen.app',
  appName: 'Solen',
  webDir: 'dist',
};

export default config;
