/**
 * A typed event source. Listeners run at once, in the order they subscribed; a listener's
 * failure reaches whoever raised the event, as a direct call would.
 */
export class Emitter<T> {
  private readonly _listeners = new Set<(event: T) => void>();

  /** Subscribes; the returned step unsubscribes (hand it to a controller's `track`). */
  on(listener: (event: T) => void): () => void {
    // Wrapped, so that the same function subscribed twice is called twice and released apart.
    const entry = (event: T) => listener(event);
    this._listeners.add(entry);
    return () => void this._listeners.delete(entry);
  }

  emit(event: T): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}
