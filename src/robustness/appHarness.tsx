/**
 * The whole app over a fake service, for the robustness tests: the real root, routes, global
 * controllers and screens, the network answered by MSW, the platform by its test doubles.
 * A test opens one route, lets the app settle, and looks at what the user would see.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import * as fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AppConfig } from '../config/AppConfig';
import { container } from '../framework/container';
import { nav } from '../framework/navigator';
import { overlay } from '../framework/overlay';
import { settings } from '../settings';
import { setLanguage } from '../lang/i18n';
import { MyApp } from '../MyApp';
import { AppExit, MemoryAppExit } from '../platform/appExit';
import { AppUpdater, MemoryAppUpdater } from '../platform/appUpdater';
import { installFakeAudioPlayer, type FakeAudioPlayer } from '../platform/media/audio/FakeAudioPlayer';
import { installFakeVideoPlayers, type FakeVideoPlayer } from '../platform/media/FakeVideoPlayer';
import { MemoryOrientation, Orientation } from '../platform/orientation';
import { MemoryWakeLock, WakeLock } from '../platform/wakeLock';
import { MemoryPrefs } from '../platform/prefs';
import { MemorySecretStore } from '../platform/secretStore';
import { PrefsService, SecretService, WechatService } from '../platform/services';
import { MemoryWechatBridge } from '../platform/wechat';
import { VideoPlayerUtils } from '../pages/components/videoPlayer/utils/VideoPlayerUtils';
import { LEAKED, SEED } from './hostile';
import { sunk } from './sink';

export const server = setupServer();

/** Answers by service path ("/v1/course/7" or the prefix "/v1/course/"); a function gets the URL. */
export type Answers = Record<string, unknown>;

/** What a plain demo service answers, so that only the record under test is strange. */
const SANE: Answers = {
  '/v1/params': { version_code: '1.0.0', force_code: '0.9.0', phone: '0991-1234567' },
  '/v1/advert': { src: '', delay: 0, target: 0 },
  '/v1/home': [],
  '/v1/type': [],
  '/v1/course': [],
  '/v1/account': { nickname: 'Aliye', expire_time: '' },
  '/v1/vip': [],
  '/v1/license': { active_code_list: [], used_list: [] },
  '/v1/favor': [],
  '/v1/view_log': [],
};

const apiPath = new URL(settings.baseUrl, 'http://localhost/').pathname.replace(/\/$/, '');

function answerFor(answers: Answers, path: string, url: URL): { found: boolean; value: unknown } {
  const table = { ...SANE, ...answers };
  const key =
    path in table
      ? path
      : Object.keys(table).find((k) => k.endsWith('/') && path.startsWith(k) && path !== k);
  if (key === undefined) return { found: false, value: null };
  const v = table[key];
  return { found: true, value: typeof v === 'function' ? (v as (u: URL) => unknown)(url) : v };
}

let pending = 0;
/** Service paths asked for in this run, "METHOD /path?query". */
export const requests: string[] = [];

export function listen(): void {
  server.listen({ onUnhandledRequest: 'bypass' });
}

let answers: Answers = {};
server.events.on('request:start', () => void pending++);
server.events.on('request:end', () => void pending--);

function installHandler(): void {
  server.resetHandlers(
    http.all(/.*/, ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.startsWith(apiPath) ? url.pathname.slice(apiPath.length) : url.pathname;
      requests.push(`${request.method} ${path}${url.search}`);
      const { found, value } = answerFor(answers, path, url);
      if (!found) return HttpResponse.json({ code: 200, message: 'ok', data: null });
      return HttpResponse.json({ code: 200, message: 'ok', data: value ?? null });
    }),
  );
}

let restoreAudio: (() => void) | null = null;
/** The audio players the app created in this run (one: the app's). */
export let audioPlayers: FakeAudioPlayer[] = [];
let restoreVideo: (() => void) | null = null;
export let videoPlayers: FakeVideoPlayer[] = [];

// jsdom has no ResizeObserver; the sliders only measure their thumbs with it.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

export interface OpenOptions {
  route: string;
  args?: unknown;
  answers?: Answers;
  signedIn?: boolean;
  /** Opened above the home shell, as a tap would open it. */
  overHome?: boolean;
  /** Runs once the global controllers exist, before the first screen is drawn. */
  before?: () => unknown;
}

/** One start of the app, straight on `route`. */
export async function openApp({
  route,
  args,
  answers: given = {},
  signedIn = true,
  overHome = false,
  before,
}: OpenOptions) {
  closeApp();
  answers = given;
  requests.length = 0;
  sunk.length = 0;
  installHandler();
  AppConfig.resetInstance();
  container.put(PrefsService, new MemoryPrefs({ app_locale: 'ch', is_showReminder: true }));
  container.put(SecretService, new MemorySecretStore(signedIn ? { token: 'tok-123' } : {}));
  container.put(WechatService, new MemoryWechatBridge());
  container.put(AppUpdater, new MemoryAppUpdater('1.0.0'));
  container.put(AppExit, new MemoryAppExit());
  const audio = installFakeAudioPlayer();
  restoreAudio = audio.restore;
  audioPlayers = audio.players;
  const video = installFakeVideoPlayers();
  restoreVideo = video.restore;
  videoPlayers = video.players;
  container.put(WakeLock, new MemoryWakeLock());
  container.put(Orientation, new MemoryOrientation());
  setLanguage('ch');
  nav.reset();
  MyApp.registerGlobals(0);
  await AppConfig.instance.init();
  await before?.();
  if (overHome) nav.offAll('/');
  if (overHome) nav.push(route, args);
  else nav.offAll(route, args);
  // An awaited act: a screen that suspends (a code-split view) inside a plain act never resumes.
  let view!: ReturnType<typeof render>;
  await act(async () => void (view = render(<MyApp />)));
  await settle();
  return view;
}

export function closeApp(): void {
  cleanup();
  nav.reset();
  container.reset();
  overlay.reset();
  restoreAudio?.();
  restoreAudio = null;
  restoreVideo?.();
  restoreVideo = null;
  VideoPlayerUtils.dispose();
}

/**
 * Runs the app until the network is quiet and the top screen is built. The clock does not
 * move: the app's own timers (advert countdown, carousel) wait for `advance`.
 */
export async function settle(until: () => boolean = () => true): Promise<void> {
  const deadline = Date.now() + 5000;
  let quiet = 0;
  while (Date.now() < deadline) {
    await act(() => new Promise<void>((r) => setImmediate(r)));
    const drawn = nav.current?.isReady !== false && !document.querySelector('.stack-page__loading');
    const ready = drawn && pending === 0 && until();
    quiet = ready ? quiet + 1 : 0;
    if (quiet >= 8) return;
  }
  throw new Error(`the app did not settle on ${nav.current?.name}`);
}

/** A tap, then the app settles. */
export async function tap(el: Element): Promise<void> {
  await act(async () => void fireEvent.click(el));
  await settle();
}

export async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await settle();
}

/** The top screen's element. */
export function topScreen(): HTMLElement {
  const screens = document.querySelectorAll<HTMLElement>('[data-route]:not([aria-hidden])');
  const top = screens[screens.length - 1];
  if (!top) throw new Error('no screen shown');
  return top;
}

/**
 * What holds for every screen, whatever the service sent: the screen was drawn (not replaced by
 * the error boundary's blank surface), nothing reached the error sink, and no value was printed
 * as "NaN", "undefined" or "[object Object]" unless the service sent that very text.
 */
export function expectSane(sent: unknown, allowed: (error: unknown) => boolean = () => false): void {
  expect(document.querySelector('.screen-failed'), 'a screen failed').toBeNull();
  expect(
    sunk.filter((e) => !allowed(e)),
    'errors reached the sink',
  ).toEqual([]);
  const text = document.body.textContent ?? '';
  const shown = [...text.matchAll(new RegExp(LEAKED, 'g'))].map((m) => m[0]);
  const raw = JSON.stringify(sent) ?? '';
  for (const s of shown) expect(raw, `"${s}" shown`).toContain(s);
  for (const el of document.querySelectorAll('a[href], img[src]')) {
    const link = el.getAttribute('href') ?? el.getAttribute('src') ?? '';
    for (const m of link.matchAll(/undefined|\[object [A-Za-z]+\]|NaN/g))
      expect(raw, `"${link}" linked`).toContain(m[0]);
  }
}

const CODE_SPLIT = import.meta.glob([
  '../pages/**/*PageView.tsx',
  '../pages/**/*Binding*.ts',
  '../pages/main/cate/CategoryPage.tsx',
  '../pages/main/me/MePage.tsx',
]);

/** Each run starts the whole app, so fewer runs than for the readers; still every shape family. */
const RUNS = { seed: SEED, numRuns: Number(process.env.ROBUST_RUNS ?? 50) };

/** A property with an async body over the whole app, one case at a time. */
export function check<T>(arb: fc.Arbitrary<T>, body: (value: T) => Promise<void>) {
  return fc.assert(fc.asyncProperty(arb, body), RUNS);
}

/** The hooks of a test file that opens the whole app: the fake service, a still clock, a quiet console. */
export function installAppHarness(): void {
  // Whole-app runs take tens of milliseconds each.
  vi.setConfig({ testTimeout: 60_000 });
  // The code-split screens, loaded once up front: a run then waits for the network only.
  beforeAll(() => Promise.all(Object.values(CODE_SPLIT).map((load) => load())), 30_000);
  beforeAll(listen);
  afterAll(() => server.close());
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    closeApp();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** A number as the app prints one (String of a finite number). */
export const NUMBER = String.raw`-?\d+(\.\d+)?(e[+-]\d+)?`;
export const NUMBER_TEXT = new RegExp(`^${NUMBER}$`);
