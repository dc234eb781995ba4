import { Fragment, type ReactNode } from 'react';
import { currentLanguage } from '../lang/i18n';

/*
 * Texts from the service or from the other language are shown in a screen whose direction
 * they may not share: a Chinese message in the Uyghur interface, a Uyghur title that starts
 * with "C&C++". Left to the surrounding direction their neutral characters (the "++", a "~",
 * brackets) land on the wrong side. Each such text is isolated with the direction of its own
 * script, and inside it a word of the other direction is isolated again, brackets and quotes
 * around it left outside so that they pair in the text's direction.
 */

export type TextDir = 'rtl' | 'ltr';

const RTL_SCRIPTS = '\\p{Script=Arabic}\\p{Script=Hebrew}\\p{Script=Syriac}\\p{Script=Thaana}\\p{Script=Nko}';
const RTL_LETTER = new RegExp(`[${RTL_SCRIPTS}]`, 'u');
const LETTER = /\p{L}/u;

/*
 * The direction of the characters almost every text here is made of, by code point. A Unicode
 * property pattern is compiled the first time it runs, which cost the home's first frame some
 * milliseconds on a slow phone; the patterns above remain the definition and decide for every
 * other character (the test compares the two over all code points).
 */
function knownDir(cp: number): TextDir | null | undefined {
  if (cp < 0x80) return (cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a) ? 'ltr' : null;
  if (cp < 0x100) {
    const letter = cp === 0xaa || cp === 0xb5 || cp === 0xba || (cp >= 0xc0 && cp !== 0xd7 && cp !== 0xf7);
    return letter ? 'ltr' : null;
  }
  if (cp >= 0x600 && cp <= 0x6ff) {
    // the Arabic block: its signs shared by other scripts and its combining marks have no direction
    if (cp === 0x640) return 'ltr'; // the tatweel: a letter of no script of its own
    if (cp === 0x61d) return undefined; // added late to Unicode
    const none =
      cp === 0x605 ||
      cp === 0x60c ||
      cp === 0x61b ||
      cp === 0x61f ||
      (cp >= 0x64b && cp <= 0x655) ||
      cp === 0x670 ||
      cp === 0x6dd;
    return none ? null : 'rtl';
  }
  if (cp >= 0x4e00 && cp <= 0x9fff) return 'ltr';
  if (cp >= 0x3000 && cp <= 0x303f) {
    const letter =
      cp === 0x3005 || cp === 0x3006 || (cp >= 0x3031 && cp <= 0x3035) || cp === 0x303b || cp === 0x303c;
    return letter ? 'ltr' : null;
  }
  if (cp >= 0xff01 && cp <= 0xff65) {
    return (cp >= 0xff21 && cp <= 0xff3a) || (cp >= 0xff41 && cp <= 0xff5a) ? 'ltr' : null;
  }
  return undefined;
}

/** The direction of one character by the property patterns alone. */
export function charDirByPattern(ch: string): TextDir | null {
  if (RTL_LETTER.test(ch)) return 'rtl';
  return LETTER.test(ch) ? 'ltr' : null;
}

/** The direction of one character: its script's for a letter, none for digits and signs. */
export function charDir(ch: string): TextDir | null {
  const known = knownDir(ch.codePointAt(0)!);
  return known !== undefined ? known : charDirByPattern(ch);
}

/** Whether a text holds any character of the given direction. */
function has(text: string, dir: TextDir): boolean {
  for (const ch of text) if (charDir(ch) === dir) return true;
  return false;
}

/**
 * The direction a text is written in. The service writes in the interface's language, so a
 * text that holds any letter of the interface's direction is taken as written in it (a Uyghur
 * title may open with a Latin name); one with letters of the other direction only is written
 * in that one (a Chinese message in the Uyghur interface); one without letters has none.
 */
export function textDirection(text: string, interfaceDir: TextDir = interfaceDirection()): TextDir | null {
  if (has(text, interfaceDir)) return interfaceDir;
  const other = interfaceDir === 'rtl' ? 'ltr' : 'rtl';
  return has(text, other) ? other : null;
}

export function interfaceDirection(): TextDir {
  return currentLanguage() === 'uy' ? 'rtl' : 'ltr';
}

/** One word's direction: that of its letters when they share one, else none. */
function ownDirection(word: string): TextDir | null {
  let dir: TextDir | null = null;
  for (const ch of word) {
    const d = charDir(ch);
    if (d && dir && d !== dir) return null;
    if (d) dir = d;
  }
  return dir;
}

// Brackets and quotes stay outside a word's isolate, so the text's own direction pairs them.
const OPENERS = '([{<«‹《〈「『“‘"\'';
const CLOSERS = ')]}>»›》〉」』”’"\'';

interface Piece {
  text: string;
  dir?: TextDir;
}

/** A text in pieces: the words of the other direction marked with theirs. */
export function bidiPieces(text: string, base: TextDir | null = textDirection(text)): Piece[] {
  if (!base) return [{ text }];
  // Most texts hold no word of the other direction: one piece, found by one search.
  if (!has(text, base === 'rtl' ? 'ltr' : 'rtl')) return text ? [{ text }] : [];
  const pieces: Piece[] = [];
  const push = (piece: Piece) => {
    const last = pieces[pieces.length - 1];
    if (last && !last.dir && !piece.dir) last.text += piece.text;
    else if (piece.text) pieces.push(piece);
  };
  for (const part of text.split(/(\s+)/)) {
    const d = ownDirection(part);
    if (!d || d === base) {
      push({ text: part });
      continue;
    }
    let from = 0;
    let to = part.length;
    while (from < to && OPENERS.includes(part[from])) from++;
    while (to > from && CLOSERS.includes(part[to - 1])) to--;
    push({ text: part.slice(0, from) });
    push({ text: part.slice(from, to), dir: d });
    push({ text: part.slice(to) });
  }
  return pieces;
}

/*
 * A line may break after a hyphen, so "3-دەرس" (the third lesson) could end a line in "3-",
 * which a right-to-left line shows as "-3". A number, its hyphen and the word it counts are
 * kept on one line; the text itself stays as given, for copying and for screen readers.
 */
const NUMBERED_WORD = /\p{Nd}+[-\u2010\u2013]\S+/gu;

/** A text in runs, those that must not be broken across lines marked `whole`. */
export function wrapRuns(text: string): { text: string; whole?: true }[] {
  // no hyphen, no match: the pattern is not run (nor compiled) for most texts
  if (!/[-\u2010\u2013]/.test(text)) return [{ text }];
  const runs: { text: string; whole?: true }[] = [];
  let at = 0;
  for (const m of text.matchAll(NUMBERED_WORD)) {
    if (m.index > at) runs.push({ text: text.slice(at, m.index) });
    runs.push({ text: m[0], whole: true });
    at = m.index + m[0].length;
  }
  if (at < text.length || runs.length === 0) runs.push({ text: text.slice(at) });
  return runs;
}

function keptWhole(text: string): ReactNode {
  const runs = wrapRuns(text);
  if (runs.length === 1 && !runs[0].whole) return text;
  return runs.map((r, i) =>
    r.whole ? (
      <span key={i} style={{ whiteSpace: 'nowrap' }}>
        {r.text}
      </span>
    ) : (
      r.text
    ),
  );
}

/**
 * A text shown as written whatever the direction around it. `dir` fixes the text's own
 * direction where it is known (a Chinese message); otherwise its letters decide.
 */
export function BidiText({
  text,
  dir,
  className,
}: {
  text: string;
  dir?: TextDir;
  className?: string;
}): ReactNode {
  const base = dir ?? textDirection(text);
  const pieces = bidiPieces(text, base);
  return (
    <bdi dir={base ?? undefined} className={className}>
      {pieces.map((p, i) =>
        p.dir ? (
          <bdi key={i} dir={p.dir}>
            {keptWhole(p.text)}
          </bdi>
        ) : (
          <Fragment key={i}>{keptWhole(p.text)}</Fragment>
        ),
      )}
    </bdi>
  );
}
