import { observable, observe, runInAction } from 'mobx';
import { useCallback, useSyncExternalStore } from 'react';
import { LabelTexts } from './LabelTexts';
import { Message, type LangKey, type TranslationTable } from './Message';

export type { LangKey };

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

/*
 * The lookup is a plain table read: keys are flat names (dots and colons are part of them),
 * texts are used verbatim, nothing is interpolated, nested or pluralised. A translation
 * library would add nothing to that but weight to the start of the app.
 */
type Tables = Map<string, Map<string, string>>;
let tables: Tables | null = null;

/** One table per language code: the first table whose name, up to the first "_", is that code. */
export function tablesFrom(keys: Readonly<Record<string, TranslationTable>>): Tables {
  const out: Tables = new Map();
  for (const [name, table] of Object.entries(keys)) {
    const code = name.split('_')[0];
    if (!out.has(code)) out.set(code, new Map(Object.entries(table)));
  }
  return out;
}

/** Adds the screen-reader names; a display text of the same key wins. */
function withLabels(resources: Tables): Tables {
  for (const code of LANG_CODES) {
    const table = resources.get(code) ?? new Map<string, string>();
    for (const [key, text] of Object.entries(LabelTexts[code])) if (!table.has(key)) table.set(key, text);
    resources.set(code, table);
  }
  return resources;
}

/** Sets up translation, synchronously; later calls do nothing. */
export function initI18n(): void {
  tables ??= withLabels(tablesFrom(Message.keys));
}

/** Adds or replaces one text of a language's table (a text that arrives after the start). */
export function addTranslation(code: LangCode, key: string, text: string): void {
  initI18n();
  tables!.get(code)!.set(key, text);
}

/** The language texts are looked up in. */
export function currentLanguage(): LangCode {
  return current.get();
}

/** Makes `code` the app's language; every view that shows a translation redraws at once. */
export function setLanguage(code: LangCode): void {
  initI18n();
  runInAction(() => current.set(code));
}

/**
 * The text of `key` in the current language, else in Chinese, else the key itself.
 * Texts are returned verbatim: no placeholders or nesting are expanded.
 */
export function tr(key: LangKey): string {
  return lookup(key, current.get());
}

function lookup(key: string, lng: LangCode): string {
  initI18n();
  // A text a table holds is used as it stands, even an empty one.
  return tables!.get(lng)?.get(key) ?? tables!.get(FALLBACK_LANG)?.get(key) ?? key;
}

function subscribeLanguage(onChange: () => void): () => void {
  return observe(current, onChange);
}

/** `tr` for components that are not observers: redraws them when the language changes. */
export function useTr(): (key: LangKey) => string {
  const lng = useSyncExternalStore(subscribeLanguage, currentLanguage);
  // A new function after a switch, so memoised children that take it redraw too.
  return useCallback((key: LangKey) => lookup(key, lng), [lng]);
}
