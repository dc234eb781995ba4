/**
 * Base of every controller. Timers and listeners started through these helpers are
 * released by `dispose`, so a controller's close step cannot forget one.
 */
export abstract class Controller {
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  private _intervals = new Set<ReturnType<typeof setInterval>>();
  private _disposers = new Set<() => void>();
  private _closed = false;

  /** Runs once, right after the container creates or registers the instance. */
  onInit(): void {}

  /** Runs once, when its screen's view first appears (see `useScreenController`). */
  onShown(): void {}

  /** Runs once, when the owning route (or the container) removes the instance. */
  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  /** A one-shot timer that is cancelled when the controller closes. */
  setTimeout(fn: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      this._timers.delete(id);
      fn();
    }, ms);
    this._timers.add(id);
    return () => {
      clearTimeout(id);
      this._timers.delete(id);
    };
  }

  setInterval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms);
    this._intervals.add(id);
    return () => {
      clearInterval(id);
      this._intervals.delete(id);
    };
  }

  /** Keeps a release step (an unsubscribe, a removeEventListener) until the controller closes. */
  track(dispose: () => void): () => void {
    this._disposers.add(dispose);
    return () => {
      if (this._disposers.delete(dispose)) dispose();
    };
  }

  /** Called by the container: the subclass's close step first, then everything it tracked. */
  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    try {
      this.onClose();
    } finally {
      this._timers.forEach(clearTimeout);
      this._intervals.forEach(clearInterval);
      this._timers.clear();
      this._intervals.clear();
      const disposers = [...this._disposers];
      this._disposers.clear();
      for (const d of disposers) {
        try {
          d();
        } catch {
          // one failing release must not keep the others alive
        }
      }
    }
  }
}
