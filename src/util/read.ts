/**
 * Readers over the service's JSON records. Records stay plain objects all through the
 * app; every value is read through one of these, so a missing key or a value of the
 * wrong type gives the default instead of breaking a screen. None of them throws.
 */
export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a map, else an empty map. */
export function asMap(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/** A record's own value: what every object inherits ("constructor", "__proto__") is no value. */
function get(map: unknown, key: string): unknown {
  if (!isMap(map)) return undefined;
  // Read first, so that an observable record still tracks the key.
  const v = map[key];
  return v === undefined || Object.prototype.hasOwnProperty.call(map, key) ? v : undefined;
}

/** Texts as they are; numbers (a voucher code sent as a number) in their decimal form. */
export function readString(map: unknown, key: string, def = ''): string {
  const v = get(map, key);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return def;
}

/** Like readString, but null when the key is absent or unusable (for "optional" keys with no default). */
export function readOptString(map: unknown, key: string): string | null {
  const v = get(map, key);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** Numbers, and texts holding a number ("12", " 3.5 "); anything else gives `def`. */
export function readNum(map: unknown, key: string, def = 0): number {
  const v = get(map, key);
  if (typeof v === 'number') return Number.isFinite(v) ? v : def;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : def;
  }
  return def;
}

/** An integer: fractions are cut towards zero. */
export function readInt(map: unknown, key: string, def = 0): number {
  const v = get(map, key);
  if (v === undefined || v === null) return def;
  const n = readNum(map, key, NaN);
  return Number.isNaN(n) ? def : Math.trunc(n);
}

export function readBool(map: unknown, key: string, def = false): boolean {
  const v = get(map, key);
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (v === 'true') return true;
  if (v === 'false') return false;
  return def;
}

/** The list under `key`, or an empty list when it is absent or not a list. */
export function readList(map: unknown, key: string): unknown[] {
  const v = get(map, key);
  return Array.isArray(v) ? v : [];
}

/** The maps of the list under `key`; entries that are not maps are left out. */
export function readMapList<T extends JsonMap = JsonMap>(map: unknown, key: string): T[] {
  return readList(map, key).filter(isMap) as T[];
}

/** The map under `key`, or an empty map. */
export function readMap<T extends JsonMap = JsonMap>(map: unknown, key: string): T {
  return asMap(get(map, key)) as T;
}

/** The list itself when it is one (maps only), else an empty list: for answers that are lists. */
export function asMapList<T extends JsonMap = JsonMap>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isMap) as T[]) : [];
}
