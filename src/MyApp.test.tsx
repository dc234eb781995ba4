/*
 * Renders the whole app against in-memory platform services and checks its start-up, text
 * direction, back key and WeChat registration. Every test goes through start, which clears the
 * shared navigator and container, puts the fakes in, registers the global controllers and then
 * renders. The fakes record what the app asked of the platform, and the tests read that back.
 */
import { act, render } from '@testing-library/react';
import { container, find } from './framework/container';
import { nav } from './framework/navigator';
import { BackButton, MemoryBackButton } from './platform/backButton';
import { MemoryPrefs } from './platform/prefs';
import { MemorySecretStore } from './platform/secretStore';
import { MemoryWechatBridge } from './platform/wechat';
import { PrefsService, SecretService, WechatService } from './platform/services';
import { LocaleController } from './controller/LocaleController';
import { ThemeController } from './controller/ThemeController';
import { MyApp } from './MyApp';
import { settings } from './settings';

function start(stored: Record<string, string | number | boolean> = {}, back?: BackButton) {
  // Both resets are needed: registerGlobals returns early if its controllers are still registered,
  // and it pushes the first screen only onto an empty stack.
  nav.reset();
  container.reset();
  if (back) container.put(BackButton, back);
  const wechat = new MemoryWechatBridge();
  // The services go in before registerGlobals, whose controllers are created at once and may read
  // stored values, such as the locale, from their start.
  container.put(PrefsService, new MemoryPrefs(stored));
  container.put(SecretService, new MemorySecretStore());
  container.put(WechatService, wechat);
  MyApp.registerGlobals(0);
  return { wechat, ...render(<MyApp />) };
}

describe('MyApp', () => {
  it('opens on the splash screen and creates the global controllers in order', () => {
    const { container: root } = start();
    expect(nav.stack.map((e) => e.name)).toEqual(['/splash']);
    expect(root.querySelector('[data-route="/splash"]')).not.toBeNull();
    expect(container.isPrepared(ThemeController) && container.isPrepared(LocaleController)).toBe(true);
  });

  it('lays the app out right to left in Uyghur and flips at once on a switch', () => {
    const { container: root } = start({ app_locale: 'uy' });
    const appRoot = root.querySelector('.app-root')!;
    expect(appRoot.getAttribute('dir')).toBe('rtl');
    // act flushes the re-render that the locale change causes, so the attribute can be read on the
    // next line.
    act(() => find(LocaleController).changeLocal());
    expect(appRoot.getAttribute('dir')).toBe('ltr');
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('the back key on the first screen sends the app to the background, after closing a dialog', async () => {
    const back = new MemoryBackButton();
    start({}, back);
    act(() => void nav.showDialog(() => null, { name: 'notice' }));
    // The dialog takes the first press, so the count of moves to the background stays 0.
    act(() => void back.press());
    expect(nav.stack.map((e) => e.name)).toEqual(['/splash']);
    expect(back.backgrounded).toBe(0);
    // Nothing is left to close, so this press reaches moveToBackground, which is asynchronous; the
    // async act waits for it to settle.
    await act(async () => void back.press());
    expect(back.backgrounded).toBe(1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/splash']);
  });

  it('registers with WeChat using the app id and the web root as universal link', () => {
    const { wechat } = start();
    // Called separately because registerGlobals does not register with WeChat. The comparison also
    // fails on a second register call.
    MyApp.initWechat();
    expect(wechat.callsOf('register').map((c) => c.options)).toEqual([
      { appId: settings.wechatAppId, android: true, ios: true, universalLink: settings.webHost },
    ]);
  });
});
