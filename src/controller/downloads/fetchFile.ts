import type { MediaStore } from '../../platform/downloads/MediaStore';

/** Bytes kept in memory before they are written out; also what a crash can lose at most. */
export const PART_BYTES = 4 << 20;

/** Why a download stopped for good; the controller shows the matching text. */
export class DownloadFailure extends Error {
  constructor(readonly reason: 'no_space' | 'refused' | 'failed') {
    super(reason);
    this.name = 'DownloadFailure';
  }
}

export interface FetchFileOptions {
  signal: AbortSignal;
  /** Bytes stored so far (plus those in memory) and the file's size once known. */
  onProgress: (bytes: number, total: number | null) => void;
  /** Called once the size is known, before the body is read; throws to refuse (no space). */
  onTotal?: (total: number | null, stored: number) => Promise<void> | void;
  /** Attempts after the first for a request that failed on its way or broke off mid-body. */
  retries?: number;
  retryDelayMs?: number;
  fetchImpl?: typeof fetch;
}

const isAbort = (signal: AbortSignal) => signal.aborted;

function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (ms <= 0) return resolve();
    const t = setTimeout(done, ms);
    function done() {
      clearTimeout(t);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

/** "bytes 100-199/1000" → its start and total (null for "*"). */
function contentRange(header: string | null): { start: number; total: number | null } | null {
  const m = /^bytes\s+(\d+)-\d+\/(\d+|\*)$/i.exec(header?.trim() ?? '');
  if (!m) return null;
  return { start: Number(m[1]), total: m[2] === '*' ? null : Number(m[2]) };
}

/**
 * Downloads `url` into `file` of the store, carrying on from the bytes already stored with an
 * HTTP range request. A request that fails on its way or breaks off is tried again from what
 * was stored; a refusal by the service (a 4xx status) is not. An abort stops it, keeping what
 * arrived. Resolves with the file's size.
 */
export async function fetchFile(
  store: MediaStore,
  file: string,
  url: string,
  { signal, onProgress, onTotal, retries = 3, retryDelayMs = 800, fetchImpl = fetch }: FetchFileOptions,
): Promise<number> {
  let stored = await store.size(file);
  let attempt = 0;
  for (;;) {
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    // One write runs while the next part arrives, so the network does not wait for the disk;
    // `stored` counts what has been written.
    let writing: Promise<void> = Promise.resolve();
    let writingBytes = 0;
    const flush = async (wait: boolean) => {
      if (pendingBytes > 0) {
        const bytes = new Uint8Array(pendingBytes);
        let at = 0;
        for (const p of pending) {
          bytes.set(p, at);
          at += p.byteLength;
        }
        pending = [];
        pendingBytes = 0;
        await writing;
        writingBytes = bytes.byteLength;
        writing = store.append(file, bytes).then(() => {
          stored += bytes.byteLength;
          writingBytes = 0;
        });
        // Seen when next awaited; not an unhandled rejection meanwhile.
        writing.catch(() => undefined);
      }
      if (wait) await writing;
    };
    try {
      const headers: Record<string, string> = stored > 0 ? { Range: `bytes=${stored}-` } : {};
      const response = await fetchImpl(url, { headers, signal, cache: 'no-store' });
      // Everything was stored already: the range starts past the end.
      if (response.status === 416 && stored > 0) return stored;
      if (
        response.status >= 400 &&
        response.status < 500 &&
        response.status !== 408 &&
        response.status !== 429
      )
        throw new DownloadFailure('refused');
      if (!response.ok || !response.body) throw new Error(`status ${response.status}`);
      let total: number | null;
      if (response.status === 206) {
        const range = contentRange(response.headers.get('content-range'));
        if (!range || range.start !== stored) {
          // Not the bytes asked for: start over rather than join unrelated pieces.
          await response.body.cancel().catch(() => undefined);
          await store.remove(file);
          stored = 0;
          continue;
        }
        total = range.total;
      } else {
        // A whole answer to a range request: the service ignores ranges, so begin again.
        if (stored > 0) await store.remove(file);
        stored = 0;
        const length = Number(response.headers.get('content-length'));
        total = Number.isFinite(length) && length > 0 ? length : null;
      }
      await onTotal?.(total, stored);
      onProgress(stored, total);
      const reader = response.body.getReader();
      // Not every fetch ends a body being read when its signal aborts.
      const stop = () => void reader.cancel().catch(() => undefined);
      signal.addEventListener('abort', stop, { once: true });
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done || signal.aborted) break;
          pending.push(value);
          pendingBytes += value.byteLength;
          if (pendingBytes >= PART_BYTES) await flush(false);
          onProgress(stored + writingBytes + pendingBytes, total);
        }
      } finally {
        signal.removeEventListener('abort', stop);
      }
      await flush(true);
      if (signal.aborted) throw new DOMException('paused', 'AbortError');
      if (total !== null && stored < total) throw new Error('the answer broke off');
      return stored;
    } catch (error) {
      // What arrived before the break is good: keep it, and go on from there.
      try {
        await flush(true);
      } catch (writeError) {
        if (isQuota(writeError)) throw new DownloadFailure('no_space');
        throw writeError;
      }
      if (isAbort(signal)) throw error;
      if (error instanceof DownloadFailure) throw error;
      if (isQuota(error)) throw new DownloadFailure('no_space');
      if (attempt >= retries) throw new DownloadFailure('failed');
      attempt += 1;
      await delay(retryDelayMs * 2 ** (attempt - 1), signal);
      if (isAbort(signal)) throw error;
    }
  }
}

function isQuota(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}
