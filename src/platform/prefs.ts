import { isNative } from './platform';

export type PrefValue = string | number | boolean;

/**
 * The key-value preferences store. Every value is loaded when the store opens, so
 * reads are synchronous; writes change memory at once and return when stored.
 * Reads of a missing key, or of a value of another type, give null.
 */
export abstract class PrefsStore {
  abstract getString(key: string): string | null;
  abstract getInt(key: string): number | null;
  abstract getBool(key: string): boolean | null;
  abstract setString(key: string, value: string): Promise<void>;
  abstract setInt(key: string, value: number): Promise<void>;
  abstract setBool(key: string, value: boolean): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Where a cached store writes through to. Values arrive already encoded. */
interface PrefsBackend {
  write(key: string, encoded: string): Promise<void> | void;
  remove(key: string): Promise<void> | void;
}

const INTEGER = /^[+-]?\d+$/;

/** Values are kept as JSON so that a number stays a number across a restart. */
export function encodePref(value: PrefValue): string {
  return JSON.stringify(value);
}

/** A text that is not JSON of a plain value (say, written by hand) is kept as text. */
export function decodePref(raw: string): PrefValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // not JSON: plain text
  }
  return raw;
}

class CachedPrefs extends PrefsStore {
  // Writes go out one after another, so a set followed by a remove of the same key
  // cannot land in the wrong order.
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    protected readonly values: Map<string, PrefValue>,
    private readonly _backend: PrefsBackend,
  ) {
    super();
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
    if (typeof value === 'string' && INTEGER.test(value.trim())) return parseInt(value, 10);
    return null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    if (typeof value === 'boolean') return value;
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, String(value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) {
      return Promise.reject(new TypeError(`"${key}" needs a finite integer, got ${value}`));
    }
    return this._set(key, Math.trunc(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value === true);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this._enqueue(() => this._backend.remove(key));
  }

  private _set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    const encoded = encodePref(value);
    return this._enqueue(() => this._backend.write(key, encoded));
  }

  private _enqueue(op: () => Promise<void> | void): Promise<void> {
    const run = this._queue.then(op);
    this._queue = run.catch(() => undefined);
    return run;
  }
}

/** The test double: starts from `initial`, keeps everything in memory. */
export class MemoryPrefs extends CachedPrefs {
  constructor(initial: Record<string, PrefValue> = {}) {
    super(new Map(Object.entries(initial)), { write() {}, remove() {} });
  }

  /** What is stored now, for assertions. */
  toRecord(): Record<string, PrefValue> {
    return Object.fromEntries(this.values);
  }
}

export const WEB_PREFS_PREFIX = 'solen.';

/**
 * The browser's store: one localStorage entry per key, under a prefix so that other
 * apps on the same origin (and our own secret entries) are left alone.
 */
export function openWebPrefs(
  storage: Storage | null = safeLocalStorage(),
  prefix = WEB_PREFS_PREFIX,
): PrefsStore {
  // Without storage (blocked cookies, sandboxed frames) the app still runs, forgetting on reload.
  if (!storage) return new MemoryPrefs();
  const values = new Map<string, PrefValue>();
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name === null || !name.startsWith(prefix)) continue;
    const raw = storage.getItem(name);
    if (raw !== null) values.set(name.slice(prefix.length), decodePref(raw));
  }
  return new CachedPrefs(values, {
    write: (key, encoded) => storage.setItem(prefix + key, encoded),
    remove: (key) => storage.removeItem(prefix + key),
  });
}

async function openNativePrefs(): Promise<PrefsStore> {
  const { Preferences } = await import('@capacitor/preferences');
  const { keys } = await Preferences.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
  );
  const values = new Map<string, PrefValue>();
  for (const [key, raw] of entries) if (raw !== null) values.set(key, decodePref(raw));
  return new CachedPrefs(values, {
    write: (key, encoded) => Preferences.set({ key, value: encoded }),
    remove: (key) => Preferences.remove({ key }),
  });
}

/** Opens the store of this platform with every value loaded. Call once at start. */
export function openPrefs(): Promise<PrefsStore> {
  return isNative() ? openNativePrefs() : Promise.resolve(openWebPrefs());
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
