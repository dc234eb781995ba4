import { createStore, get, set, type UseStore } from 'idb-keyval';
import { markLocalPlaylist } from '../media/localPlaylists';
import { MediaStore, rewritePlaylist, type StorageSpace } from './MediaStore';

/** One cache per download: deleting a whole cache gives its space back at once. */
const CACHE_PREFIX = 'solen-download-';
/** Cache keys must be addresses; this one is never fetched. */
const BASE = '/__downloads/';
const SIZE_HEADER = 'x-solen-bytes';
const HLS_TYPE = 'application/vnd.apple.mpegurl';

/**
 * The browser's store: each file is a run of parts in the Cache Storage (a part is what one
 * append wrote), so a paused download grows without rewriting what is already stored. A file
 * is played as one Blob of its parts, which the browser reads from disk as it seeks. The first
 * segment of a file's name is its download, which has a cache of its own.
 */
export class CacheMediaStore extends MediaStore {
  private _caches = new Map<string, Promise<Cache>>();
  /** Part sizes per file, read from the cache once and kept up to date by this store. */
  private _parts = new Map<string, number[]>();
  private _urls = new Map<string, string>();
  private _idbStore: UseStore | null = null;

  private cache(file: string): Promise<Cache> {
    const folder = file.split('/')[0];
    let cache = this._caches.get(folder);
    if (!cache) {
      cache = caches.open(CACHE_PREFIX + folder);
      this._caches.set(folder, cache);
    }
    return cache;
  }

  private key(file: string, part: number): string {
    return new URL(`${BASE}${file}/${part}`, location.origin).href;
  }

  private async parts(file: string): Promise<number[]> {
    const known = this._parts.get(file);
    if (known) return known;
    const cache = await this.cache(file);
    const prefix = new URL(`${BASE}${file}/`, location.origin).href;
    const sizes: number[] = [];
    for (const request of await cache.keys()) {
      if (!request.url.startsWith(prefix)) continue;
      const n = Number(request.url.slice(prefix.length));
      if (!Number.isInteger(n)) continue;
      const response = await cache.match(request);
      sizes[n] = Number(response?.headers.get(SIZE_HEADER) ?? 0);
    }
    // A gap (a part lost) ends the file there: what follows cannot be played.
    const contiguous: number[] = [];
    for (let i = 0; i < sizes.length && sizes[i] !== undefined; i++) contiguous.push(sizes[i]);
    this._parts.set(file, contiguous);
    return contiguous;
  }

  async size(file: string): Promise<number> {
    return (await this.parts(file)).reduce((a, b) => a + b, 0);
  }

  async append(file: string, bytes: Uint8Array): Promise<void> {
    const parts = await this.parts(file);
    const cache = await this.cache(file);
    await cache.put(
      this.key(file, parts.length),
      new Response(bytes as Uint8Array<ArrayBuffer>, {
        headers: { [SIZE_HEADER]: String(bytes.byteLength) },
      }),
    );
    parts.push(bytes.byteLength);
  }

  async remove(prefix: string): Promise<void> {
    const [folder, ...rest] = prefix.split('/');
    const names =
      rest.join('/') === ''
        ? (await caches.keys()).filter((n) => n.startsWith(CACHE_PREFIX + folder))
        : [CACHE_PREFIX + folder];
    const base = new URL(`${BASE}${prefix}`, location.origin).href;
    for (const name of names) {
      // Entries first: the browser gives their space back at once, a deleted cache's only later.
      const cache = await caches.open(name);
      await Promise.all(
        (await cache.keys()).filter((r) => r.url.startsWith(base)).map((r) => cache.delete(r)),
      );
      if (rest.join('/') === '') {
        this._caches.delete(name.slice(CACHE_PREFIX.length));
        await caches.delete(name);
      }
    }
    for (const name of [...this._parts.keys()]) if (name.startsWith(prefix)) this._parts.delete(name);
    for (const [name, url] of [...this._urls]) {
      if (!name.startsWith(prefix)) continue;
      URL.revokeObjectURL(url);
      this._urls.delete(name);
    }
  }

  private async blob(file: string, type: string): Promise<Blob | null> {
    const parts = await this.parts(file);
    if (parts.length === 0) return null;
    const cache = await this.cache(file);
    const blobs: Blob[] = [];
    for (let i = 0; i < parts.length; i++) {
      const response = await cache.match(this.key(file, i));
      if (!response) return null;
      blobs.push(await response.blob());
    }
    return new Blob(blobs, { type });
  }

  async url(file: string, type: string): Promise<string | null> {
    const known = this._urls.get(file);
    if (known) return known;
    const blob = await this.blob(file, type);
    if (!blob) return null;
    const url = URL.createObjectURL(blob);
    this._urls.set(file, url);
    return url;
  }

  async readText(file: string): Promise<string | null> {
    const blob = await this.blob(file, 'text/plain');
    return blob ? blob.text() : null;
  }

  async playlistUrl(
    text: string,
    segmentUrl: (uri: string) => Promise<string | null>,
  ): Promise<string | null> {
    const rewritten = await rewritePlaylist(text, segmentUrl);
    if (rewritten === null) return null;
    const url = URL.createObjectURL(new Blob([rewritten], { type: HLS_TYPE }));
    markLocalPlaylist(url);
    return url;
  }

  async estimate(): Promise<StorageSpace | null> {
    try {
      const { usage, quota } = await navigator.storage.estimate();
      return usage === undefined || quota === undefined ? null : { usage, quota };
    } catch {
      return null;
    }
  }

  async persist(): Promise<boolean> {
    try {
      if (await navigator.storage.persisted()) return true;
      return await navigator.storage.persist();
    } catch {
      return false;
    }
  }

  private get _idb(): UseStore {
    return (this._idbStore ??= createStore('solen-downloads', 'index'));
  }

  loadIndex(): Promise<unknown> {
    return get('downloads', this._idb);
  }

  saveIndex(value: unknown): Promise<void> {
    return set('downloads', value, this._idb);
  }
}
