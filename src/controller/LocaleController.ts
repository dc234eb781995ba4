import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../framework/Controller';
import { container, find, type Type } from '../framework/container';
import { DEFAULT_LANG, isLangCode, setLanguage, type LangCode } from '../lang/i18n';
import { PrefsService } from '../platform/services';

export const APP_LOCALE_KEY = 'app_locale';

/** The home data follows a language switch after this wait. */
export const RELOAD_DELAY_MS = 1000;

/** A locale as the app uses it: one of its two language codes, normally without a country. */
export interface AppLocale {
  readonly languageCode: LangCode;
  readonly countryCode?: string;
}

/** What a switch asks of the home tab: fetch its data again, now with the new "lan". */
export interface HomeReloadTarget {
  reload(): unknown;
}

/** What a switch asks of the home shell: rebuild its category tab. */
export interface HomeLangTarget {
  changeLang(): unknown;
}

interface HomeTypes {
  home?: Type<HomeReloadTarget>;
  homeMain?: Type<HomeLangTarget>;
}

/**
 * The interface language: restored at start, switched from the "me" screen, stored, and
 * sent to the service with every request. `isUy` decides the direction of the whole app.
 */
export class LocaleController extends Controller {
  /**
   * The home shell's controller classes, named by the home shell itself (this file must not
   * pull the home screens into every bundle that needs the language).
   */
  static homeTypes: HomeTypes = {};

  locale: AppLocale = { languageCode: DEFAULT_LANG };
  /** Bumped on every language change: a key for whatever must be rebuilt, not just redrawn. */
  reloadKey = 0;
  homeController: HomeReloadTarget | undefined = undefined;
  homeMainController: HomeLangTarget | undefined = undefined;
  /** Cancels the pending home reload after a switch. */
  reloadTimer: (() => void) | undefined = undefined;

  constructor() {
    super();
    makeObservable<LocaleController, '_apply'>(this, {
      locale: observableRef,
      reloadKey: observable,
      isUy: computed,
      languageCode: computed,
      dir: computed,
      htmlLang: computed,
      _apply: action,
    });
  }

  /** Yes while the interface speaks Uyghur. */
  get isUy(): boolean {
    return this.locale.languageCode === 'uy';
  }

  /** The code sent in the "lan" header of every request. */
  get languageCode(): LangCode {
    return this.locale.languageCode;
  }

  /** The text direction of the whole app. */
  get dir(): 'rtl' | 'ltr' {
    return this.isUy ? 'rtl' : 'ltr';
  }

  /** The language as the page declares it (standard tags, unlike the app's own codes). */
  get htmlLang(): string {
    return this.isUy ? 'ug' : 'zh-CN';
  }

  onInit(): void {
    const stored = find(PrefsService).getString(APP_LOCALE_KEY);
    // Only the app's two codes are ever written; anything else reads as the default.
    this._apply(isLangCode(stored) ? stored : DEFAULT_LANG);
  }

  /** Switches to the other language; the home data follows a second later. */
  changeLocal(): void {
    this.reloadTimer?.();
    this.reloadTimer = undefined;
    const code: LangCode = this.isUy ? 'ch' : 'uy';
    this._apply(code);
    void find(PrefsService).setString(APP_LOCALE_KEY, code);
    this.reloadTimer = this.setTimeout(() => {
      this.reloadTimer = undefined;
      this._reloadHome();
    }, RELOAD_DELAY_MS);
  }

  onClose(): void {
    this.reloadTimer?.();
    this.reloadTimer = undefined;
  }

  private _apply(code: LangCode): void {
    this.locale = { languageCode: code };
    setLanguage(code);
    this.reloadKey++;
    // On <html> too, so that what is portalled outside the root (dialogs, toasts) follows.
    const root = document.documentElement;
    root.dir = this.dir;
    root.lang = this.htmlLang;
  }

  private _reloadHome(): void {
    const types = LocaleController.homeTypes;
    this.homeController = this._current(this.homeController, types.home);
    this.homeController?.reload();
    this.homeMainController = this._current(this.homeMainController, types.homeMain);
    this.homeMainController?.changeLang();
  }

  /**
   * The kept instance, found on first need. The home route may have been rebuilt since (a
   * the stack was replaced), so a closed one is looked up again.
   */
  private _current<T>(kept: T | undefined, type: Type<T> | undefined): T | undefined {
    const closed = kept instanceof Controller && kept.isClosed;
    if (kept !== undefined && !closed) return kept;
    if (!type || !container.isPrepared(type)) return undefined;
    return container.find(type);
  }
}
