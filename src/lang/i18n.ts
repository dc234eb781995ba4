import i18next, { type i18n as I18n, type Resource } from 'i18next';
import { observable, runInAction } from 'mobx';
import { useCallback } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';
import { LabelTexts } from './LabelTexts';
import { Message, type TranslationTable } from './Message';

/** The app's two language codes, used alike for the locale, the stored value and the "lan" header. */
export type LangCode = 'uy' | 'ch';

export const LANG_CODES: readonly LangCode[] = ['uy', 'ch'];

/** Asked for any key the current language lacks. */
export const FALLBACK_LANG: LangCode = 'ch';

/** Until the stored language is restored the app speaks Uyghur. */
export const DEFAULT_LANG: LangCode = 'uy';

export function isLangCode(value: unknown): value is LangCode {
  return value === 'uy' || value === 'ch';
}

/**
 * Observable, so that an `observer` view calling `tr` redraws when the language changes,
 * like views using the hook do.
 */
const current = observable.box<LangCode>(DEFAULT_LANG);

/** The app's own i18next instance (react-i18next's hook uses it too). */
export const i18n: I18n = i18next.createInstance();

/** One table per language code: the first table whose name, up to the first "_", is that code. */
export function resourcesFrom(keys: Readonly<Record<string, TranslationTable>>): Resource {
  const resources: Resource = {};
  for (const [name, table] of Object.entries(keys)) {
    const code = name.split('_')[0];
    if (!(code in resources)) resources[code] = { translation: { ...table } };
  }
  return resources;
}

/** Adds the screen-reader names; a display text of the same key would win. */
function withLabels(resources: Resource): Resource {
  for (const code of LANG_CODES) {
    const table = (resources[code]?.translation ?? {}) as TranslationTable;
    resources[code] = { translation: { ...LabelTexts[code], ...table } };
  }
  return resources;
}

/** Sets up translation, synchronously; later calls do nothing. */
export function initI18n(): I18n {
  if (i18n.isInitialized) return i18n;
  void i18n.use(initReactI18next).init({
    resources: withLabels(resourcesFrom(Message.keys)),
    lng: current.get(),
    fallbackLng: FALLBACK_LANG,
    supportedLngs: [...LANG_CODES],
    load: 'currentOnly',
    // Keys contain dots and may contain colons: they are flat names, not paths.
    keySeparator: false,
    nsSeparator: false,
    // A text a table holds is used as it stands, even an empty one.
    returnEmptyString: true,
    returnNull: false,
    initAsync: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });
  return i18n;
}

/** The language texts are looked up in. */
export function currentLanguage(): LangCode {
  return current.get();
}

/** Makes `code` the app's language; every view that shows a translation redraws at once. */
export function setLanguage(code: LangCode): void {
  initI18n();
  runInAction(() => current.set(code));
  if (i18n.language !== code) void i18n.changeLanguage(code);
}

/**
 * The text of `key` in the current language, else in Chinese, else the key itself.
 * Texts are returned verbatim: no placeholders or nesting are expanded.
 */
export function tr(key: string): string {
  initI18n();
  return lookup(key, current.get());
}

function lookup(key: string, lng: string): string {
  return i18n.t(key, { lng, skipInterpolation: true });
}

/** `tr` for components that are not observers: redraws them when the language changes. */
export function useTr(): (key: string) => string {
  initI18n();
  const { i18n: instance } = useTranslation(undefined, { i18n });
  const lng = instance.language;
  // A new function after a switch, so memoised children that take it redraw too.
  return useCallback((key: string) => lookup(key, lng), [lng]);
}
