import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { MediaStore, type StorageSpace } from './MediaStore';

const ROOT = 'downloads/';
/**
 * The app's own files, left out of iCloud backups on iOS (episodes can be downloaded again, and
 * the App Store asks for that); on Android the app's files folder, as for any data.
 */
const DIR = Directory.LibraryNoCloud;
const INDEX = 'downloads-index.json';

function base64(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    text += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(text);
}

/**
 * The phone's store: plain files in the app's own folder, played through the web view's
 * local file addresses (which answer range requests, so seeking works). An HLS playlist is kept
 * beside its segments under their own names and plays as it is.
 */
export class FileMediaStore extends MediaStore {
  async size(file: string): Promise<number> {
    try {
      return (await Filesystem.stat({ path: ROOT + file, directory: DIR })).size;
    } catch {
      return 0;
    }
  }

  private _folders = new Set<string>();

  async append(file: string, bytes: Uint8Array): Promise<void> {
    const folder = (ROOT + file).split('/').slice(0, -1).join('/');
    if (!this._folders.has(folder)) {
      try {
        await Filesystem.mkdir({ path: folder, directory: DIR, recursive: true });
      } catch {
        // it exists
      }
      this._folders.add(folder);
    }
    try {
      await Filesystem.appendFile({ path: ROOT + file, data: base64(bytes), directory: DIR });
    } catch (error) {
      // A full disk, in the words Android and iOS use, becomes the browser's quota error.
      if (/ENOSPC|no space|out of space|not enough space/i.test(String(error)))
        throw new DOMException('no space left', 'QuotaExceededError');
      throw error;
    }
  }

  async remove(prefix: string): Promise<void> {
    // Prefixes are a download's folder or the whole root.
    const path = (ROOT + prefix).replace(/\/+$/, '');
    for (const folder of [...this._folders]) if (folder.startsWith(path)) this._folders.delete(folder);
    try {
      await Filesystem.rmdir({ path, directory: DIR, recursive: true });
    } catch {
      try {
        await Filesystem.deleteFile({ path, directory: DIR });
      } catch {
        // already gone
      }
    }
  }

  async url(file: string): Promise<string | null> {
    try {
      const { uri } = await Filesystem.getUri({ path: ROOT + file, directory: DIR });
      if ((await this.size(file)) === 0) return null;
      return Capacitor.convertFileSrc(uri);
    } catch {
      return null;
    }
  }

  async readText(file: string): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({
        path: ROOT + file,
        directory: DIR,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return null;
    }
  }

  async playlistUrl(): Promise<string | null> {
    // Not used on phones: the stored playlist's relative segment names resolve beside it.
    return null;
  }

  async estimate(): Promise<StorageSpace | null> {
    // The filesystem plugin does not report free space; the write itself fails when full.
    return null;
  }

  async persist(): Promise<boolean> {
    return true;
  }

  async loadIndex(): Promise<unknown> {
    const text = await this.readText(INDEX);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  async saveIndex(value: unknown): Promise<void> {
    await Filesystem.writeFile({
      path: ROOT + INDEX,
      data: JSON.stringify(value),
      directory: DIR,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }
}
