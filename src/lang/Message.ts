import type { LangCN } from './LangCN';
import type { LangCNMore } from './LangCNMore';
import type { LangUG } from './LangUG';
import type { LangUGMore } from './LangUGMore';

export type TranslationTable = Readonly<Record<string, string>>;

/** Every key of the app's tables: the display texts and the screen-reader names. */
export type LangKey =
  | keyof typeof LangUG.lang
  | keyof typeof LangCN.lang
  | keyof typeof LangUGMore.lang
  | keyof typeof LangCNMore.lang
  | keyof typeof LangUG.labels
  | keyof typeof LangCN.labels;

/** A table as it loads: the display texts, and for the first texts the screen-reader names. */
export interface LoadedTable {
  readonly lang: TranslationTable;
  readonly labels?: TranslationTable;
}

type Catalogue = Readonly<Record<string, () => Promise<LoadedTable>>>;

/**
 * The translation catalogue: table name ("language_COUNTRY") to the loading of that table. Lookup
 * matches a table by the part of its name before the first "_". Each table is a chunk of its own:
 * a start reads only the shown language's first texts (`keys`), and the texts of the other
 * screens (`more`) come with the first of those screens.
 */
export const Message: { readonly keys: Catalogue; readonly more: Catalogue } = {
  keys: {
    ch_CN: () => import('./LangCN').then((m) => m.LangCN),
    uy_CN: () => import('./LangUG').then((m) => m.LangUG),
  },
  more: {
    ch_CN: () => import('./LangCNMore').then((m) => m.LangCNMore),
    uy_CN: () => import('./LangUGMore').then((m) => m.LangUGMore),
  },
};
