import { action, computed, makeObservable, observableRef } from 'mobx';
import { Controller } from '../framework/Controller';
import { find } from '../framework/container';
import { overlay } from '../framework/overlay';
import {
  DEFAULT_LANG,
  isLangCode,
  isLanguageLoaded,
  loadLanguage,
  loadScreenTexts,
  screenTextsLoaded,
  setLanguage,
  tr,
  type LangCode,
} from '../lang/i18n';
import type { PrefsStore } from '../platform/prefs';
import { PrefsService } from '../platform/services';
import { loadAppFonts } from '../theme/appFonts';
import { errorSink } from '../util/handleError';

export const APP_LOCALE_KEY = 'app_locale';

/** The home data follows a language switch after this wait. */
export const RELOAD_DELAY_MS = 1000;

/** The language the user chose last; only the app's two codes are ever written, anything else reads as the default. */
export function storedLanguage(prefs: PrefsStore): LangCode {
  const stored = prefs.getString(APP_LOCALE_KEY);
  return isLangCode(stored) ? stored : DEFAULT_LANG;
}

/** What a language needs before it is shown: its table and its font faces, fetched side by side. */
export async function prepareLanguage(code: LangCode): Promise<void> {
  await Promise.all([loadLanguage(code), loadAppFonts(code)]);
}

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

/**
 * The interface language: restored at start, switched from the "me" screen, stored, and
 * sent to the service with every request. `isUy` decides the direction of the whole app.
 */
export class LocaleController extends Controller {
  locale: AppLocale = { languageCode: DEFAULT_LANG };
  /** The home tab and shell that follow a switch: each registers from its `onInit` until it closes. */
  homeController: HomeReloadTarget | undefined = undefined;
  homeMainController: HomeLangTarget | undefined = undefined;
  /** Cancels the pending home reload after a switch. */
  reloadTimer: (() => void) | undefined = undefined;
  /** The other language's table and faces on their way, the first time it is asked for. */
  private _preparing: Promise<void> | undefined = undefined;

  constructor() {
    super();
    makeObservable<LocaleController, '_apply'>(this, {
      locale: observableRef,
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
    // The start prepared this language before the first screen (`prepareLanguage`).
    this._apply(storedLanguage(find(PrefsService)));
  }

  /**
   * Switches to the other language; the home data follows a second later. A language not yet
   * loaded is loaded first, and the screens redraw once it is in: never a frame of keys or of
   * the wrong font.
   */
  changeLocal(): void {
    const code: LangCode = this.isUy ? 'ch' : 'uy';
    // Once another screen has been opened, its texts are wanted in the new language too.
    const withScreens = screenTextsLoaded(this.languageCode);
    if (isLanguageLoaded(code) && (!withScreens || screenTextsLoaded(code))) {
      this._switchTo(code);
      return;
    }
    this._preparing ??= Promise.all([prepareLanguage(code), withScreens && loadScreenTexts(code)]).then(
      () => {
        this._preparing = undefined;
        if (!this.isClosed && this.languageCode !== code) this._switchTo(code);
      },
      (e: unknown) => {
        this._preparing = undefined;
        errorSink(e);
        overlay.showToast(tr('error'));
      },
    );
  }

  private _switchTo(code: LangCode): void {
    this.reloadTimer?.();
    this.reloadTimer = undefined;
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
    // Already in at the start and after a switch's wait; in any other case the faces follow.
    void loadAppFonts(code);
    setLanguage(code);
    // On <html> too, so that what is portalled outside the root (dialogs, toasts) follows.
    const root = document.documentElement;
    root.dir = this.dir;
    root.lang = this.htmlLang;
  }

  /** The home tab asks to be reloaded after a switch; the returned step (for `track`) ends that. */
  followHome(home: HomeReloadTarget): () => void {
    this.homeController = home;
    return () => {
      if (this.homeController === home) this.homeController = undefined;
    };
  }

  /** The home shell asks to rebuild its category tab after a switch; the returned step ends that. */
  followHomeMain(homeMain: HomeLangTarget): () => void {
    this.homeMainController = homeMain;
    return () => {
      if (this.homeMainController === homeMain) this.homeMainController = undefined;
    };
  }

  private _reloadHome(): void {
    this.homeController?.reload();
    this.homeMainController?.changeLang();
  }
}
