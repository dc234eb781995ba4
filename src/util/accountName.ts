// The rules for a new account name, shared by the app's registration checks and the service.

// Controls, format characters (bidi marks and overrides, zero-width joiners and spaces),
// private-use, surrogates and unassigned code points, line/paragraph separators, every space
// but the plain one, and the fillers and selectors that show as nothing. The class lists the
// combining selectors on purpose, one by one, so the rule against them does not apply here.
const INVISIBLE =
  // eslint-disable-next-line no-misleading-character-class
  /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Cn}\p{Zl}\p{Zp}\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u2800\u3164\ufe00-\ufe0f\uffa0\u{e0100}-\u{e01ef}]/u;

export const NAME_MIN = 3;
export const NAME_MAX = 18;

export type NameProblem = 'invisible' | 'length';

/** The name as it is stored: trimmed and in Unicode NFC. */
export function normaliseName(name: string): string {
  return name.normalize('NFC').trim();
}

/** What two names that count as the same account have in common: case does not matter. */
export function nameKey(name: string): string {
  return normaliseName(name).toLowerCase().normalize('NFC');
}

/** What is wrong with a new account name (already normalised), or null. */
export function nameProblem(name: string): NameProblem | null {
  if (INVISIBLE.test(name)) return 'invisible';
  const length = [...name].length;
  if (length < NAME_MIN || length > NAME_MAX) return 'length';
  return null;
}
