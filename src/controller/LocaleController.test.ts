/*
 * Checks how the interface language is restored, switched, stored and followed by the home data.
 * Most tests run on a fake clock with the language tables already in, so a switch takes effect
 * within the call and only the home reload waits. The last group resets the modules and uses real
 * time, to reach the path where a switch must first load a table. Fake home controllers register
 * with the LocaleController from their `onInit`, so it has to be in the container before them.
 */
import { container } from '../framework/container';
import { Controller } from '../framework/Controller';
import { tr } from '../lang/i18n';
import { MemoryPrefs } from '../platform/prefs';
import { PrefsService } from '../platform/services';
import { LocaleController } from './LocaleController';

/** Stand for the home tab and shell, which follow the language as those controllers do. */
class FakeHome extends Controller {
  reload = vi.fn();
  onInit() {
    // `track` keeps the release step, which empties the slot again when this controller closes.
    this.track(container.find(LocaleController).followHome(this));
  }
}
class FakeHomeMain extends Controller {
  changeLang = vi.fn();
  onInit() {
    this.track(container.find(LocaleController).followHomeMain(this));
  }
}

/** A start of the app over `prefs`, as after a restart. */
function start(prefs: MemoryPrefs): LocaleController {
  // Only `prefs` outlives a restart. It goes in before the controller, whose `onInit` reads the
  // stored language from it.
  container.reset();
  container.put(PrefsService, prefs);
  return container.put(LocaleController, new LocaleController());
}

beforeEach(() => {
  // In place before any controller exists, so that the reload delay is set on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  container.reset();
  vi.useRealTimers();
});

it('starts in Uyghur, right to left, and comes back in Chinese after a switch and a restart', () => {
  const prefs = new MemoryPrefs();
  const first = start(prefs);
  expect([first.isUy, first.dir, first.languageCode, tr('home')]).toEqual([true, 'rtl', 'uy', 'باشبەت']);
  expect(document.documentElement.dir).toBe('rtl');

  // Read back without waiting, so this covers the branch where the other table is already loaded.
  first.changeLocal();
  expect([first.isUy, first.dir, first.languageCode, tr('home')]).toEqual([false, 'ltr', 'ch', '首页']);
  expect(document.documentElement.dir).toBe('ltr');
  // The whole record is compared: a switch writes this one key and nothing else.
  expect(prefs.toRecord()).toEqual({ app_locale: 'ch' });

  const restarted = start(prefs);
  expect([restarted.isUy, restarted.languageCode, tr('home')]).toEqual([false, 'ch', '首页']);
});

// A missing value and an unknown code both end at the default, because `isLangCode` accepts just
// the two codes.
it.each([
  ['missing', {}, 'uy'],
  ['"ch"', { app_locale: 'ch' }, 'ch'],
  ['"uy"', { app_locale: 'uy' }, 'uy'],
  ['not one of the two codes', { app_locale: 'en' }, 'uy'],
])('reads a stored language that is %s', (_case, stored, code) => {
  expect(start(new MemoryPrefs(stored)).languageCode).toBe(code);
});

// The first switch would reload at 1000 ms. The second, at 500 ms, cancels that and sets 1500 ms,
// so nothing has run at 1499 and the reload comes one millisecond later.
it('reloads the home data once, a second after the last of two quick switches', () => {
  const locale = start(new MemoryPrefs());
  const home = container.put(FakeHome, new FakeHome());
  const homeMain = container.put(FakeHomeMain, new FakeHomeMain());

  locale.changeLocal();
  vi.advanceTimersByTime(500);
  locale.changeLocal();
  // Two switches lead back to the first language, and the reload still follows: the timer does not
  // compare languages.
  expect(locale.languageCode).toBe('uy');
  vi.advanceTimersByTime(999);
  expect(home.reload).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(home.reload).toHaveBeenCalledTimes(1);
  expect(homeMain.changeLang).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(5000);
  expect(home.reload).toHaveBeenCalledTimes(1);
});

it('reloads the home controller of the current home route, not a closed one', () => {
  const locale = start(new MemoryPrefs());
  const old = container.put(FakeHome, new FakeHome());
  locale.changeLocal();
  vi.advanceTimersByTime(1000);
  // Closing the old home empties its slot before the new one registers, so the second switch
  // reaches only the new one and each ends with one reload.
  container.delete(FakeHome);
  const fresh = container.put(FakeHome, new FakeHome());
  locale.changeLocal();
  vi.advanceTimersByTime(1000);
  expect([old.reload.mock.calls.length, fresh.reload.mock.calls.length]).toEqual([1, 1]);
});

it('drops a pending reload when it closes', () => {
  const locale = start(new MemoryPrefs());
  const home = container.put(FakeHome, new FakeHome());
  locale.changeLocal();
  // `onClose` cancels the timer. The home stays registered, so a timer left running would have
  // reached it.
  container.delete(LocaleController);
  vi.advanceTimersByTime(2000);
  expect(home.reload).not.toHaveBeenCalled();
});

describe('a language not loaded yet', () => {
  /** A fresh start whose module graph has read only the Uyghur table, as the app's start does. */
  async function freshStart() {
    // After the reset each import yields new module instances with their own tables and container.
    // Everything used here is therefore imported again: the classes and the container from the top
    // of the file belong to the old graph.
    vi.resetModules();
    const i18n = await import('../lang/i18n');
    const fresh = await import('./LocaleController');
    const { container: c } = await import('../framework/container');
    const services = await import('../platform/services');
    const prefs = await import('../platform/prefs');
    c.put(services.PrefsService, new prefs.MemoryPrefs());
    // Prepared before the controller is created, because its `onInit` applies the language at
    // once. The empty preferences make that Uyghur.
    await fresh.prepareLanguage(fresh.storedLanguage(c.find(services.PrefsService)));
    const locale = c.put(fresh.LocaleController, new fresh.LocaleController());
    return { i18n, locale };
  }

  it('starts with the shown table only, and a switch shows the other once its table is in', async () => {
    // Loading a table is not a matter of timers, so advancing the fake clock would not finish it.
    vi.useRealTimers();
    const { i18n, locale } = await freshStart();
    expect([i18n.isLanguageLoaded('uy'), i18n.isLanguageLoaded('ch'), i18n.tr('home')]).toEqual([
      true,
      false,
      'باشبەت',
    ]);

    locale.changeLocal();
    // Never a frame in the new language with its texts missing: the switch waits for the table.
    expect([locale.languageCode, i18n.tr('home')]).toEqual(['uy', 'باشبەت']);
    // The locale and the text table change in the same synchronous step, so once the code reads
    // "ch" the text can be checked without another wait.
    await vi.waitFor(() => expect(locale.languageCode).toBe('ch'));
    expect(i18n.tr('home')).toBe('首页');
  });

  // A switch loads the other screens' texts only if the current language has them. Without them
  // the lookup gives back the key itself, here "teacher.detail".
  it.each([
    ['before any other screen was opened', false, 'teacher.detail'],
    ['after another screen was opened', true, '简介'],
  ])('a switch %s brings the other screens’ texts along as needed', async (_, opened, shown) => {
    vi.useRealTimers();
    const { i18n, locale } = await freshStart();
    // Stands for opening another screen: `changeLocal` looks only at whether these texts are
    // loaded for the current language.
    if (opened) await i18n.loadScreenTexts('uy');
    locale.changeLocal();
    await vi.waitFor(() => expect(locale.languageCode).toBe('ch'));
    expect([i18n.tr('teacher.detail'), i18n.screenTextsLoaded('ch')]).toEqual([shown, opened]);
  });
});
