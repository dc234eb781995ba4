/**
 * Set-up shared by the tests of the "me", settings and account deletion screens: a restart of
 * the app over stored values, the global controllers those screens read, and the service's
 * account endpoint, which knows one token.
 */
import { act, render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { StrictMode } from 'react';
import type { UserRecord } from '../../../apis/records';
import { AppConfig } from '../../../config/AppConfig';
import { ConfigController } from '../../../controller/ConfigController';
import { LocaleController } from '../../../controller/LocaleController';
import { ThemeController } from '../../../controller/ThemeController';
import { container } from '../../../framework/container';
import { nav, type RouteDef } from '../../../framework/navigator';
import { StackView } from '../../../framework/StackView';
import { api, server, startApp, type Session } from '../../../http/testKit';
import type { LangCode } from '../../../lang/i18n';
import { AppUpdater, MemoryAppUpdater } from '../../../platform/appUpdater';
import { MemorySystemBars, SystemBars } from '../../../platform/systemBars';
import { ThemeMode } from '../../../theme/ThemeMode';
import { MusicController } from '../../components/musicPlayer/MusicController';
import { installFakeAudioPlayer } from '../../../platform/media/audio/FakeAudioPlayer';

export const TOKEN = 'token-of-the-test';
export const INSTALLED_VERSION = '1.2.0';

export interface AccountStart {
  /** The stored user record; absent: signed out. */
  user?: UserRecord;
  lang?: LangCode;
  theme?: typeof ThemeMode.light | typeof ThemeMode.dark;
  /** The screens on the stack, bottom first; names without a route are stubs showing their name. */
  stack: string[];
  routes?: RouteDef[];
  /** Drawn in React's strict mode, which runs every effect twice as development builds do. */
  strict?: boolean;
}

export interface AccountApp extends Session {
  config: ConfigController;
  locale: LocaleController;
  theme: ThemeController;
  stopPlay: ReturnType<typeof vi.fn>;
  /** How often the user record was asked for. */
  userRequests: () => number;
}

let userRequests = 0;
let served: UserRecord | undefined;

/** The service's user record for the known token; any other token is refused with 401. */
function accountEndpoint() {
  userRequests = 0;
  server.use(
    http.get(api('/v1/account'), ({ request }) => {
      userRequests++;
      if (request.headers.get('Authorization') !== `Bearer ${TOKEN}` || !served)
        return HttpResponse.json({ code: 401, message: 'unauthorised', data: null });
      return HttpResponse.json({ code: 200, message: 'ok', data: served });
    }),
  );
}

/** A start of the app with the stored session, language and theme, showing `stack`. */
export async function startAccount({
  user,
  lang = 'ch',
  theme = ThemeMode.light,
  stack,
  routes = [],
  strict = false,
}: AccountStart): Promise<AccountApp> {
  served = user;
  accountEndpoint();
  const session = startApp({
    prefs: { app_locale: lang, theme_mode: theme, ...(user ? { userInfo: JSON.stringify(user) } : {}) },
    secrets: user ? { token: TOKEN } : {},
  });
  container.put(SystemBars, new MemorySystemBars());
  container.put(AppUpdater, new MemoryAppUpdater(INSTALLED_VERSION));
  const themeController = container.put(ThemeController, new ThemeController(theme));
  const locale = container.put(LocaleController, new LocaleController());
  const config = container.put(ConfigController, new ConfigController());
  // Only the stop matters here; the audio engine has its own tests.
  const audio = installFakeAudioPlayer();
  const music = new MusicController();
  audio.restore();
  const stopPlay = vi.spyOn(music, 'stopPlay');
  container.put(MusicController, music);
  await AppConfig.instance.init();

  nav.reset();
  const known = new Set(routes.map((r) => r.name));
  const stubs = [
    '/',
    '/login',
    '/vip',
    '/agencyCenter',
    '/settings',
    '/deleteAccount',
    '/webView',
    '/goods/favor',
    '/goods/history',
  ]
    .filter((name) => !known.has(name))
    .map((name) => ({ name, page: () => <p>stub {name}</p> }));
  nav.setRoutes([...routes, ...stubs]);
  for (const name of stack) void nav.push(name);
  // Awaited, so that a code-split screen suspending on its first render is retried once it loads.
  await act(async () => {
    render(
      strict ? (
        <StrictMode>
          <StackView />
        </StrictMode>
      ) : (
        <StackView />
      ),
    );
  });
  return {
    ...session,
    config,
    locale,
    theme: themeController,
    stopPlay,
    userRequests: () => userRequests,
  };
}

/** The service's record from now on (a later fetch shows it). */
export function serveUser(user: UserRecord): void {
  served = user;
}

/** Lets requests and lazy screens finish without moving the app's clock. */
export async function settle(until: () => boolean): Promise<void> {
  // A first lazy load compiles the screen's module: allow it some real time.
  const deadline = Date.now() + 5000;
  while (!until() && Date.now() < deadline) {
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
  expect(until()).toBe(true);
}

export const routeNames = () => nav.stack.map((e) => e.name);
