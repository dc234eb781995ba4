import type { LabelTexts } from './LabelTexts';
import { LangCN } from './LangCN';
import { LangUG } from './LangUG';

export type TranslationTable = Readonly<Record<string, string>>;

/** Every key of the app's tables: the display texts and the screen-reader names. */
export type LangKey =
  | keyof typeof LangUG.lang
  | keyof typeof LangCN.lang
  | keyof (typeof LabelTexts)['uy']
  | keyof (typeof LabelTexts)['ch'];

/**
 * The translation catalogue: table name ("language_COUNTRY") to table. Lookup matches a
 * table by the part of its name before the first "_".
 */
export const Message: { readonly keys: Readonly<Record<string, TranslationTable>> } = {
  keys: {
    ch_CN: LangCN.lang,
    uy_CN: LangUG.lang,
  },
};
