/*
 * Runs FileMediaStore against an in-memory filesystem plugin, so what it writes can be compared
 * byte for byte without a phone. The fake holds files and folders under the root `DATA`, and its
 * strict refusals make the store deal with missing folders and errors itself. Its contents outlive
 * a store object, which is how the tests play an app restart, and are reset before each test. For
 * a resumed download, `fetchFile` fills the store from a fake server that understands ranges.
 */
import { fetchFile } from '../../controller/downloads/fetchFile';

/**
 * The filesystem plugin as a phone answers: sizes in bytes, a write into a missing folder
 * refused, a folder made twice refused, a missing file an error, and a full disk as the
 * phone reports it.
 */
const fs = vi.hoisted(() => {
  // Keys are full paths such as `DATA/downloads/u5_c7_e1/media`. Folders are kept apart, so a
  // file's folder has to be made before an append.
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>(['DATA']);
  // An object and not a plain number, so a test can lower the quota and the fake sees the change.
  const state = { quota: Infinity };
  const full = (path: string) => `DATA/${path}`;
  const parent = (path: string) => path.split('/').slice(0, -1).join('/');
  const used = () => [...files.values()].reduce((n, f) => n + f.byteLength, 0);
  const missing = () => Promise.reject(new Error('File does not exist'));
  const api = {
    async stat({ path }: { path: string }) {
      const file = files.get(full(path));
      if (file) return { type: 'file', size: file.byteLength, uri: `file:///${full(path)}` };
      if (folders.has(full(path))) return { type: 'directory', size: 0, uri: `file:///${full(path)}` };
      return missing();
    },
    async mkdir({ path, recursive }: { path: string; recursive?: boolean }) {
      const p = full(path);
      if (folders.has(p)) throw new Error('Directory exists');
      if (!recursive && !folders.has(parent(p))) throw new Error('Parent folder does not exist');
      // Adds the folder and those above it: for `DATA/downloads/u5_c7_e1` that one and
      // `DATA/downloads`, stopping at the root.
      for (let at = p; at !== 'DATA'; at = parent(at)) folders.add(at);
    },
    async appendFile({ path, data }: { path: string; data: string }) {
      const p = full(path);
      if (!folders.has(parent(p))) throw new Error('Parent folder does not exist');
      const bytes = Uint8Array.from(Buffer.from(data, 'base64'));
      // Checked on the decoded bytes and before anything is stored, so a refused append leaves the
      // file as it was.
      if (used() + bytes.byteLength > state.quota) throw new Error('ENOSPC (No space left on device)');
      const old = files.get(p) ?? new Uint8Array();
      const next = new Uint8Array(old.byteLength + bytes.byteLength);
      next.set(old);
      next.set(bytes, old.byteLength);
      files.set(p, next);
    },
    async writeFile({ path, data, recursive }: { path: string; data: string; recursive?: boolean }) {
      const p = full(path);
      if (!folders.has(parent(p))) {
        if (!recursive) throw new Error('Parent folder does not exist');
        for (let at = parent(p); at !== 'DATA'; at = parent(at)) folders.add(at);
      }
      // Replaces the whole file and takes plain text, where `appendFile` adds to the end and takes
      // base64.
      files.set(p, new TextEncoder().encode(data));
      return { uri: `file:///${p}` };
    },
    async readFile({ path }: { path: string }) {
      const file = files.get(full(path));
      return file ? { data: new TextDecoder().decode(file) } : missing();
    },
    async deleteFile({ path }: { path: string }) {
      // `Map.delete` answers false for a name that is not there, which becomes the missing-file
      // error.
      if (!files.delete(full(path))) return missing();
    },
    async rmdir({ path, recursive }: { path: string; recursive?: boolean }) {
      const p = full(path);
      if (!folders.has(p)) throw new Error('Directory does not exist');
      // The slash keeps neighbours out: removing `u5_c7_e1` must not take `u5_c7_e10` with it.
      const inside = (name: string) => name.startsWith(`${p}/`);
      if (!recursive && [...files.keys(), ...folders].some(inside)) throw new Error('Directory not empty');
      for (const name of [...files.keys()]) if (inside(name)) files.delete(name);
      for (const name of [...folders]) if (inside(name) || name === p) folders.delete(name);
    },
    async getUri({ path }: { path: string }) {
      // Gives an address whether or not the file exists, so an address alone does not prove that
      // something is stored.
      return { uri: `file:///${full(path)}` };
    },
  };
  return { api, files, folders, state };
});

// Vitest moves this call above the imports; the factory can use `fs` only because `vi.hoisted`
// moves that up as well.
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: fs.api,
  Directory: { LibraryNoCloud: 'DATA' },
  Encoding: { UTF8: 'utf8' },
}));

const { FileMediaStore } = await import('./FileMediaStore');

beforeEach(() => {
  fs.files.clear();
  fs.folders.clear();
  // Clearing takes the root away too, and the parent checks count on it being there.
  fs.folders.add('DATA');
  fs.state.quota = Infinity;
});

/**
 * The pattern repeats only after 256 bytes, so shifted or swapped parts show up: `bytes(3, 7)` is
 * 7, 20, 33.
 */
const bytes = (n: number, seed = 0) => Uint8Array.from({ length: n }, (_, i) => (i * 13 + seed) % 256);
const join = (...parts: Uint8Array[]) => Buffer.concat(parts);
/** Byte for byte (a deep compare of big arrays is slow). */
const stored = (path: string) => Buffer.from(fs.files.get(`DATA/downloads/${path}`) ?? []);

/** A file served with ranges, recording the range each request asked for. */
function rangeServer(body: Uint8Array) {
  const ranges: (string | null)[] = [];
  const fetchImpl = (async (_url: string, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('range');
    ranges.push(range);
    // Only the start of the range is read: `bytes=100000-` on 250,000 bytes answers 206 with the
    // last 150,000 and `bytes 100000-249999/250000`. Without a range the whole body goes out with
    // 200.
    const start = range ? Number(/bytes=(\d+)-/.exec(range)![1]) : 0;
    const rest = body.slice(start);
    const headers: Record<string, string> = { 'content-length': String(rest.byteLength) };
    if (range) headers['content-range'] = `bytes ${start}-${body.byteLength - 1}/${body.byteLength}`;
    return new Response(rest, { status: range ? 206 : 200, headers });
  }) as typeof fetch;
  return { ranges, fetchImpl };
}

describe('the phone’s download store', () => {
  it('writes a file in parts into its own folder, byte for byte, and gives a playable address', async () => {
    const store = new FileMediaStore();
    expect(await store.size('u5_c7_e1/media')).toBe(0);
    expect(await store.url('u5_c7_e1/media')).toBeNull();
    // 70,000 is not a multiple of three, so its base64 ends in padding: the second part has to be
    // encoded on its own and land at byte 70,000.
    const a = bytes(70_000);
    const b = bytes(33_333, 7);
    await store.append('u5_c7_e1/media', a);
    await store.append('u5_c7_e1/media', b);
    expect(await store.size('u5_c7_e1/media')).toBe(103_333);
    expect(stored('u5_c7_e1/media').equals(join(a, b))).toBe(true);
    expect(await store.url('u5_c7_e1/media')).toBe('file:///DATA/downloads/u5_c7_e1/media');
  });

  it('carries on a download from the bytes a previous run stored', async () => {
    const whole = bytes(250_000, 3);
    await new FileMediaStore().append('u5_c7_e1/media', whole.slice(0, 100_000));
    // The app starts again: a new store, nothing known but what is on the disk.
    const store = new FileMediaStore();
    const served = rangeServer(whole);
    const size = await fetchFile(store, 'u5_c7_e1/media', 'https://media.test/a.mp3', {
      signal: new AbortController().signal,
      onProgress: () => undefined,
      fetchImpl: served.fetchImpl,
    });
    // The result is the size of the whole file: 100,000 bytes already there plus 150,000 fetched.
    expect(size).toBe(250_000);
    // A single request, starting at the first missing byte, so nothing stored is fetched again.
    expect(served.ranges).toEqual(['bytes=100000-']);
    expect(stored('u5_c7_e1/media').equals(whole)).toBe(true);
  });

  it('reports a full disk as no space left, keeping what was stored', async () => {
    const store = new FileMediaStore();
    await store.append('u5_c7_e1/media', bytes(1000));
    // Leaves room for 500 more bytes, so the next 1000 are refused.
    fs.state.quota = 1500;
    // The plugin's error says ENOSPC only in its message; callers get the error name browsers use
    // for full storage.
    await expect(store.append('u5_c7_e1/media', bytes(1000))).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    expect(await store.size('u5_c7_e1/media')).toBe(1000);
  });

  it.each([
    { what: 'one file', prefix: 'u5_c7_e1/media', left: ['u5_c7_e1/cover', 'u5_c7_e2/media'] },
    { what: 'a download’s folder', prefix: 'u5_c7_e1/', left: ['u5_c7_e2/media'] },
    { what: 'everything', prefix: '', left: [] },
  ])('deletes $what and can write there again', async ({ prefix, left }) => {
    const store = new FileMediaStore();
    const names = ['u5_c7_e1/media', 'u5_c7_e1/cover', 'u5_c7_e2/media'];
    for (const name of names) await store.append(name, bytes(10));
    await store.remove(prefix);
    const kept = [];
    // A deleted file reports size 0, so the size alone tells what is left.
    for (const name of names) if ((await store.size(name)) > 0) kept.push(name);
    expect(kept).toEqual(left);
    // The folder the store made before may be gone: a new write makes it again.
    await store.append('u5_c7_e1/media', bytes(5));
    // 5 and not 15: in all three cases the old 10 bytes are gone before the new write.
    expect(await store.size('u5_c7_e1/media')).toBe(5);
    // The fake rejects for a folder that does not exist, yet removing an unknown download has to
    // succeed.
    await expect(store.remove('u5_c9_e9/')).resolves.toBeUndefined();
  });

  it('keeps the list of downloads for the next start, and starts empty from a missing or broken one', async () => {
    expect(await new FileMediaStore().loadIndex()).toBeNull();
    const list = [{ id: 'u5_c7_e1', state: 'done', files: [{ name: 'media', bytes: 3 }] }];
    await new FileMediaStore().saveIndex(list);
    // Saved by one store and loaded by another, so the list can only come from the file.
    expect(await new FileMediaStore().loadIndex()).toEqual(list);
    // Cut-off JSON replaces the good list; loading has to give null and not throw.
    fs.files.set('DATA/downloads/downloads-index.json', new TextEncoder().encode('{"broken'));
    expect(await new FileMediaStore().loadIndex()).toBeNull();
  });

  it('reads back a stored playlist as text', async () => {
    const store = new FileMediaStore();
    const text = '#EXTM3U\n#EXTINF:4,\nseg0.ts\n#EXT-X-ENDLIST\n';
    await store.append('u5_c1_e4/index.m3u8', new TextEncoder().encode(text));
    expect(await store.readText('u5_c1_e4/index.m3u8')).toBe(text);
    // The folder exists but this file does not: the answer is null, not an empty text.
    expect(await store.readText('u5_c1_e4/other.m3u8')).toBeNull();
  });
});
