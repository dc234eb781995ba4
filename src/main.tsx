/*
 * Starts the app in a fixed order: preferences first, then the services put into the container,
 * then the language texts, and last the React tree. The theme mode and the stored language both
 * come from the preferences, so neither can be read before those are open.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from './config/AppConfig';
import { container } from './framework/container';
import { openPrefs } from './platform/prefs';
import { lazySecretStore } from './platform/secretStore';
import { openWechatBridge } from './platform/wechat/LazyWechatBridge';
import { PrefsService, SecretService, WechatService } from './platform/services';
import { errorSink, handleError } from './util/handleError';
import { MyApp } from './MyApp';
import { themeModeAt } from './theme/ThemeMode';
import { prepareLanguage, storedLanguage } from './controller/LocaleController';
import './theme/global.css';

async function main(): Promise<void> {
  // The preferences must be loaded before anything reads them; reads are synchronous afterwards.
  const prefs = await openPrefs();
  container.put(PrefsService, prefs);
  container.put(SecretService, lazySecretStore());
  // The token is passed as a function, so it is read when asked for and not at this point.
  container.put(WechatService, openWechatBridge({ token: () => AppConfig.instance.token }));
  const themeMode = themeModeAt(prefs.getInt('theme_mode'));
  // Only the shown language's table and faces are read before the first screen.
  await prepareLanguage(storedLanguage(prefs));

  handleError(() => {
    MyApp.registerGlobals(themeMode);
    // The page must hold an element with the id `root`; `createRoot` throws without one.
    createRoot(document.getElementById('root')!, {
      onUncaughtError: errorSink,
      onCaughtError: errorSink,
      onRecoverableError: errorSink,
    }).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  });
}

void main();
