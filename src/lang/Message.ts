import type { LabelTexts } from './LabelTexts';
import type { LangCN } from './LangCN';
import type { LangUG } from './LangUG';

export type TranslationTable = Readonly<Record<string, string>>;

/** Every key of the app's tables: the display texts and the screen-reader names. */
export type LangKey =
  | keyof typeof LangUG.lang
  | keyof typeof LangCN.lang
  | keyof (typeof LabelTexts)['uy']
  | keyof (typeof LabelTexts)['ch'];

/**
 * The translation catalogue: table name ("language_COUNTRY") to the loading of that table. Lookup
 * matches a table by the part of its name before the first "_". Each table is a chunk of its own:
 * a start reads only the shown language's.
 */
export const Message: { readonly keys: Readonly<Record<string, () => Promise<TranslationTable>>> } = {
  keys: {
    ch_CN: () => import('./LangCN').then((m) => m.LangCN.lang),
    uy_CN: () => import('./LangUG').then((m) => m.LangUG.lang),
  },
};
