import { isNative } from '../platform';

/**
 * Where playback positions are kept: a plain key-value store of JSON values, read whole once
 * (a few thousand small entries) and written one key at a time while playing.
 */
export abstract class ResumeStore {
  /** Every stored entry; an unreadable store gives none rather than failing the app. */
  abstract entries(): Promise<[string, unknown][]>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract delMany(keys: string[]): Promise<void>;
  /** Writes out what is still held back; called when the app goes to the background. */
  flush(): Promise<void> {
    return Promise.resolve();
  }
}

/** The test double; `writes` counts what a real store would have written, `flushes` the asks to write now. */
export class MemoryResumeStore extends ResumeStore {
  readonly values = new Map<string, unknown>();
  writes = 0;
  flushes = 0;

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, structuredClone(v));
  }

  async entries(): Promise<[string, unknown][]> {
    return [...this.values].map(([k, v]) => [k, structuredClone(v)]);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.writes++;
    this.values.set(key, structuredClone(value));
  }

  async delMany(keys: string[]): Promise<void> {
    this.writes++;
    for (const k of keys) this.values.delete(k);
  }

  async flush(): Promise<void> {
    this.flushes++;
  }
}

/**
 * The store of this platform: IndexedDB in a browser; on phones a file in the app's data
 * folder, which the system does not evict as it may a WebView's IndexedDB. Both load their
 * code on first use, off the start path.
 */
export function createResumeStore(): ResumeStore {
  return isNative()
    ? new LazyStore(() => import('./FileResumeStore'))
    : new LazyStore(() => import('./IdbResumeStore'));
}

class LazyStore extends ResumeStore {
  private _store: Promise<ResumeStore> | null = null;

  constructor(private readonly _load: () => Promise<{ open(): ResumeStore }>) {
    super();
  }

  private get store(): Promise<ResumeStore> {
    return (this._store ??= this._load().then((m) => m.open()));
  }

  async entries(): Promise<[string, unknown][]> {
    try {
      return await (await this.store).entries();
    } catch {
      // No storage (private mode, a blocked database): positions are simply not remembered.
      return [];
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.store).set(key, value);
  }

  async delMany(keys: string[]): Promise<void> {
    await (await this.store).delMany(keys);
  }

  async flush(): Promise<void> {
    if (this._store) await (await this._store).flush();
  }
}
