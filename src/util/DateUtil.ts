import { isAfter, isValid, parseISO } from 'date-fns';

/**
 * A date-time text of the service (ISO 8601; a blank may stand between date and time;
 * without a zone it is local time), or null when it is empty or unreadable.
 */
export function parseDateTime(text: string): Date | null {
  if (text.trim() === '') return null;
  const date = parseISO(text.trim());
  return isValid(date) ? date : null;
}

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

/**
 * "yyyy-MM-dd" by hand: date-fns' `format` would bring its whole token and locale machinery
 * into the start-up code for this one pattern.
 */
function dayText(date: Date): string {
  const year = date.getFullYear();
  return `${year < 0 ? '-' : ''}${pad(year, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export class DateUtil {
  /** The day a membership ends, as "yyyy-MM-dd" in Western digits; empty for an empty or unreadable text. */
  static formatExpirationDate(text: string): string {
    const date = parseDateTime(text);
    return date ? dayText(date) : '';
  }

  /** Whether the moment lies strictly after now. */
  static isAfterNow(text: string, now: Date = new Date()): boolean {
    const date = parseDateTime(text);
    return date !== null && isAfter(date, now);
  }
}
