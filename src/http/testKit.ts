/**
 * Shared set-up for the service access tests: an MSW server at the network level, the
 * platform doubles, the user controller, the shell's answers to failed requests and stub
 * routes for the screens the handler opens.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AppConfig } from '../config/AppConfig';
import { UserController } from '../controller/UserController';
import { container } from '../framework/container';
import { nav } from '../framework/navigator';
import { overlay } from '../framework/overlay';
import { MemoryPrefs, type PrefValue } from '../platform/prefs';
import { MemorySecretStore } from '../platform/secretStore';
import { PrefsService, SecretService } from '../platform/services';
import { settings } from '../settings';
import { answerAppEvents } from '../shell/appEvents';
import { joinUrl } from './HttpUtil';
import { resetOfflineAnswers } from './offlineAnswers';
import { AnswerStore, MemoryAnswerStore } from '../platform/answerStore';

/** The absolute address of a service path, as the client sends it. */
export const api = (path: string) => joinUrl(settings.baseUrl, path);

// Every sign-out tells the service, unseen; tests that care put their own handler first.
export const server = setupServer(
  http.post(api('/v1/account/logout'), () => HttpResponse.json({ code: 200, data: null })),
);

export interface Session {
  prefs: MemoryPrefs;
  secrets: MemorySecretStore;
  user: UserController;
}

/** A fresh app state over the given stored values (a "restart" when given the previous stores). */
export function startApp(
  stored: {
    prefs?: MemoryPrefs | Record<string, PrefValue>;
    secrets?: MemorySecretStore | Record<string, string>;
  } = {},
): Session {
  container.reset();
  nav.reset();
  overlay.reset();
  AppConfig.resetInstance();
  resetOfflineAnswers();
  const prefs = stored.prefs instanceof MemoryPrefs ? stored.prefs : new MemoryPrefs(stored.prefs);
  const secrets =
    stored.secrets instanceof MemorySecretStore ? stored.secrets : new MemorySecretStore(stored.secrets);
  container.put(PrefsService, prefs);
  container.put(SecretService, secrets);
  container.put(AnswerStore, new MemoryAnswerStore());
  const user = container.put(UserController, new UserController());
  answerAppEvents();
  const Stub = () => null;
  nav.setRoutes([
    { name: '/', page: Stub },
    { name: '/login', page: Stub },
    { name: '/vip', page: Stub },
  ]);
  void nav.push('/');
  return { prefs, secrets, user };
}

/** A promise with its resolve exposed, to hold an answer back until a test lets it go. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
