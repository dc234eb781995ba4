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
const tables = new Map<LangCode, Map<string, string>>();
const loads = new Map<LangCode, Promise<void>>();
const loaded = new Set<LangCode>();

/** The first catalogue table whose name, up to the first "_", is that code. */
function loaderOf(code: LangCode): () => Promise<TranslationTable> {
  const name = Object.keys(Message.keys).find((n) => n.split('_')[0] === code);
  if (!name) throw new Error(`no table for ${code}`);
  return Message.keys[name];
}

/** Only a loaded language can be shown; `loadLanguage` loads it. */
export function isLanguageLoaded(code: LangCode): boolean {
  return loaded.has(code);
}

/**
 * Loads a language's table once (its display texts and screen-reader names); a failed load can
 * be tried again. Texts added before it arrived stay.
 */
export function loadLanguage(code: LangCode): Promise<void> {
  let p = loads.get(code);
  if (!p) {
    p = loaderOf(code)().then(
      (display) => {
        const table = new Map(Object.entries(display));
        // A display text of the same key wins over the screen-reader name.
        for (const [key, text] of Object.entries(LabelTexts[code])) if (!table.has(key)) table.set(key, text);
        for (const [key, text] of tables.get(code) ?? []) table.set(key, text);
        tables.set(code, table);
        loaded.add(code);
      },
      (e: unknown) => {
        loads.delete(code);
        throw e;
      },
    );
    loads.set(code, p);
  }
  return p;
}

/** Adds or replaces one text of a language's table (a text that arrives after the start). */
export function addTranslation(code: LangCode, key: string, text: string): void {
  let table = tables.get(code);
  if (!table) tables.set(code, (table = new Map()));
  table.set(key, text);
}

/** The language texts are looked up in. */
export function currentLanguage(): LangCode {
  return current.get();
}

/**
 * Makes `code` the app's language; every view that shows a translation redraws at once. Its
 * table must have been loaded (`loadLanguage`), else its texts read as their keys.
 */
export function setLanguage(code: LangCode): void {
  runInAction(() => current.set(code));
}

/**
 * The text of `key` in the current language, else in Chinese (when its table is loaded: both
 * tables hold the same keys, so that only matters for a text added later), else the key itself.
 * Texts are returned verbatim: no placeholders or nesting are expanded.
 */
export function tr(key: LangKey): string {
  return lookup(key, current.get());
}

function lookup(key: string, lng: LangCode): string {
  // A text a table holds is used as it stands, even an empty one.
  return tables.get(lng)?.get(key) ?? tables.get(FALLBACK_LANG)?.get(key) ?? key;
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
