import { action, autorun, computed, makeObservable, observable } from 'mobx';
import { Controller } from '../framework/Controller';
import { find } from '../framework/container';
import { PrefsService } from '../platform/services';
import { MyThemeData, THEME_ANIMATION_MS, type AppTheme, type Brightness } from '../theme/MyThemeData';
import { systemPrefersDark, watchSystemBrightness } from '../theme/systemBrightness';
import { THEME_MODE_KEY, ThemeMode } from '../theme/ThemeMode';

/** The system bars follow the theme after this wait. */
export const SYSTEM_BARS_DELAY_MS = 400;

/**
 * The app's theme mode: follows the system until the user picks light or dark, then keeps
 * that choice across restarts. Publishes the theme to the page and tints the system bars.
 */
export class ThemeController extends Controller {
  themeMode: ThemeMode = ThemeMode.system;
  /** The system's own setting, for the follow-the-system mode. */
  systemDark: boolean;
  private _animationEnd: (() => void) | null = null;

  constructor(mode: ThemeMode) {
    super();
    this.systemDark = systemPrefersDark();
    makeObservable<ThemeController, '_setSystemDark'>(this, {
      themeMode: observable,
      systemDark: observable,
      isDark: computed,
      brightness: computed,
      theme: computed,
      changeTheme: action,
      _setSystemDark: action,
    });
    this.themeMode = mode;
    this._changeUIOverlay();
  }

  get isDark(): boolean {
    if (this.themeMode === ThemeMode.dark) return true;
    if (this.themeMode === ThemeMode.light) return false;
    return this.systemDark;
  }

  get brightness(): Brightness {
    return this.isDark ? 'dark' : 'light';
  }

  /** The theme on display. */
  get theme(): AppTheme {
    return MyThemeData.getTheme(this.brightness);
  }

  onInit(): void {
    this.track(
      watchSystemBrightness((dark) => {
        this._setSystemDark(dark);
        if (this.themeMode === ThemeMode.system) this._changeUIOverlay();
      }),
    );
    let first = true;
    this.track(
      autorun(() => {
        const theme = this.theme;
        // The first paint takes the theme as it is; later changes fade.
        if (!first) this._animate();
        first = false;
        MyThemeData.apply(theme);
      }),
    );
  }

  onClose(): void {
    document.documentElement.classList.remove('theme-animating');
  }

  /** Switches to dark (true) or light (false) for good. */
  changeTheme(isDark: boolean): void {
    const mode = isDark ? ThemeMode.dark : ThemeMode.light;
    this.themeMode = mode;
    void find(PrefsService).setInt(THEME_MODE_KEY, mode);
    this._changeUIOverlay();
  }

  private _setSystemDark(dark: boolean): void {
    this.systemDark = dark;
  }

  /**
   * Tints the system bars after a short wait, with the theme current when the wait ends; two
   * switches in quick succession each end with the theme then on display.
   */
  private _changeUIOverlay(): void {
    this.setTimeout(() => {
      const theme = this.theme;
      // The bars are decoration: a failure must not disturb the app. Their code is not needed
      // before the first tint, which comes after the first screen anyway.
      import('../platform/systemBars')
        .then((bars) => bars.setStyle({ dark: theme.isDark, background: theme.colors.card }))
        .catch(() => undefined);
    }, SYSTEM_BARS_DELAY_MS);
  }

  private _animate(): void {
    const root = document.documentElement;
    this._animationEnd?.();
    root.classList.add('theme-animating');
    this._animationEnd = this.setTimeout(() => {
      root.classList.remove('theme-animating');
      this._animationEnd = null;
    }, THEME_ANIMATION_MS);
  }
}
