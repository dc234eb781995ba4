import { action, computed, makeObservable, observable } from 'mobx';
import { lockState } from './lockState';

/**
 * Whether the player's bars show: one flag that the taps, the hide timer and the lock button
 * set, and that the top bar, the bottom bar and the lock button draw. While locked the bars
 * stay hidden and the lock button shown, whatever the flag says: it is the one way out.
 */
export class VideoBars {
  visible = true;

  constructor() {
    makeObservable(this, {
      visible: observable,
      barsShown: computed,
      lockShown: computed,
      show: action,
      hide: action,
      toggle: action,
      toggleLock: action,
    });
  }

  get barsShown(): boolean {
    return this.visible && !lockState.get();
  }

  get lockShown(): boolean {
    return this.visible || lockState.get();
  }

  show(): void {
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
  }

  toggle(): void {
    this.visible = !this.visible;
  }

  /** Unlocking shows the bars again. */
  toggleLock(): void {
    lockState.set(!lockState.get());
    if (!lockState.get()) this.visible = true;
  }
}
