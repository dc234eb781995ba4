import { isNative } from './platform';

/** The protected store for secrets (the session token). */
export abstract class SecretStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** The test double. */
export class MemorySecretStore extends SecretStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    super();
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * The store the app runs with. Its implementation (WebCrypto and IndexedDB in a browser, the
 * keychain plugin on a phone) loads and opens with the first read that may find something, which
 * the splash makes once its first second is over, so none of it stands between the start and the
 * first screen.
 */
export class LazySecretStore extends SecretStore {
  private _store: Promise<SecretStore> | null = null;

  /**
   * `mayHold` tells, before the store is opened, whether it can hold anything under a key: a
   * read of a key it cannot hold answers at once, without loading the implementation.
   */
  constructor(
    private readonly _open: () => Promise<SecretStore>,
    private readonly _mayHold: (key: string) => boolean = () => true,
  ) {
    super();
  }

  async get(key: string): Promise<string | null> {
    if (!this._store && !this._mayHold(key)) return null;
    return (await this._opened()).get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this._opened()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (!this._store && !this._mayHold(key)) return;
    await (await this._opened()).remove(key);
  }

  private _opened(): Promise<SecretStore> {
    this._store ??= this._open().catch((e: unknown) => {
      // A chunk that could not be fetched is asked for again by the next call.
      this._store = null;
      throw e;
    });
    return this._store;
  }
}

/** Where a browser keeps each secret's entry (encrypted, or plain in the session's storage). */
export const WEB_SECRET_PREFIX = 'solen.secret.';

/**
 * Whether a browser's store can hold `key`: before it is opened, only if an entry is stored. A
 * start of someone signed out then needs none of its code; an unreadable storage says maybe.
 */
function browserMayHold(key: string): boolean {
  try {
    return [localStorage, sessionStorage].some((s) => s.getItem(WEB_SECRET_PREFIX + key) !== null);
  } catch {
    return true;
  }
}

/** This platform's protected store behind a `LazySecretStore`. */
export function lazySecretStore(): SecretStore {
  return new LazySecretStore(
    () => import('./openSecretStore').then((m) => m.openSecretStore()),
    isNative() ? undefined : browserMayHold,
  );
}
