import { action, makeObservable, observable } from 'mobx';
import type { AudioPlayer } from '../../../platform/media/audio/AudioPlayer';

export const SLEEP_MINUTES = [15, 30, 45, 60] as const;
/** The sound fades over this long before the timer pauses it. */
export const FADE_MS = 5000;
const TICK_MS = 250;

/**
 * Length of a timer minute. Only a journey build (`vite build --mode e2e`) reads a shorter one
 * from the page, so that a test can watch a timer run out; in every other build this is a
 * constant and the branch is dropped.
 */
function minuteMs(): number {
  if (import.meta.env.MODE === 'e2e') {
    const short = (globalThis as { __solenSleepMinuteMs?: unknown }).__solenSleepMinuteMs;
    if (typeof short === 'number' && short > 0) return short;
  }
  return 60_000;
}

type Schedule = (fn: () => void, ms: number) => () => void;

/**
 * The audio sleep timer: after a number of minutes, or at the end of the episode, the sound
 * fades out and playback pauses. `remainingMs` counts down for the display (null at the end
 * of the episode, where the player's own times show it).
 */
export class SleepTimer {
  /** "minutes" with an end time, "episode", or null while off. */
  mode: 'minutes' | 'episode' | null = null;
  remainingMs: number | null = null;
  private _endsAt = 0;
  private _cancelTick: (() => void) | null = null;

  constructor(
    private readonly _player: AudioPlayer,
    private readonly _schedule: Schedule,
    private readonly _now: () => number = () => Date.now(),
  ) {
    makeObservable<SleepTimer, '_tick'>(this, {
      mode: observable,
      remainingMs: observable,
      start: action,
      startEndOfEpisode: action,
      cancel: action,
      _tick: action,
    });
  }

  get active(): boolean {
    return this.mode !== null;
  }

  start(minutes: number): void {
    this.cancel();
    this.mode = 'minutes';
    this._endsAt = this._now() + minutes * minuteMs();
    this._tick();
  }

  startEndOfEpisode(): void {
    this.cancel();
    this.mode = 'episode';
  }

  /** One tap: the timer is off and the sound back to full. */
  cancel(): void {
    this._cancelTick?.();
    this._cancelTick = null;
    this.mode = null;
    this.remainingMs = null;
    this._player.setVolume(1);
  }

  /**
   * The player's position moved; at the end of the episode its last seconds fade. Returns
   * whether the timer ended with this episode (so nothing follows it).
   */
  onPosition(position: number, duration: number | null, completed: boolean): boolean {
    if (this.mode !== 'episode') return false;
    if (completed) {
      this.cancel();
      return true;
    }
    if (duration !== null && duration > 0) {
      const left = (duration - position) * 1000;
      this._player.setVolume(left < FADE_MS ? Math.max(0, left / FADE_MS) : 1);
    }
    return false;
  }

  private _tick(): void {
    const left = Math.max(0, this._endsAt - this._now());
    this.remainingMs = left;
    if (left <= 0) {
      this._player.pause();
      this.cancel();
      return;
    }
    // A paused player still counts down; the fade only matters while sound is heard.
    this._player.setVolume(left < FADE_MS ? left / FADE_MS : 1);
    this._cancelTick = this._schedule(() => this._tick(), left < FADE_MS + 1000 ? TICK_MS : 1000);
  }
}

/** "14:59" */
export function formatRemaining(ms: number): string {
  const s = Math.ceil(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
