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
 * keychain plugin on a phone) loads and opens with the first read, which the splash makes once
 * its first second is over, so none of it stands between the start and the first screen.
 */
export class LazySecretStore extends SecretStore {
  private _store: Promise<SecretStore> | null = null;

  constructor(private readonly _open: () => Promise<SecretStore>) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return (await this._opened()).get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this._opened()).set(key, value);
  }

  async remove(key: string): Promise<void> {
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

/** This platform's protected store behind a `LazySecretStore`. */
export function lazySecretStore(): SecretStore {
  return new LazySecretStore(() => import('./openSecretStore').then((m) => m.openSecretStore()));
}
