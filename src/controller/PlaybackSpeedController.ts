import { action, makeObservable, observable, reaction } from 'mobx';
import { Controller } from '../framework/Controller';
import { container } from '../framework/container';
import { PrefsService } from '../platform/services';

export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;
const PREF = 'playback_speed';

/** "1.25×" */
export function speedLabel(rate: number): string {
  return `${rate}×`;
}

/**
 * The one playback speed of audio and video, remembered across episodes and restarts. The
 * players follow it; the speed buttons step through `SPEEDS`.
 */
export class PlaybackSpeedController extends Controller {
  speed = 1;

  constructor() {
    super();
    makeObservable(this, { speed: observable, setSpeed: action, next: action });
  }

  onInit(): void {
    const stored = Number(container.tryFind(PrefsService)?.getString(PREF));
    if ((SPEEDS as readonly number[]).includes(stored)) this.speed = stored;
  }

  setSpeed(rate: number): void {
    if (!(SPEEDS as readonly number[]).includes(rate) || rate === this.speed) return;
    this.speed = rate;
    void container
      .tryFind(PrefsService)
      ?.setString(PREF, String(rate))
      .catch(() => undefined);
  }

  /** Applies the speed now and on every change; returns the release step. */
  follow(apply: (rate: number) => void): () => void {
    apply(this.speed);
    return reaction(() => this.speed, apply);
  }

  /** The next speed up, after 2× back to 0.5×. */
  next(): void {
    const i = (SPEEDS as readonly number[]).indexOf(this.speed);
    this.setSpeed(SPEEDS[(i + 1) % SPEEDS.length]);
  }
}
