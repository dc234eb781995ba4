import { createStore, entries, promisifyRequest, type UseStore } from 'idb-keyval';
import { ResumeStore } from './ResumeStore';

/** A key held back for deletion. */
const GONE = Symbol('gone');
/** Held-back writes go out by then even on a page that is never idle. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * One IndexedDB database of its own, so that nothing else on the origin is touched. Saves
 * come from the media's time events: they are held back and written together in one
 * transaction when the page is idle, so that opening a transaction and cloning values never
 * lengthens the task that plays.
 */
class IdbResumeStore extends ResumeStore {
  private readonly _pending = new Map<string, unknown>();
  private _cancel: (() => void) | null = null;
  private _writing: Promise<void> = Promise.resolve();

  constructor(private readonly _db: UseStore) {
    super();
  }

  async entries(): Promise<[string, unknown][]> {
    await this.flush();
    return entries<string, unknown>(this._db);
  }

  set(key: string, value: unknown): Promise<void> {
    this._pending.set(key, value);
    this._schedule();
    return Promise.resolve();
  }

  delMany(keys: string[]): Promise<void> {
    for (const k of keys) this._pending.set(k, GONE);
    this._schedule();
    return Promise.resolve();
  }

  flush(): Promise<void> {
    this._cancel?.();
    this._cancel = null;
    return this._write();
  }

  private _schedule(): void {
    if (this._cancel) return;
    const run = () => {
      this._cancel = null;
      void this._write();
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      this._cancel = () => cancelIdleCallback(id);
    } else {
      const timer = setTimeout(run, 500);
      this._cancel = () => clearTimeout(timer);
    }
  }

  private _write(): Promise<void> {
    if (this._pending.size === 0) return this._writing;
    const batch = [...this._pending];
    this._pending.clear();
    this._writing = this._writing
      .then(() =>
        this._db('readwrite', (store) => {
          for (const [k, v] of batch) {
            if (v === GONE) store.delete(k);
            else store.put(v, k);
          }
          return promisifyRequest(store.transaction);
        }),
      )
      // Not kept is not fatal: the next save writes the position again.
      .catch(() => undefined);
    return this._writing;
  }
}

export function open(db: UseStore = createStore('solen-resume', 'positions')): ResumeStore {
  return new IdbResumeStore(db);
}
