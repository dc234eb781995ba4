import { runInAction } from 'mobx';
import { isNearEnd, type EpisodeRef, type ResumeController, type ResumeEntry } from './ResumeController';

/** While playing, a position is written at most this often. */
export const SAVE_EVERY_MS = 5000;

/**
 * Keeps the episode's position. The store may hold a save back for a quiet moment; `now`
 * writes it at once (a pause, the end, leaving), when the page may go away next.
 */
export function savePosition(
  resume: ResumeController,
  ref: EpisodeRef,
  position: number,
  duration: number | null,
  now = false,
): void {
  if (!Number.isFinite(position) || position < 0) return;
  const key = resume._key(ref.episodeId);
  const d = duration !== null && Number.isFinite(duration) && duration > 0 ? duration : 0;
  const before = resume.entries.get(key);
  // An episode only opened (a video waits paused for its play button) has no progress yet.
  if (!before && position < 1) return;
  const entry: ResumeEntry = {
    c: ref.courseId,
    p: Math.round(position * 10) / 10,
    d: Math.round(d * 10) / 10,
    f: (before?.f ?? false) || isNearEnd(position, d),
    t: Date.now(),
    n: ref.episodeCount,
  };
  if (before && before.p === entry.p && before.d === entry.d && before.f === entry.f) {
    if (now) void resume._store.flush().catch(() => undefined);
    return;
  }
  runInAction(() => resume.entries.set(key, entry));
  void resume._store.set(key, entry).catch(() => undefined);
  if (!before) resume._evict();
  if (now) void resume._store.flush().catch(() => undefined);
}

/**
 * Saves one player's position: every few seconds while playing (`tick`), and at once on
 * pause, on leaving and on going to the background (`save`).
 */
export class ResumeSaver {
  private _lastAt = -Infinity;
  private _release: () => void;

  constructor(
    private readonly _resume: ResumeController,
    private readonly _read: () => { ref: EpisodeRef; position: number; duration: number | null } | null,
    private readonly _now: () => number = () => Date.now(),
  ) {
    this._release = _resume.onBackground(() => this.save());
  }

  tick(): void {
    if (this._now() - this._lastAt >= SAVE_EVERY_MS) this._save(false);
  }

  save(): void {
    this._save(true);
  }

  private _save(now: boolean): void {
    const s = this._read();
    if (!s) return;
    this._lastAt = this._now();
    savePosition(this._resume, s.ref, s.position, s.duration, now);
  }

  /** A new episode was loaded: the next save falls due a few seconds from now. */
  restart(): void {
    this._lastAt = this._now();
  }

  release(): void {
    this._release();
  }
}
