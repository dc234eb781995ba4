import { format, isAfter, isValid, parseISO } from 'date-fns';

/**
 * A date-time text of the service (ISO 8601; a blank may stand between date and time;
 * without a zone it is local time), or null when it is empty or unreadable.
 */
export function parseDateTime(text: string): Date | null {
  if (text.trim() === '') return null;
  const date = parseISO(text.trim());
  return isValid(date) ? date : null;
}

export class DateUtil {
  /** The day a membership ends, as "yyyy-MM-dd" in Western digits; empty for an empty or unreadable text. */
  static formatExpirationDate(text: string): string {
    const date = parseDateTime(text);
    return date ? format(date, 'yyyy-MM-dd') : '';
  }

  /** Whether the moment lies strictly after now. */
  static isAfterNow(text: string, now: Date = new Date()): boolean {
    const date = parseDateTime(text);
    return date !== null && isAfter(date, now);
  }
}
