import { useEffect, useRef, useState } from 'react';
import { container, type Type } from './container';
import { useEntry } from './hooks';

/** What a screen controller may do when its view first appears (its first request, its timers). */
export interface ScreenController {
  onShown?(): void;
  dispose?(): void;
}

/** Controllers whose `onShown` has run: once each, however often their views mount. */
const shown = new WeakSet<object>();

/**
 * The calling view's screen controller. It is the one the view's stack entry holds, made there
 * by `make` on first use when the route's binding did not register it, and it closes with the
 * entry, never with the view. Its `onShown` runs once, when the view first mounts: development
 * mode mounts every view, unmounts it and mounts it again, and the request that step sends
 * must still go out once. A view shown outside the stack owns its controller itself.
 */
export function useScreenController<T extends ScreenController>(type: Type<T>, make?: () => T): T {
  const entry = useEntry();
  const [{ controller, owned }] = useState(() => {
    if (!entry?.scope) return { controller: make ? make() : container.find(type), owned: !!make };
    if (make && !entry.scope.types.has(type)) container.lazyPut(type, make, entry.scope);
    return { controller: container.find(type), owned: false };
  });

  const mounts = useRef(0);

  useEffect(() => {
    if (!shown.has(controller)) {
      shown.add(controller);
      controller.onShown?.();
    }
    if (!owned) return;
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      // Development mode's unmount is followed at once by a mount of the same view: only an
      // unmount that stays one closes the controller.
      queueMicrotask(() => {
        if (mounts.current === 0) controller.dispose?.();
      });
    };
  }, [controller, owned]);

  return controller;
}
