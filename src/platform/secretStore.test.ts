/*
 * Covers secret storage at two levels: the browser implementations, over real `localStorage` and
 * `sessionStorage` entries, and the lazy wrapper that decides when an implementation is opened at
 * all. The encryption tests pass in a key keeper, so that two stores can share a key, lose it or
 * fail to reach it. Both storages are cleared before each test, since entries would otherwise
 * carry over.
 */
import { LazySecretStore, lazySecretStore, MemorySecretStore, WEB_SECRET_PREFIX } from './secretStore';
import {
  openSecretStore,
  PlainSessionSecretStore,
  WebCryptoSecretStore,
  type KeyKeeper,
} from './openSecretStore';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

class MemoryKeyKeeper implements KeyKeeper {
  key: CryptoKey | null = null;
  async load() {
    return this.key;
  }
  async save(key: CryptoKey) {
    // The first key saved wins and is what the caller gets back, so a later save cannot replace a
    // key that entries are already encrypted with.
    this.key ??= key;
    return this.key;
  }
}

describe('secret store in a browser', () => {
  it('without IndexedDB keeps the token for the tab only, never in localStorage', async () => {
    const store = await openSecretStore();
    expect(store).toBeInstanceOf(PlainSessionSecretStore);
    await store.set('token', 'tk-123');
    expect(await (await openSecretStore()).get('token')).toBe('tk-123');
    // The spread copies every entry, so the token is looked for under any key, not just its own.
    expect(JSON.stringify({ ...localStorage })).not.toContain('tk-123');

    await store.remove('token');
    expect(await (await openSecretStore()).get('token')).toBeNull();
  });

  it('with WebCrypto stores ciphertext only and reads it back after a re-open', async () => {
    const keeper = new MemoryKeyKeeper();
    await new WebCryptoSecretStore(localStorage, keeper).set('token', 'tk-secret-456');

    const stored = localStorage.getItem(WEB_SECRET_PREFIX + 'token')!;
    expect(stored).toBeTruthy();
    expect(stored).not.toContain('tk-secret-456');
    // The entry is base64, which would hide even plain text from the check above, so the decoded
    // bytes are searched as well.
    expect(atob(stored)).not.toContain('tk-secret-456');
    expect(keeper.key?.extractable).toBe(false);

    const reopened = new WebCryptoSecretStore(localStorage, keeper);
    expect(await reopened.get('token')).toBe('tk-secret-456');
    await reopened.remove('token');
    expect(await reopened.get('token')).toBeNull();
  });

  it('forgets an entry it can no longer decrypt (the key is gone)', async () => {
    await new WebCryptoSecretStore(localStorage, new MemoryKeyKeeper()).set('token', 'tk');
    // A fresh keeper holds no key, which plays the part of a lost one: the read gives null and
    // also removes the useless entry.
    const withNewKey = new WebCryptoSecretStore(localStorage, new MemoryKeyKeeper());
    expect(await withNewKey.get('token')).toBeNull();
    expect(localStorage.getItem(WEB_SECRET_PREFIX + 'token')).toBeNull();
  });

  it('will not read an entry copied under another name', async () => {
    const keeper = new MemoryKeyKeeper();
    const store = new WebCryptoSecretStore(localStorage, keeper);
    await store.set('token', 'tk');
    // The ciphertext and the key are the same here and only the entry's name differs, so a null
    // can only come from the name being part of the check.
    localStorage.setItem(WEB_SECRET_PREFIX + 'other', localStorage.getItem(WEB_SECRET_PREFIX + 'token')!);
    expect(await store.get('other')).toBeNull();
    expect(await store.get('token')).toBe('tk');
  });

  it('keeps the entry when the key cannot be reached for now', async () => {
    const keeper = new MemoryKeyKeeper();
    await new WebCryptoSecretStore(localStorage, keeper).set('token', 'tk');
    const failing: KeyKeeper = {
      load: () => Promise.reject(new Error('blocked')),
      save: () => Promise.reject(new Error('blocked')),
    };
    // A key that cannot be loaded must reject rather than read as null: null would look like a
    // lost key, and the entry has to survive for the working keeper below.
    await expect(new WebCryptoSecretStore(localStorage, failing).get('token')).rejects.toThrow('blocked');
    expect(await new WebCryptoSecretStore(localStorage, keeper).get('token')).toBe('tk');
  });
});

describe('the store the app runs with', () => {
  it('opens its implementation with the first call, once, and again after a failed load', async () => {
    const inner = new MemorySecretStore({ token: 'tok' });
    const open = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(inner);
    const store = new LazySecretStore(open);
    expect(open).not.toHaveBeenCalled();
    await expect(store.get('token')).rejects.toThrow('offline');
    expect(await store.get('token')).toBe('tok');
    await store.set('other', 'x');
    await store.remove('token');
    // One call for the failed load and one for the retry; the `set` and `remove` after it reuse
    // the opened store.
    expect(open).toHaveBeenCalledTimes(2);
    expect(Object.fromEntries(inner.values)).toEqual({ other: 'x' });
  });

  it('answers a key it cannot hold without opening, until it has been opened', async () => {
    const inner = new MemorySecretStore({ token: 'tok' });
    const open = vi.fn().mockResolvedValue(inner);
    const store = new LazySecretStore(open, (key) => key === 'held');
    // The inner store does hold `token`, so null here shows that it was never asked.
    expect(await store.get('token')).toBeNull();
    await store.remove('token');
    expect(open).not.toHaveBeenCalled();
    // A write opens the store whatever the predicate says, and from then on the predicate is no
    // longer consulted.
    await store.set('other', 'x');
    // opened now: every key is the store's to answer
    expect(await store.get('token')).toBe('tok');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing stored', null, null],
    ['an entry in the session storage', sessionStorage, 'plain'],
  ])('in a browser with %s, a start reads the token right', async (_, storage, token) => {
    // With no entry the read answers null without opening anything; with one, the entry found in
    // the session storage makes the wrapper open the store.
    storage?.setItem(WEB_SECRET_PREFIX + 'token', 'plain');
    // no WebCrypto and IndexedDB here: the plain store is what opens
    expect(await lazySecretStore().get('token')).toBe(token);
  });
});
