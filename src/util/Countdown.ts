import { action, makeObservable, observable } from 'mobx';

type Schedule = (fn: () => void, ms: number) => () => void;

/**
 * A visible countdown in whole seconds (auto-advance): `secondsLeft` is null while none runs.
 * The owner's timer helper schedules it, so its close step cancels it.
 */
export class Countdown {
  secondsLeft: number | null = null;
  private _cancel: (() => void) | null = null;

  constructor(private readonly _schedule: Schedule) {
    makeObservable<Countdown, '_stop'>(this, { secondsLeft: observable, _stop: action });
  }

  get running(): boolean {
    return this.secondsLeft !== null;
  }

  start(seconds: number, onDone: () => void): void {
    this.cancel();
    const step = action((left: number) => {
      this.secondsLeft = left;
      if (left <= 0) {
        this._cancel = null;
        this.secondsLeft = null;
        onDone();
        return;
      }
      this._cancel = this._schedule(() => step(left - 1), 1000);
    });
    step(seconds);
  }

  cancel(): void {
    // Called on every press of play: with nothing running it costs no action.
    if (this._cancel === null && this.secondsLeft === null) return;
    this._stop();
  }

  private _stop(): void {
    this._cancel?.();
    this._cancel = null;
    this.secondsLeft = null;
  }
}
