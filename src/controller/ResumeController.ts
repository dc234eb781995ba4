import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../framework/Controller';
import { container } from '../framework/container';
import { onAppHidden } from '../platform/appState';
import { createResumeStore, type ResumeStore } from '../platform/resume/ResumeStore';
import { platformService } from '../platform/service';
import { ResumeService } from '../platform/services';
import { asMap, isMap, readNum, readOptString, type JsonMap } from '../util/read';
import { UserController } from './UserController';

/** An opened episode starts this much before where it was left, to pick up the thread. */
export const RESUME_BACK_SECONDS = 3;
/** Played to within this share of its end, an episode counts as finished. */
export const FINISHED_SHARE = 0.05;
/** Positions kept per device; past it the oldest go. */
export const MAX_ENTRIES = 3000;

/** One episode's stored progress. Short names: thousands of these are kept. */
export interface ResumeEntry {
  /** course id */
  c: string;
  /** position, seconds */
  p: number;
  /** duration, seconds (0 while unknown) */
  d: number;
  /** once played to the end; stays so when played again */
  f: boolean;
  /** saved at, ms since 1970 */
  t: number;
  /** episodes of the course when saved */
  n: number;
}

/** Which episode a position belongs to: its identity, never its address (a download plays the same). */
export interface EpisodeRef {
  courseId: string;
  episodeId: string;
  /** How many episodes the course has. */
  episodeCount: number;
}

/** What the audio bar needs to come back after a restart. */
export interface LastPlayed {
  goods: JsonMap;
  episodes: JsonMap[];
  index: number;
}

export function isNearEnd(position: number, duration: number): boolean {
  return duration > 0 && position >= duration * (1 - FINISHED_SHARE);
}

/** Where a stored episode starts: a little before where it was left, or at 0 once finished. */
export function resumePosition(entry: Pick<ResumeEntry, 'p' | 'd'> | undefined): number {
  if (!entry || isNearEnd(entry.p, entry.d)) return 0;
  return Math.max(0, entry.p - RESUME_BACK_SECONDS);
}

function readEntry(value: unknown): ResumeEntry | null {
  if (!isMap(value)) return null;
  const c = readOptString(value, 'c');
  const p = readNum(value, 'p', -1);
  if (c === null || p < 0) return null;
  return {
    c,
    p,
    d: Math.max(0, readNum(value, 'd', 0)),
    f: value.f === true,
    t: readNum(value, 't', 0),
    n: readNum(value, 'n', 0),
  };
}

const LAST = 'last|';

/** Course keys the bar shows; addresses are left out, they are asked for again when played. */
function slimGoods(goods: JsonMap): JsonMap {
  const keep = ['id', 'title', 'name', 'image', 'media_type', 'teachers', 'tag'];
  const out: JsonMap = {};
  for (const k of keep) if (goods[k] !== undefined) out[k] = goods[k];
  // The bar shows the teachers' names; their pages are fetched when opened.
  if (Array.isArray(goods.teachers))
    out.teachers = goods.teachers.filter(isMap).map((t) => ({ id: t.id, name: t.name, image: t.image }));
  return out;
}

function slimEpisode(episode: JsonMap): JsonMap {
  const { src: _src, ...rest } = episode;
  return rest;
}

/**
 * Where each episode was left, per signed-in user (or the device while signed out): read
 * whole at start, written one entry at a time. The players save through `ResumeSaver`, which
 * comes with their code; the episode rows and the history cards draw from it.
 */
export class ResumeController extends Controller {
  readonly entries = observable.map<string, ResumeEntry>({}, { deep: false });
  loaded = false;
  private _lasts = new Map<string, LastPlayed>();
  /** The store, the keys and the eviction are the saver's too (`ResumeSaver.ts`). */
  _store!: ResumeStore;
  private _user: UserController | undefined;
  private _savers = new Set<() => void>();
  private _ready!: () => void;
  /** Settles once the stored entries are in. */
  readonly ready: Promise<void> = new Promise((resolve) => (this._ready = resolve));

  constructor() {
    super();
    makeObservable(this, { loaded: observable, owner: computed, _take: action });
  }

  onInit(): void {
    this._store = platformService(ResumeService, createResumeStore);
    this.track(
      onAppHidden(() => {
        for (const save of [...this._savers]) save();
        void this._store.flush().catch(() => undefined);
      }),
    );
    void this._store
      .entries()
      .catch(() => [] as [string, unknown][])
      .then((all) => {
        if (!this.isClosed) this._take(all);
        this._ready();
      });
  }

  /** The signed-in user's id, or "device". */
  get owner(): string {
    // Found when first needed: the user controller is registered after this one.
    const user = (this._user ??= container.tryFind(UserController));
    const id = readOptString(user?.userInfo, 'id');
    return user?.loginStatus && id ? `u${id}` : 'device';
  }

  _take(all: [string, unknown][]): void {
    for (const [key, value] of all) {
      if (key.startsWith(LAST)) {
        if (isMap(value) && isMap(value.goods) && Array.isArray(value.episodes))
          this._lasts.set(key, {
            goods: value.goods,
            episodes: value.episodes.filter(isMap),
            index: readNum(value, 'index', 0),
          });
        continue;
      }
      // An entry saved while this was loading is newer than the stored one.
      const entry = readEntry(value);
      if (entry && !this.entries.has(key)) this.entries.set(key, entry);
    }
    this.loaded = true;
    this._evict();
  }

  _key(episodeId: string): string {
    return `${this.owner}|${episodeId}`;
  }

  entryOf(episodeId: string | null): ResumeEntry | undefined {
    return episodeId === null ? undefined : this.entries.get(this._key(episodeId));
  }

  /** Seconds to start the episode at. */
  startAt(episodeId: string | null): number {
    return resumePosition(this.entryOf(episodeId));
  }

  /** How far the episode got (0…1) and whether it was finished. */
  progressOf(episodeId: string | null): { fraction: number; finished: boolean } {
    const e = this.entryOf(episodeId);
    if (!e) return { fraction: 0, finished: false };
    const finished = e.f || isNearEnd(e.p, e.d);
    return { fraction: e.d > 0 ? Math.min(1, e.p / e.d) : 0, finished };
  }

  /** Episodes finished of all for a course, or null when none of it has been played. */
  courseProgress(courseId: string | null): { finished: number; total: number } | null {
    if (courseId === null) return null;
    const prefix = `${this.owner}|`;
    let finished = 0;
    let total = 0;
    let any = false;
    for (const [key, e] of this.entries) {
      if (e.c !== courseId || !key.startsWith(prefix)) continue;
      any = true;
      total = Math.max(total, e.n);
      if (e.f || isNearEnd(e.p, e.d)) finished++;
    }
    return any ? { finished, total: Math.max(total, finished) } : null;
  }

  /** Keeps what the audio bar shows, for the next start. */
  saveLast(goods: JsonMap, episodes: JsonMap[], index: number): void {
    const key = LAST + this.owner;
    // Plain copies: the screens' maps are observable proxies, which a store cannot clone.
    const last = JSON.parse(
      JSON.stringify({
        goods: slimGoods(goods),
        episodes: episodes.map((e) => slimEpisode(asMap(e))),
        index,
      }),
    ) as LastPlayed;
    this._lasts.set(key, last);
    void this._store.set(key, last).catch(() => undefined);
  }

  lastPlayed(): LastPlayed | null {
    const last = this._lasts.get(LAST + this.owner);
    return last
      ? { goods: { ...last.goods }, episodes: last.episodes.map((e) => ({ ...e })), index: last.index }
      : null;
  }

  /** Sign-out: the bar does not come back for the one who left. */
  clearLast(owner = this.owner): void {
    const key = LAST + owner;
    if (!this._lasts.delete(key)) return;
    void this._store.delMany([key]).catch(() => undefined);
  }

  /** A player's save step, run when the app goes to the background. Returns the release step. */
  onBackground(save: () => void): () => void {
    this._savers.add(save);
    return () => this._savers.delete(save);
  }

  _evict(): void {
    const over = this.entries.size - MAX_ENTRIES;
    if (over <= 0) return;
    const oldest = [...this.entries]
      .sort((a, b) => a[1].t - b[1].t)
      .slice(0, over)
      .map(([k]) => k);
    runInAction(() => oldest.forEach((k) => this.entries.delete(k)));
    void this._store.delMany(oldest).catch(() => undefined);
  }
}
