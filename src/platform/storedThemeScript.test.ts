/*
 * Runs the inline theme script as text against a stubbed `matchMedia` and checks the colour,
 * colour scheme and theme name it leaves on the root element. Storage, root attributes and stubs
 * are reset after each test, because the script works only through these globals.
 */
import { MyThemeData } from '../theme/MyThemeData';
import { THEME_MODE_KEY } from '../theme/ThemeMode';
import { openWebPrefs } from './prefs';
import { STORED_THEME_SCRIPT } from './storedThemeScript';

function runWith(systemDark: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: systemDark && query === '(prefers-color-scheme: dark)',
  }));
  // `new Function` runs the text in global scope, as the page does, so it sees the stub.
  new Function(STORED_THEME_SCRIPT)();
}

afterEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('style');
  document.documentElement.removeAttribute('data-theme');
  vi.unstubAllGlobals();
});

describe('the stored theme painted before the app runs', () => {
  it.each([
    { stored: 2, systemDark: false, expected: 'dark' },
    { stored: 1, systemDark: true, expected: 'light' },
    { stored: 0, systemDark: true, expected: 'dark' },
    { stored: 0, systemDark: false, expected: 'light' },
    { stored: null, systemDark: true, expected: 'dark' },
    { stored: 7, systemDark: false, expected: 'light' },
  ] as const)(
    'stored $stored with a dark system $systemDark gives $expected',
    async ({ stored, systemDark, expected }) => {
      // Saving through the real preferences store ties the script to that store's key prefix and
      // JSON encoding.
      if (stored !== null) await openWebPrefs(localStorage).setInt(THEME_MODE_KEY, stored);
      runWith(systemDark);
      const root = document.documentElement;
      // The script has its own copies of the two background colours; this fails if the theme's
      // colours move away from them.
      expect(root.style.getPropertyValue('--color-bg')).toBe(
        MyThemeData.getTheme(expected).colors.background,
      );
      expect(root.dataset.theme).toBe(expected);
      expect(root.style.colorScheme).toBe(expected);
    },
  );

  it('follows the system where the stored value is not a number', () => {
    // Parsing throws, so the mode stays 0 and the dark system setting decides.
    localStorage.setItem('solen.' + THEME_MODE_KEY, '{not json');
    runWith(true);
    expect(document.documentElement.dataset.theme).toBe('dark');
  });

  it('leaves the colours to the app once its theme is applied', () => {
    runWith(true);
    MyThemeData.apply(MyThemeData.getTheme('light'));
    expect(document.documentElement.style.getPropertyValue('--color-bg')).toBe(
      MyThemeData.getTheme('light').colors.background,
    );
  });
});
