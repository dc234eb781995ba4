import { useSyncExternalStore } from 'react';

/*
 * Reading innerWidth or innerHeight while a screen is being built forces a layout of the
 * half-built page (and makes that step one long task with its layout). The size is kept up to
 * date by one listener for the app's whole run, so views only ever read the kept values.
 */
let width = typeof window === 'undefined' ? 0 : window.innerWidth;
let height = typeof window === 'undefined' ? 0 : window.innerHeight;
const listeners = new Set<() => void>();

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    width = window.innerWidth;
    height = window.innerHeight;
    for (const listener of listeners) listener();
  });
}

export function viewportWidth(): number {
  return width;
}

export function viewportHeight(): number {
  return height;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The window's width, redrawing the caller when it changes. */
export function useViewportWidth(): number {
  return useSyncExternalStore(subscribe, viewportWidth);
}
