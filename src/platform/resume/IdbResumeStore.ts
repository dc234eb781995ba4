import { createStore, delMany, entries, set, type UseStore } from 'idb-keyval';
import { ResumeStore } from './ResumeStore';

/** One IndexedDB database of its own, so that nothing else on the origin is touched. */
class IdbResumeStore extends ResumeStore {
  constructor(private readonly _db: UseStore) {
    super();
  }

  entries(): Promise<[string, unknown][]> {
    return entries<string, unknown>(this._db);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this._db);
  }

  delMany(keys: string[]): Promise<void> {
    return delMany(keys, this._db);
  }
}

export function open(): ResumeStore {
  return new IdbResumeStore(createStore('solen-resume', 'positions'));
}
