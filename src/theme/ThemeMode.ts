/** Stored by position under "theme_mode": 0 follow the system, 1 light, 2 dark. */
export const ThemeMode = { system: 0, light: 1, dark: 2 } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export const THEME_MODE_KEY = 'theme_mode';

/** The mode stored at `index`; a missing or unknown value means following the system. */
export function themeModeAt(index: number | null | undefined): ThemeMode {
  return index === ThemeMode.light || index === ThemeMode.dark ? index : ThemeMode.system;
}
