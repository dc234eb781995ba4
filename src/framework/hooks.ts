import { createContext, useContext, useEffect, useRef } from 'react';
import { container, type Type } from './container';
import { nav, type StackEntry } from './navigator';

export const EntryContext = createContext<StackEntry | null>(null);

/**
 * False while the calling view's screen is off view: built unseen before it is shown (while its
 * first sight is on its way), or covered by the screen above it. True outside a stack.
 */
export const ScreenShownContext = createContext(true);

/** Whether the calling view's screen is on view now. */
export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}

/** The stack entry the calling view belongs to. */
export function useEntry(): StackEntry | null {
  return useContext(EntryContext);
}

/** The arguments of the screen's own route, read once per entry. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useEntry()?.args as T | undefined;
}

/** Finds a controller by type; route controllers are created here on first use. */
export function useFind<T>(type: Type<T>): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = container.find(type);
  return ref.current;
}

/**
 * Takes the user's back action for the calling view's entry while mounted. The handler returns
 * true to take the action (refusing the pop or doing something else instead).
 */
export function useBackHandler(handler: () => boolean): void {
  const entry = useEntry();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!entry) return;
    return nav.addInterceptor(entry, () => latest.current());
  }, [entry]);
}
