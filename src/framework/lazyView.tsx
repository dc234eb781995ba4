import { lazy, type ComponentProps, type ComponentType, type FunctionComponent } from 'react';

/** A screen's code (its view or its bindings) did not arrive: a flaky network, a new build. */
export class CodeLoadError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : 'code load failed');
    this.name = 'CodeLoadError';
  }
}

export type LazyView<T extends ComponentType> = FunctionComponent<ComponentProps<T>> & {
  /** Starts loading the code (once); resolves when it is in. */
  preload(): Promise<unknown>;
  /** Whether the code is in: the view then renders without suspending. */
  readonly loaded: boolean;
};

/**
 * A code-split screen view that can be loaded ahead of its first render. Once loaded it renders
 * at once: React.lazy would still suspend for a tick, show the fallback, and then hold the
 * screen back for React's fallback throttle (300 ms) before revealing it. A failed load is
 * raised as a `CodeLoadError`; React keeps a lazy component's failure for good, so the next
 * opening draws through a new one, which loads again.
 */
export function lazyView<T extends ComponentType>(load: () => Promise<{ default: T }>): LazyView<T> {
  let loaded: { default: T } | null = null;
  let loading: Promise<{ default: T }> | null = null;
  let failed = false;
  const fetchCode = () =>
    (loading ??= load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        // a failed load may be tried again by the next open
        loading = null;
        failed = true;
        throw new CodeLoadError(e);
      },
    ));
  // An opening after a failure draws through a new lazy component, which loads again.
  const preload = () => {
    if (failed) {
      failed = false;
      current = makeLazy();
    }
    return fetchCode();
  };
  // A thenable that calls back at once when the code is in: React then reads it without suspending.
  const makeLazy = () =>
    lazy(() =>
      loaded
        ? ({ then: (resolve: (m: { default: T }) => void) => resolve(loaded!) } as Promise<{ default: T }>)
        : fetchCode(),
    );
  let current = makeLazy();
  function View(props: ComponentProps<T>) {
    const Current = current as unknown as ComponentType<ComponentProps<T>>;
    return <Current {...props} />;
  }
  return Object.defineProperties(Object.assign(View, { preload }), {
    loaded: { get: () => loaded !== null },
  }) as LazyView<T>;
}
