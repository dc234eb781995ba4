import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyView<T extends ComponentType> = LazyExoticComponent<T> & {
  /** Starts loading the code (once); resolves when it is in. */
  preload(): Promise<unknown>;
  /** Whether the code is in: the view then renders without suspending. */
  readonly loaded: boolean;
};

/**
 * A code-split screen view that can be loaded ahead of its first render. Once loaded it renders
 * at once: React.lazy would still suspend for a tick, show the fallback, and then hold the
 * screen back for React's fallback throttle (300 ms) before revealing it.
 */
export function lazyView<T extends ComponentType>(load: () => Promise<{ default: T }>): LazyView<T> {
  let loaded: { default: T } | null = null;
  let loading: Promise<{ default: T }> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        // a failed load may be tried again by the next open
        loading = null;
        throw e;
      },
    ));
  // A thenable that calls back at once when the code is in: React then reads it without suspending.
  const view = lazy(() =>
    loaded
      ? ({ then: (resolve: (m: { default: T }) => void) => resolve(loaded!) } as Promise<{ default: T }>)
      : preload(),
  );
  return Object.defineProperties(Object.assign(view, { preload }), {
    loaded: { get: () => loaded !== null },
  }) as LazyView<T>;
}
