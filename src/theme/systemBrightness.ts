const QUERY = '(prefers-color-scheme: dark)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

/** Whether the system asks for dark colours now; light where the browser cannot tell. */
export function systemPrefersDark(): boolean {
  return query()?.matches ?? false;
}

/** Calls `onChange` whenever the system's light/dark setting changes; returns the unsubscribe. */
export function watchSystemBrightness(onChange: (dark: boolean) => void): () => void {
  const mql = query();
  if (!mql) return () => {};
  const listener = (e: MediaQueryListEvent) => onChange(e.matches);
  mql.addEventListener('change', listener);
  return () => mql.removeEventListener('change', listener);
}
