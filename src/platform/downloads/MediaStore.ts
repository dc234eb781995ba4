/** Space the platform reports for this app, in bytes. */
export interface StorageSpace {
  usage: number;
  quota: number;
}

/**
 * Where downloaded episodes live: files grown by appending, read back as addresses a media
 * element can play. File names are relative paths of letters, digits, "_", "-", "." and "/",
 * made by the caller from identifiers, never from outside text.
 */
export abstract class MediaStore {
  /** Bytes stored so far; 0 for a file that does not exist. */
  abstract size(file: string): Promise<number>;
  /** Adds bytes at the end of the file, creating it. */
  abstract append(file: string, bytes: Uint8Array): Promise<void>;
  /** Removes every file whose name starts with `prefix`. */
  abstract remove(prefix: string): Promise<void>;
  /** An address that plays the stored file, or null when it is missing. */
  abstract url(file: string, type: string): Promise<string | null>;
  abstract readText(file: string): Promise<string | null>;
  /**
   * An address for an HLS playlist of this store: its segment lines replaced by the addresses
   * `segmentUrl` gives, so that the player finds the stored segments.
   */
  abstract playlistUrl(
    text: string,
    segmentUrl: (uri: string) => Promise<string | null>,
  ): Promise<string | null>;
  /** null when the platform cannot tell. */
  abstract estimate(): Promise<StorageSpace | null>;
  /** Asks the platform to keep the files under storage pressure; true when granted. */
  abstract persist(): Promise<boolean>;
  /** The list of downloads, as last saved. */
  abstract loadIndex(): Promise<unknown>;
  abstract saveIndex(value: unknown): Promise<void>;
}

/** Safe for a file name: letters, digits, "_" and "-"; anything else becomes "_". */
export function safeName(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 80) || '_';
}

/** The test double: everything in memory, with a quota to run out of. */
export class MemoryMediaStore extends MediaStore {
  readonly files = new Map<string, Uint8Array[]>();
  index: unknown = null;
  persisted = false;

  constructor(public quota = 1 << 30) {
    super();
  }

  get usage(): number {
    let n = 0;
    for (const parts of this.files.values()) for (const p of parts) n += p.byteLength;
    return n;
  }

  async size(file: string): Promise<number> {
    return (this.files.get(file) ?? []).reduce((n, p) => n + p.byteLength, 0);
  }

  async append(file: string, bytes: Uint8Array): Promise<void> {
    if (this.usage + bytes.byteLength > this.quota) throw new DOMException('full', 'QuotaExceededError');
    const parts = this.files.get(file) ?? [];
    parts.push(bytes.slice());
    this.files.set(file, parts);
  }

  async remove(prefix: string): Promise<void> {
    for (const name of [...this.files.keys()]) if (name.startsWith(prefix)) this.files.delete(name);
  }

  /** The whole stored file, for assertions. */
  bytesOf(file: string): Uint8Array {
    const parts = this.files.get(file) ?? [];
    const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.byteLength;
    }
    return out;
  }

  async url(file: string): Promise<string | null> {
    return this.files.has(file) ? `memory:${file}` : null;
  }

  async readText(file: string): Promise<string | null> {
    return this.files.has(file) ? new TextDecoder().decode(this.bytesOf(file)) : null;
  }

  async playlistUrl(
    text: string,
    segmentUrl: (uri: string) => Promise<string | null>,
  ): Promise<string | null> {
    const rewritten = await rewritePlaylist(text, segmentUrl);
    return rewritten === null ? null : `memory-playlist:${rewritten}`;
  }

  async estimate(): Promise<StorageSpace> {
    return { usage: this.usage, quota: this.quota };
  }

  async persist(): Promise<boolean> {
    this.persisted = true;
    return true;
  }

  async loadIndex(): Promise<unknown> {
    return this.index;
  }

  async saveIndex(value: unknown): Promise<void> {
    this.index = JSON.parse(JSON.stringify(value));
  }
}

/** The playlist's URI lines (segments, keys are not used here) mapped; null when one is missing. */
export async function rewritePlaylist(
  text: string,
  segmentUrl: (uri: string) => Promise<string | null>,
): Promise<string | null> {
  const lines = text.split(/\r?\n/);
  const out: string[] = [];
  for (const line of lines) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) {
      out.push(line);
      continue;
    }
    const url = await segmentUrl(trimmed);
    if (url === null) return null;
    out.push(url);
  }
  return out.join('\n');
}
