/*
 * Checks which theme is shown for a stored mode and a system setting, what a switch stores, and
 * when the system bars and the fade follow. `start` plays an app start over given prefs, so a
 * second call with the same prefs is a restart. The fake `matchMedia` reads the shared `system`
 * object, which must be set before `start` for the controller to see it at construction. Timers
 * are faked, so the waits pass only when a test advances them.
 */
import { container } from '../framework/container';
import { MemoryPrefs } from '../platform/prefs';
import { PrefsService } from '../platform/services';
import { MemorySystemBars, SystemBars } from '../platform/systemBars';
import { MyThemeData } from '../theme/MyThemeData';
import { ThemeMode, themeModeAt } from '../theme/ThemeMode';
import { ThemeController } from './ThemeController';

/** The system's light/dark setting, as `matchMedia` reports it. */
const system = {
  dark: false,
  listeners: new Set<(e: MediaQueryListEvent) => void>(),
  set(dark: boolean) {
    this.dark = dark;
    // `dark` is set before the listeners run, so one that queries `matches` again gets the same
    // answer as the event carries.
    for (const l of this.listeners) l({ matches: dark } as MediaQueryListEvent);
  },
};

let bars: MemorySystemBars;

/** A start of the app over `prefs`: the stored mode is read, then the controller registered. */
function start(prefs: MemoryPrefs): ThemeController {
  container.reset();
  container.put(PrefsService, prefs);
  container.put(SystemBars, bars);
  // The controller comes last: its constructor already reads the system setting and starts the
  // wait for the first tint of the bars.
  return container.put(ThemeController, new ThemeController(themeModeAt(prefs.getInt('theme_mode'))));
}

const shown = () => document.documentElement.style.getPropertyValue('--color-bg');
const LIGHT_BG = MyThemeData.getTheme('light').colors.background;
const DARK_BG = MyThemeData.getTheme('dark').colors.background;

beforeEach(() => {
  vi.useFakeTimers();
  bars = new MemorySystemBars();
  system.dark = false;
  system.listeners.clear();
  vi.stubGlobal('matchMedia', (query: string) => ({
    media: query,
    // A getter, so a query object made earlier still reports the setting of the moment after
    // `system.set`.
    get matches() {
      return system.dark;
    },
    addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => system.listeners.add(l),
    removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => system.listeners.delete(l),
  }));
});

afterEach(() => {
  container.reset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it.each([
  [ThemeMode.system, false, false],
  [ThemeMode.system, true, true],
  [ThemeMode.light, true, false],
  [ThemeMode.dark, false, true],
])('mode %i with the system dark %s: dark %s', (mode, systemDark, dark) => {
  system.dark = systemDark;
  const theme = start(new MemoryPrefs({ theme_mode: mode }));
  expect(theme.isDark).toBe(dark);
  expect(shown()).toBe(dark ? DARK_BG : LIGHT_BG);
});

it('on a dark system at first start, the first tap gives light and stores 1', () => {
  system.dark = true;
  const prefs = new MemoryPrefs();
  const theme = start(prefs);
  expect(theme.isDark).toBe(true);
  theme.changeTheme(!theme.isDark);
  expect([theme.isDark, shown()]).toEqual([false, LIGHT_BG]);
  expect(prefs.toRecord()).toEqual({ theme_mode: 1 });
});

it('keeps a chosen dark theme across a restart on a light system', () => {
  const prefs = new MemoryPrefs();
  start(prefs).changeTheme(true);
  expect(prefs.toRecord()).toEqual({ theme_mode: 2 });
  const restarted = start(prefs);
  expect([restarted.themeMode, restarted.isDark, shown()]).toEqual([ThemeMode.dark, true, DARK_BG]);
});

it('follows the system while no choice is stored, and stops once one is', () => {
  const theme = start(new MemoryPrefs());
  system.set(true);
  expect([theme.isDark, shown()]).toEqual([true, DARK_BG]);
  theme.changeTheme(false);
  // The listener still records the dark system, but `isDark` looks at the mode first, and that is
  // now light.
  system.set(true);
  expect(theme.isDark).toBe(false);
});

it('tints the system bars with the card colour 400 ms after start and after each switch', async () => {
  const card = (b: 'light' | 'dark') => MyThemeData.getTheme(b).colors.card;
  // The bars' code loads with the first tint.
  const wait = async (ms: number) => {
    // The timer callback only starts the import of the bars' code. The fake clock does not drive
    // that import, so it is waited for separately before the style is checked.
    vi.advanceTimersByTime(ms);
    await vi.dynamicImportSettled();
  };
  const theme = start(new MemoryPrefs({ theme_mode: 1 }));
  await wait(399);
  expect(bars.style).toBeNull();
  await wait(1);
  expect(bars.style).toEqual({ dark: false, background: card('light') });

  // Two switches within 400 ms: each wait ends with the theme then on display.
  theme.changeTheme(true);
  await wait(200);
  theme.changeTheme(false);
  await wait(200);
  // The wait begun by the dark switch ends here, 400 ms after it, and reads the theme now shown:
  // light. A theme captured when the wait began would give dark.
  expect(bars.style).toEqual({ dark: false, background: card('light') });
  theme.changeTheme(true);
  await wait(400);
  expect(bars.style).toEqual({ dark: true, background: card('dark') });
});

it('fades a switch over 200 ms, not the first paint', () => {
  const root = document.documentElement;
  const theme = start(new MemoryPrefs());
  // The controller's first run of `apply` skips the fade, so the class must be absent right after
  // the start.
  expect(root.classList.contains('theme-animating')).toBe(false);
  theme.changeTheme(true);
  expect(root.classList.contains('theme-animating')).toBe(true);
  vi.advanceTimersByTime(200);
  expect(root.classList.contains('theme-animating')).toBe(false);
});
