/*
 * Plays whole starts of the app on the splash screen, from the one-second wait to the home screen,
 * for first and returning users. `start` rebuilds the global state over the stores it is given, so
 * passing the same `MemoryPrefs` twice imitates a restart. Time moves only through `tick`, which
 * advances faked timers, while `settle` lets service answers arrive with the clock standing still.
 * Outcomes are read from the navigator's stack, the stored values and the request counts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AppConfig } from '../../config/AppConfig';
import { LocaleController } from '../../controller/LocaleController';
import { UserController } from '../../controller/UserController';
import { container } from '../../framework/container';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { StackView } from '../../framework/StackView';
import { api, server } from '../../http/testKit';
import { setLanguage } from '../../lang/i18n';
import { AppExit, MemoryAppExit } from '../../platform/appExit';
import { MemoryPrefs } from '../../platform/prefs';
import { MemorySecretStore } from '../../platform/secretStore';
import { PrefsService, SecretService } from '../../platform/services';
import { initWechat } from '../../platform/wechat/initWechat';
import { settings } from '../../settings';
import { answerAppEvents } from '../../shell/appEvents';
import { HomeAhead } from '../main/home/HomeAhead';
import { SplashPage } from './SplashPage';

// Replaced for the whole file, so leaving the splash screen sets up no real WeChat; one test gives
// the mock a body to record when it is called.
vi.mock('../../platform/wechat/initWechat', () => ({ initWechat: vi.fn() }));

/**
 * Written out again instead of importing `AGREE_LABEL`, so a change to the blanks in the label
 * fails a test.
 */
const AGREE = '同意   /   كىرىش';
const PICTURE = 'https://cdn.example/ad.jpg';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let advertRequests = 0;
/** The service's advert answer for this test (a map for the envelope's data, or a failure). */
function advert(answer: Record<string, unknown> | null | 'fails') {
  // Counting starts afresh with each call, so a test that reads `advertRequests` calls `advert`
  // first.
  advertRequests = 0;
  server.use(
    http.get(api('/v1/advert'), () => {
      advertRequests++;
      // A network failure, not an answer with an error code.
      if (answer === 'fails') return HttpResponse.error();
      return HttpResponse.json({ code: 200, message: 'ok', data: answer });
    }),
    // What a returning user's splash asks for ahead of the home.
    http.get(api('/v1/home'), () => HttpResponse.json({ code: 200, message: 'ok', data: [] })),
  );
}

const Stub = ({ name }: { name: string }) => <p>{name}</p>;

let exit: MemoryAppExit;
/** One start of the app over the stored values, showing the splash screen. */
function start(
  prefs: MemoryPrefs,
  appExit = new MemoryAppExit(),
  { secrets = {}, locale = false }: { secrets?: Record<string, string>; locale?: boolean } = {},
) {
  // The old view is unmounted before the container and the stack under it are emptied.
  cleanup();
  container.reset();
  nav.reset();
  overlay.reset();
  // `AppConfig` is a singleton outside the container; without this a second start would go on with
  // the first one's instance.
  AppConfig.resetInstance();
  // The stores go in ahead of the controllers, and the caller's `prefs` is used as it is, so
  // values written in one start are there in the next.
  container.put(PrefsService, prefs);
  container.put(SecretService, new MemorySecretStore(secrets));
  if (locale) container.put(LocaleController, new LocaleController());
  container.put(UserController, new UserController());
  answerAppEvents();
  exit = appExit;
  container.put(AppExit, exit);
  nav.setRoutes([
    { name: SplashPage.route, page: SplashPage },
    { name: '/', page: () => <Stub name="home" /> },
    { name: '/webView', page: () => <Stub name="web page" /> },
    { name: '/goods/detail', page: () => <Stub name="course" /> },
  ]);
  // Pushed before the render, so the splash screen is what `StackView` shows first.
  void nav.push(SplashPage.route);
  return render(<StackView />);
}

/** Lets the service answer without moving the app's clock. */
async function settle(until: () => boolean): Promise<void> {
  // Bounded to 200 turns, so a condition that never comes true fails at the check below instead of
  // hanging the test.
  for (let i = 0; i < 200 && !until(); i++) {
    // `setImmediate` is not among the faked functions, so this yields to real I/O while countdowns
    // stand still.
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
  expect(until()).toBe(true);
}

const tick = (ms: number) =>
  act(async () => {
    // The async variant also lets promises run between timers, which a timer that starts awaited
    // work needs.
    await vi.advanceTimersByTimeAsync(ms);
    // The agreement dialog's code loads when it is first asked for.
    await vi.dynamicImportSettled();
  });
const skipLabel = () => document.querySelector('.splash-page__skip')?.textContent ?? null;
const routes = () => nav.stack.map((e) => e.name);

beforeEach(() => {
  setLanguage('ch');
  // Only the timeout and interval functions are faked; faking `setImmediate` as well would block
  // `settle`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The mock is shared by the file, so calls and any implementation from an earlier test are
  // dropped here.
  vi.mocked(initWechat).mockReset();
});
afterEach(() => {
  // Unmounted first: the stack is emptied under no view.
  cleanup();
  server.resetHandlers();
  nav.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('first start', () => {
  it('asks after one second; the dialog cannot be dismissed and stays beneath the agreement pages', async () => {
    advert({ src: PICTURE });
    start(new MemoryPrefs());
    // One millisecond short of `START_DELAY_MS`, then the last one: this pins the wait at exactly
    // 1000.
    await tick(999);
    expect(screen.queryByRole('dialog')).toBeNull();
    await tick(1);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveAttribute('dir', 'ltr');
    expect(dialog).toHaveTextContent('欢迎使用SOLEN !');

    // Both ways of dismissing are tried, the back action and a click on the area around the
    // dialog; neither may close it.
    act(() => void nav.maybePop());
    fireEvent.click(dialog.parentElement!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    for (const [link, path] of [
      ['《用户协议》', '/user_agreement'],
      ['《隐私政策》', '/agreement'],
    ]) {
      fireEvent.click(screen.getByRole('button', { name: link }));
      expect(nav.current?.name).toBe('/webView');
      expect(nav.current?.args).toBe(settings.webHost.replace(/\/$/, '') + path);
      act(() => nav.back());
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    }
    // The advert belongs to returning users, so none is requested while the agreement is open.
    expect(advertRequests).toBe(0);
  });

  it('on iOS, "拒绝" keeps the dialog with a notice that the app needs the agreement', async () => {
    const prefs = new MemoryPrefs();
    // `false` makes an app that may not end itself, so refusing takes the toast branch and `exits`
    // stays at 0.
    start(prefs, new MemoryAppExit(false));
    await tick(1000);
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    expect(exit.exits).toBe(0);
    expect(overlay.toast?.message).toBe('需同意协议后才能使用本应用');
    expect(screen.getByRole('dialog')).toHaveTextContent('欢迎使用SOLEN !');
    expect(prefs.toRecord()).toEqual({});
    // accepting still leads on
    fireEvent.click(screen.getByRole('button', { name: '同意 / كىرىش' }));
    await settle(() => nav.currentName === '/');
    expect(prefs.toRecord()).toEqual({ is_showReminder: true });
  });

  it('ends the app on "拒绝", storing nothing, so the next start asks again', async () => {
    const prefs = new MemoryPrefs();
    start(prefs);
    await tick(1000);
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    expect(exit.exits).toBe(1);
    expect(prefs.toRecord()).toEqual({});

    // The same `prefs` again: refusing wrote no flag, so this counts as another first start.
    start(prefs);
    await tick(1000);
    expect(screen.getByRole('dialog')).toHaveTextContent('欢迎使用SOLEN !');
  });

  it('goes home at once on agreement, without an advert, and the next start shows the advert', async () => {
    advert({ src: PICTURE, delay: 3 });
    const prefs = new MemoryPrefs();
    start(prefs);
    await tick(1000);
    // Accessible names have runs of blanks collapsed, so the query uses single ones; the
    // `textContent` check below covers the three on each side.
    const agree = screen.getByRole('button', { name: '同意 / كىرىش' });
    expect(agree.textContent).toBe(AGREE);
    fireEvent.click(agree);
    await settle(() => nav.currentName === '/');
    expect(routes()).toEqual(['/']);
    expect(prefs.toRecord()).toEqual({ is_showReminder: true });
    expect(advertRequests).toBe(0);

    // The flag stored by agreeing now makes this a returning user, who gets the advert instead of
    // the dialog.
    start(prefs);
    await tick(1000);
    await settle(() => skipLabel() !== null);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(advertRequests).toBe(1);
  });
});

describe('later starts', () => {
  const accepted = () => new MemoryPrefs({ is_showReminder: true });

  // An absent delay counts from 5, unlike a delay of 0, which skips the advert altogether.
  it.each([
    ['a delay of 3', { src: PICTURE, delay: 3 }, ['跳过 3', '跳过 2', '跳过 1']],
    ['no delay', { src: PICTURE }, ['跳过 5', '跳过 4', '跳过 3', '跳过 2', '跳过 1']],
  ])('counts the advert down with %s and then goes home', async (_, answer, labels) => {
    advert(answer);
    start(accepted());
    await tick(1000);
    await settle(() => skipLabel() !== null);
    expect(document.querySelector('.splash-page__advert img')).toHaveAttribute('src', PICTURE);
    const seen: (string | null)[] = [];
    // Each pass reads the label, then lets one second go by. With a delay of 3 the passes see 3, 2
    // and 1, and the third tick reaches 0 and leaves for home.
    for (let i = 0; i < labels.length; i++) {
      seen.push(skipLabel());
      expect(nav.currentName).toBe('/splash');
      await tick(1000);
    }
    expect(seen).toEqual(labels);
    await settle(() => nav.currentName === '/');
    expect(routes()).toEqual(['/']);
  });

  it('leaves on skip in order (timer stopped, WeChat, session, flag, home) and never ticks again', async () => {
    advert({ src: PICTURE, delay: 5 });
    const prefs = accepted();
    start(prefs);
    await tick(1000);
    await settle(() => skipLabel() === '跳过 5');
    // One second of the countdown passes, so the button reads 4 when it is tapped.
    await tick(1000);

    const order: string[] = [];
    vi.mocked(initWechat).mockImplementation(() => void order.push('wechat'));
    // Bound before the spy replaces it, so the recorded call can still run the real restore. The
    // restore made as the screen opened came earlier and is not in `order`.
    const init = AppConfig.instance.init.bind(AppConfig.instance);
    vi.spyOn(AppConfig.instance, 'init').mockImplementation(async () => {
      order.push('session');
      await init();
    });
    vi.spyOn(prefs, 'setBool').mockImplementation(async (key, value) => void order.push(`${key}=${value}`));
    const offAll = nav.offAll.bind(nav);
    vi.spyOn(nav, 'offAll').mockImplementation((name, args) => {
      order.push(`stack ${name}`);
      return offAll(name, args);
    });

    // Two taps in a row: the second joins the departure already under way, so each step appears
    // once in `order`.
    fireEvent.click(screen.getByRole('button', { name: '跳过 4' }));
    fireEvent.click(screen.getByRole('button', { name: '跳过 4' }));
    await settle(() => nav.currentName === '/');
    // Far more than the four seconds left on the countdown; nothing may be added to `order` in
    // that time.
    await tick(10_000);
    expect(order).toEqual(['wechat', 'session', 'is_showReminder=true', 'stack /']);
  });

  it('asks for the home during the wait, in the stored session and language, before the advert', async () => {
    advert({ src: PICTURE, delay: 3 });
    const asked: string[] = [];
    // Added after the handler from `advert`, so this one answers: the handler registered last is
    // tried first.
    server.use(
      http.get(api('/v1/home'), ({ request }) => {
        asked.push(`${request.headers.get('lan')} ${request.headers.get('authorization')}`);
        return HttpResponse.json({ code: 200, message: 'ok', data: [] });
      }),
    );
    // With a token and a locale controller in place, only the missing flag can hold the request
    // back in the first start.
    const stored = { secrets: { token: 'tok' }, locale: true };
    // Not before the agreement was accepted.
    start(new MemoryPrefs({ app_locale: 'ch' }), undefined, stored);
    await tick(1000);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(asked).toEqual([]);

    start(new MemoryPrefs({ is_showReminder: true, app_locale: 'ch' }), undefined, stored);
    // No `tick` has run yet, so the home request goes out while the one-second wait is still at
    // its beginning.
    await settle(() => asked.length === 1);
    expect(asked).toEqual(['ch Bearer tok']);
    expect(advertRequests).toBe(0);
    await tick(1000);
    await settle(() => skipLabel() === '跳过 3');
    // One request each: the home is not asked for again when the advert is fetched.
    expect([advertRequests, asked.length]).toEqual([1, 1]);
    expect(container.find(HomeAhead).waiting).toBe(true);
  });

  // An `undefined` target is left out of the JSON, so the second case really sends an advert
  // without that key.
  it.each([
    ['0', 0],
    ['absent', undefined],
  ])('ignores taps on an advert whose target is %s', async (_, target) => {
    advert({ src: PICTURE, delay: 3, target });
    start(accepted());
    await tick(1000);
    await settle(() => skipLabel() !== null);
    fireEvent.click(document.querySelector('.splash-page__advert')!);
    // Longer than the second after which a course would open, but enough for just one countdown
    // tick, from 3 to 2.
    await tick(1500);
    expect(routes()).toEqual(['/splash']);
    expect(skipLabel()).toBe('跳过 2');
  });

  it('opens the home screen on a tap on an advert with a target, and the course a second later', async () => {
    advert({ src: PICTURE, delay: 3, target: 42 });
    start(accepted());
    await tick(1000);
    await settle(() => skipLabel() !== null);
    fireEvent.click(document.querySelector('.splash-page__advert')!);
    await settle(() => nav.currentName === '/');
    // The second runs from the tap, and `settle` used none of it, so the course opens after
    // exactly 1000 faked milliseconds.
    await tick(999);
    expect(routes()).toEqual(['/']);
    await tick(1);
    expect(routes()).toEqual(['/', '/goods/detail']);
    expect(nav.current?.args).toEqual({ id: 42, tag: 'splashImg' });
  });

  // Only the failed request shows an error toast; having no advert, no picture or a delay of 0
  // counts as normal and passes silently. In every case the service is asked once.
  it.each([
    ['the service is unreachable', 'fails' as const, 'error'],
    ['no advert is given', null, null],
    ['the advert has no picture', { delay: 3 }, null],
    ['the delay is 0', { src: PICTURE, delay: 0 }, null],
  ])('goes straight home when %s', async (_, answer, toastKind) => {
    advert(answer);
    start(accepted());
    await tick(1000);
    await settle(() => nav.currentName === '/');
    expect(advertRequests).toBe(1);
    expect(overlay.toast?.kind ?? null).toBe(toastKind);
  });
});
