import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { GoodsApi } from '../../apis/GoodsApi';
import { CourseReader, EpisodeReader, type EpisodeRecord } from '../../apis/records';
import { Controller } from '../../framework/Controller';
import { find } from '../../framework/container';
import { overlay } from '../../framework/overlay';
import { tr, type LangKey } from '../../lang/i18n';
import { safeName, type MediaStore, type StorageSpace } from '../../platform/downloads/MediaStore';
import { isMap, readOptString, readString, type JsonMap } from '../../util/read';
import { LocalMedia, type LocalSource } from '../LocalMedia';
import { UserController } from '../UserController';
import { DownloadFailure, fetchFile } from './fetchFile';
import { mediaTypeOf, parsePlaylist, PLAYLIST_NAME } from './hls';

export type DownloadState = 'queued' | 'running' | 'paused' | 'done' | 'failed';

export interface DownloadFile {
  /** Name inside the download's folder. */
  name: string;
  url: string;
  bytes: number;
  total: number | null;
  done: boolean;
}

/** One downloaded (or downloading) episode of one account; saved as it is, so plain JSON. */
export interface DownloadRecord {
  /** The folder in the store: account, course and episode, made safe for a file name. */
  id: string;
  /** The account's id; the empty text for a download made while signed out. */
  owner: string;
  courseId: string;
  episodeId: string;
  course: JsonMap;
  episode: JsonMap;
  /** The episode's place in its course, to list them in order. */
  position: number;
  kind: 'file' | 'hls';
  type: string;
  files: DownloadFile[];
  state: DownloadState;
  /** A translation key, for a failed download. */
  error: string | null;
  addedAt: number;
}

/** Free space below this is not worth starting a download into. */
export const MIN_FREE_BYTES = 1 << 20;
const PROGRESS_EVERY_MS = 150;

export interface DownloadControllerOptions {
  retryDelayMs?: number;
  fetchImpl?: typeof fetch;
  now?: () => number;
}

const COURSE_KEYS = ['id', 'title', 'image', 'media_type'] as const;
const pick = (map: unknown, keys: readonly string[]): JsonMap =>
  Object.fromEntries(
    keys.filter((k) => isMap(map) && map[k] !== undefined).map((k) => [k, (map as JsonMap)[k]]),
  );

/**
 * The downloads of every account on this device and the queue that fetches them, one file at a
 * time, in the background of the app. The list is saved on each change, and a download that
 * was running when the app closed carries on at the next start from the bytes stored.
 * Another account's downloads wait, unseen, while it is signed out, and go on when it is back.
 */
export class DownloadController extends Controller implements LocalMedia {
  records: DownloadRecord[] = [];
  space: StorageSpace | null = null;
  loaded = false;

  private readonly _user = find(UserController);
  private _running: { record: DownloadRecord; abort: AbortController; done: Promise<void> } | null = null;
  private _lastProgress = 0;
  private _progressTimer: (() => void) | null = null;
  private readonly _ready: Promise<void>;

  constructor(
    readonly store: MediaStore,
    private readonly _options: DownloadControllerOptions = {},
  ) {
    super();
    makeObservable<DownloadController, '_set'>(this, {
      records: observable,
      space: observableRef,
      loaded: observable,
      mine: computed,
      active: computed,
      overallProgress: computed,
      _set: action,
    });
    this._ready = this._load();
    this.track(
      reaction(
        () => this.owner,
        () => this._ownerChanged(),
      ),
    );
  }

  /** Settles once the saved list is read (and an interrupted download has been restarted). */
  ready(): Promise<void> {
    return this._ready;
  }

  /** The signed-in account's id, or the empty text. */
  get owner(): string {
    if (!this._user.loginStatus) return '';
    return readOptString(this._user.userInfo, 'id') ?? '';
  }

  /** What this account may see and play: its own downloads and those made while signed out. */
  get mine(): DownloadRecord[] {
    return this.records.filter((r) => this._isMine(r));
  }

  private _isMine(record: DownloadRecord, owner = this.owner): boolean {
    return record.owner === owner || record.owner === '';
  }

  /** Downloads still to finish. */
  get active(): DownloadRecord[] {
    return this.mine.filter((r) => r.state !== 'done' && r.state !== 'failed');
  }

  /** 0…1 over the downloads still to finish; null when there are none. */
  get overallProgress(): number | null {
    const active = this.active;
    if (active.length === 0) return null;
    return active.reduce((sum, r) => sum + progressOf(r), 0) / active.length;
  }

  recordFor(courseId: string | null, episode: unknown): DownloadRecord | undefined {
    const episodeId = EpisodeReader.id(episode as EpisodeRecord);
    if (courseId === null || episodeId === null) return undefined;
    const owner = this.owner;
    return (
      this.records.find((r) => r.courseId === courseId && r.episodeId === episodeId && r.owner === owner) ??
      this.records.find((r) => r.courseId === courseId && r.episodeId === episodeId && r.owner === '')
    );
  }

  /** Whether the user may download the episode: free ones, or every one for a member. */
  mayDownload(episode: unknown): boolean {
    return !EpisodeReader.isVipOnly(episode as EpisodeRecord) || this._user.isVIPExpired();
  }

  /**
   * Queues one episode. The service decides whether the user may have it: an episode without
   * an address in the course record is asked for, and a refusal is answered by the request layer.
   */
  async download(
    course: JsonMap,
    episode: JsonMap,
    position: number,
    { quiet = false } = {},
  ): Promise<boolean> {
    await this._ready;
    const courseId = CourseReader.id(course);
    const episodeId = EpisodeReader.id(episode);
    if (courseId === null || episodeId === null) return false;
    const existing = this.recordFor(courseId, episode);
    if (existing && existing.state !== 'failed') return true;
    if (!(await this._hasRoom())) {
      if (!quiet) overlay.showError(tr('download.no_space'));
      return false;
    }
    let url = readString(episode, 'src').trim();
    if (url === '') {
      const answer = await GoodsApi.getEpisodeInfo(episodeId, quiet);
      url = readString(answer, 'src').trim();
    }
    if (url === '' || this.isClosed) return false;
    if (existing) await this._drop(existing);
    const owner = this.owner;
    const hls = isHls(url);
    const record: DownloadRecord = {
      id: `${safeName(owner || 'guest')}_${safeName(courseId)}_${safeName(episodeId)}`,
      owner,
      courseId,
      episodeId,
      course: pick(course, COURSE_KEYS),
      episode: { id: episode.id, title: EpisodeReader.title(episode), price: EpisodeReader.price(episode) },
      position,
      kind: hls ? 'hls' : 'file',
      type: mediaTypeOf(url, CourseReader.isVideo(course)),
      files: [{ name: hls ? PLAYLIST_NAME : 'media', url, bytes: 0, total: null, done: false }],
      state: 'queued',
      error: null,
      addedAt: (this._options.now ?? Date.now)(),
    };
    this._set(() => this.records.push(record));
    void this.store.persist();
    await this._save();
    this._pump();
    return true;
  }

  /** Queues every episode of the course this user may play; gives how many were queued. */
  async downloadAll(course: JsonMap, episodes: JsonMap[]): Promise<number> {
    let queued = 0;
    for (let i = 0; i < episodes.length; i++) {
      if (!this.mayDownload(episodes[i])) continue;
      const existing = this.recordFor(CourseReader.id(course), episodes[i]);
      if (existing && existing.state !== 'failed') continue;
      if (!(await this.download(course, episodes[i], i, { quiet: queued > 0 }))) {
        if (!(await this._hasRoom())) break;
        continue;
      }
      queued += 1;
    }
    return queued;
  }

  pause(record: DownloadRecord): void {
    if (record.state !== 'queued' && record.state !== 'running') return;
    this._set(() => (this._live(record).state = 'paused'));
    if (this._running?.record.id === record.id) this._running.abort.abort();
    void this._save();
  }

  resume(record: DownloadRecord): void {
    if (record.state !== 'paused' && record.state !== 'failed') return;
    this._set(() => {
      const live = this._live(record);
      live.state = 'queued';
      live.error = null;
    });
    void this._save();
    this._pump();
  }

  /** Stops a download and deletes what it stored; a finished one is deleted too. */
  async remove(record: DownloadRecord): Promise<void> {
    await this._drop(record);
    await this._save();
    await this.refreshSpace();
  }

  async removeCourse(courseId: string): Promise<void> {
    for (const r of this.mine.filter((m) => m.courseId === courseId)) await this._drop(r);
    await this._save();
    await this.refreshSpace();
  }

  /** Stops the course's downloads still under way and deletes what they stored; finished ones stay. */
  async cancelCourse(courseId: string): Promise<void> {
    for (const r of this.mine.filter((m) => m.courseId === courseId && m.state !== 'done'))
      await this._drop(r);
    await this._save();
    await this.refreshSpace();
  }

  /** Every download this account sees. */
  async removeAll(): Promise<void> {
    for (const r of [...this.mine]) await this._drop(r);
    await this._save();
    await this.refreshSpace();
  }

  async refreshSpace(): Promise<void> {
    const space = await this.store.estimate();
    runInAction(() => (this.space = space));
  }

  /** Bytes stored for a download. */
  static bytesOf(record: DownloadRecord): number {
    return record.files.reduce((n, f) => n + f.bytes, 0);
  }

  mayHold(courseId: string | null, episode: unknown): boolean {
    return !this.loaded || this.recordFor(courseId, episode)?.state === 'done';
  }

  async sourceFor(courseId: string | null, episode: unknown): Promise<LocalSource> {
    await this._ready;
    const record = this.recordFor(courseId, episode);
    if (!record || record.state !== 'done') return null;
    // The membership is checked now, at play time, against the record the app holds.
    if (EpisodeReader.isVipOnly(record.episode) && !this._user.isVIPExpired())
      return { kind: 'refused', message: tr('download.vip_expired') };
    if (record.kind === 'hls') {
      const text = await this.store.readText(`${record.id}/${PLAYLIST_NAME}`);
      const url =
        text === null
          ? null
          : ((await this.store.playlistUrl(text, (name) =>
              this.store.url(`${record.id}/${name}`, 'video/mp2t'),
            )) ?? (await this.store.url(`${record.id}/${PLAYLIST_NAME}`, 'application/vnd.apple.mpegurl')));
      return url === null ? null : { kind: 'play', url, hls: true };
    }
    const url = await this.store.url(`${record.id}/${record.files[0].name}`, record.type);
    return url === null ? null : { kind: 'play', url, hls: false };
  }

  onClose(): void {
    this._running?.abort.abort();
  }

  private async _load(): Promise<void> {
    let saved: unknown = null;
    try {
      saved = await this.store.loadIndex();
    } catch {
      // an unreadable list starts empty
    }
    const list = Array.isArray(saved) ? (saved.filter(isRecord) as DownloadRecord[]) : [];
    for (const r of list) {
      // Interrupted by the app closing: queued again, to go on from the bytes stored.
      if (r.state === 'running') r.state = 'queued';
      for (const f of r.files) if (!f.done) f.bytes = await this.store.size(`${r.id}/${f.name}`);
    }
    this._set(() => {
      this.records = list;
      this.loaded = true;
    });
    await this.refreshSpace();
    this._pump();
  }

  private _set(change: () => void): void {
    change();
  }

  /** The observable copy of a record (views may hold the plain one). */
  private _live(record: DownloadRecord): DownloadRecord {
    return this.records.find((r) => r.id === record.id) ?? record;
  }

  private async _drop(record: DownloadRecord): Promise<void> {
    const running = this._running;
    if (running?.record.id === record.id) {
      // Its last bytes are written as it stops; the files go after that.
      running.abort.abort();
      await running.done;
    }
    this._set(() => (this.records = this.records.filter((r) => r.id !== record.id)));
    await this.store.remove(`${record.id}/`);
  }

  private async _hasRoom(): Promise<boolean> {
    const space = await this.store.estimate();
    return space === null || space.quota - space.usage >= MIN_FREE_BYTES;
  }

  private _save(): Promise<void> {
    return this.store.saveIndex(JSON.parse(JSON.stringify(this.records))).catch(() => undefined);
  }

  /**
   * Another account signed in (or this one out): a download of the account before stops where it
   * is and waits in the queue, to go on from its stored bytes when that account is back.
   */
  private _ownerChanged(): void {
    const running = this._running;
    if (running && !this._isMine(running.record)) {
      this._set(() => (running.record.state = 'queued'));
      running.abort.abort();
      void this._save();
    }
    this._pump();
  }

  private _pump(): void {
    if (this._running || this.isClosed || !this.loaded) return;
    const next = this.records.find((r) => r.state === 'queued' && this._isMine(r));
    if (!next) return;
    const abort = new AbortController();
    this._set(() => (next.state = 'running'));
    void this._save();
    const done = this._run(next, abort.signal).finally(() => {
      this._running = null;
      this._pump();
    });
    this._running = { record: next, abort, done };
  }

  private async _run(record: DownloadRecord, signal: AbortSignal): Promise<void> {
    try {
      for (let i = 0; i < record.files.length; i++) {
        const file = record.files[i];
        if (file.done) continue;
        const size = await fetchFile(this.store, `${record.id}/${file.name}`, file.url, {
          signal,
          retryDelayMs: this._options.retryDelayMs,
          fetchImpl: this._options.fetchImpl,
          onTotal: (total, stored) => this._checkRoom(total, stored),
          onProgress: (bytes, total) => this._progress(file, bytes, total),
        });
        this._set(() => {
          file.bytes = size;
          file.total = size;
          file.done = true;
        });
        if (record.kind === 'hls' && i === 0) await this._addSegments(record, file);
        await this._save();
      }
      this._set(() => (record.state = 'done'));
    } catch (error) {
      if (signal.aborted) return;
      const reason = error instanceof DownloadFailure ? error.reason : 'failed';
      this._set(() => {
        record.state = 'failed';
        record.error = `download.${reason}`;
      });
      overlay.showError(tr(`download.${reason}` as LangKey));
    } finally {
      if (this.records.includes(record)) await this._save();
      await this.refreshSpace();
    }
  }

  /** Refuses a file that does not fit in the space left. */
  private async _checkRoom(total: number | null, stored: number): Promise<void> {
    if (total === null) return;
    const space = await this.store.estimate();
    if (space !== null && space.quota - space.usage < total - stored) throw new DownloadFailure('no_space');
  }

  /** Progress reaches the views at most every PROGRESS_EVERY_MS, the latest figure last. */
  private _progress(file: DownloadFile, bytes: number, total: number | null): void {
    const apply = () => {
      this._progressTimer = null;
      this._lastProgress = Date.now();
      this._set(() => {
        file.bytes = bytes;
        file.total = total;
      });
    };
    this._progressTimer?.();
    const wait = PROGRESS_EVERY_MS - (Date.now() - this._lastProgress);
    if (wait <= 0 || bytes === total) apply();
    else this._progressTimer = this.setTimeout(apply, wait);
  }

  /**
   * The playlist is in: its segments become files of the download, and the stored playlist
   * names them as stored, so that it plays from the folder as it is.
   */
  private async _addSegments(record: DownloadRecord, playlist: DownloadFile): Promise<void> {
    const text = await this.store.readText(`${record.id}/${playlist.name}`);
    const parsed = text === null ? null : parsePlaylist(text, playlist.url);
    if (!parsed || parsed.segments.length === 0) throw new DownloadFailure('failed');
    await this.store.remove(`${record.id}/${playlist.name}`);
    await this.store.append(`${record.id}/${playlist.name}`, new TextEncoder().encode(parsed.local));
    this._set(() => {
      for (const s of parsed.segments)
        record.files.push({ name: s.name, url: s.url, bytes: 0, total: null, done: false });
    });
  }
}

function isHls(url: string): boolean {
  try {
    return new URL(url, 'http://localhost/').pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/** 0…1 for one download; an HLS one counts its segments. */
export function progressOf(record: DownloadRecord): number {
  if (record.state === 'done') return 1;
  const files = record.kind === 'hls' ? record.files.slice(1) : record.files;
  if (files.length === 0) return 0;
  const share = files.reduce((sum, f) => {
    if (f.done) return sum + 1;
    return sum + (f.total ? Math.min(1, f.bytes / f.total) : 0);
  }, 0);
  return share / files.length;
}

function isRecord(value: unknown): boolean {
  return (
    isMap(value) &&
    typeof value.id === 'string' &&
    /^[A-Za-z0-9_-]+$/.test(value.id) &&
    Array.isArray(value.files) &&
    value.files.every(
      (f: unknown) => isMap(f) && typeof f.name === 'string' && /^[A-Za-z0-9_.-]+$/.test(f.name),
    )
  );
}
