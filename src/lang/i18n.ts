import { observable, observe, runInAction } from 'mobx';
import { useCallback, useSyncExternalStore } from 'react';
import { Message, type LangKey, type LoadedTable, type TranslationTable } from './Message';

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
/** Keys whose text so far is only a screen-reader name: a display text of the same key wins. */
const labelOnly = new Map<LangCode, Set<string>>();
/** Loads per table: "uy:keys" for a language's first texts, "uy:more" for the other screens'. */
const loads = new Map<string, Promise<void>>();
const loaded = new Set<string>();

type Part = keyof typeof Message;

/** The first catalogue table whose name, up to the first "_", is that code. */
function loaderOf(code: LangCode, part: Part): () => Promise<LoadedTable> {
  const catalogue = Message[part];
  const name = Object.keys(catalogue).find((n) => n.split('_')[0] === code);
  if (!name) throw new Error(`no table for ${code}`);
  return catalogue[name];
}

/** Texts added before a table arrived stay. */
function merge(code: LangCode, texts: TranslationTable, labels = false): void {
  let table = tables.get(code);
  if (!table) tables.set(code, (table = new Map()));
  let onlyLabels = labelOnly.get(code);
  if (!onlyLabels) labelOnly.set(code, (onlyLabels = new Set()));
  for (const [key, text] of Object.entries(texts)) {
    if (labels) {
      if (table.has(key)) continue;
      onlyLabels.add(key);
    } else if (table.has(key) && !onlyLabels.delete(key)) continue;
    table.set(key, text);
  }
}

function loadPart(code: LangCode, part: Part): Promise<void> {
  const id = `${code}:${part}`;
  let p = loads.get(id);
  if (!p) {
    p = loaderOf(code, part)().then(
      ({ lang, labels }) => {
        merge(code, lang);
        if (labels) merge(code, labels, true);
        loaded.add(id);
      },
      (e: unknown) => {
        // a failed load can be tried again
        loads.delete(id);
        throw e;
      },
    );
    loads.set(id, p);
  }
  return p;
}

/** Only a loaded language can be shown; `loadLanguage` loads it. */
export function isLanguageLoaded(code: LangCode): boolean {
  return loaded.has(`${code}:keys`);
}

/**
 * Loads a language's first texts once: those the splash, the home and its tabs can show, with
 * the screen-reader names. A failed load can be tried again.
 */
export function loadLanguage(code: LangCode): Promise<void> {
  return loadPart(code, 'keys');
}

/** Whether the texts of the other screens are in for that language. */
export function screenTextsLoaded(code: LangCode): boolean {
  return loaded.has(`${code}:more`);
}

/** Loads the texts of every screen besides the first ones, once; a failed load can be tried again. */
export function loadScreenTexts(code: LangCode): Promise<void> {
  return loadPart(code, 'more');
}

/**
 * The other screens' texts of the current language on their way, or nothing when they are in:
 * a screen opens only once its code and these have arrived, so it never shows a key.
 */
export function screenTextsPending(): Promise<void> | undefined {
  const code = current.get();
  return screenTextsLoaded(code) ? undefined : loadScreenTexts(code);
}

/** Adds or replaces one text of a language's table (a text that arrives after the start). */
export function addTranslation(code: LangCode, key: string, text: string): void {
  let table = tables.get(code);
  if (!table) tables.set(code, (table = new Map()));
  table.set(key, text);
  labelOnly.get(code)?.delete(key);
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
