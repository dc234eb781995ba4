/**
 * The service's usual date-time shape ("yyyy-MM-dd", optionally a T or a blank and "HH:mm",
 * ":ss", a fraction of a second, and "Z" or "±hh:mm"), read by hand with the very rules of
 * date-fns' `parseISO`, so that the start path need not carry date-fns. Gives the moment, null
 * for an empty text or an impossible date or time in that shape, and undefined for any other
 * text: those are left to `parseDateTime`.
 */
const SHAPE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}(?:\.\d+)?))?(Z|[+-]\d{2}:\d{2})?)?$/;

const HOUR = 3_600_000;
const MINUTE = 60_000;

function daysIn(year: number, month: number): number {
  if (month !== 1) return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month];
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0) ? 29 : 28;
}

export function readIsoMoment(text: string): Date | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const m = SHAPE.exec(trimmed);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  if (month < 0 || month > 11 || day < 1 || day > daysIn(year, month)) return null;
  const hours = Number(m[4] ?? 0);
  const minutes = Number(m[5] ?? 0);
  const seconds = parseFloat(m[6] ?? '0');
  const timeOk = hours === 24 ? minutes === 0 && seconds === 0 : hours < 24 && minutes < 60 && seconds < 60;
  if (!timeOk) return null;
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  const at = date.getTime() + hours * HOUR + minutes * MINUTE + seconds * 1000;
  const zone = m[7];
  if (zone !== undefined) {
    if (zone === 'Z') return new Date(at);
    const zoneMinutes = Number(zone.slice(4));
    if (zoneMinutes > 59) return null;
    const offset = Number(zone.slice(1, 3)) * HOUR + zoneMinutes * MINUTE;
    return new Date(zone[0] === '+' ? at - offset : at + offset);
  }
  // Without a zone the wall-clock time is local, as date-fns reads it.
  const wall = new Date(at);
  const local = new Date(0);
  local.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  local.setHours(wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), wall.getUTCMilliseconds());
  return local;
}
