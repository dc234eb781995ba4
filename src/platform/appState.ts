/**
 * Calls `listener` when the app leaves the screen: the tab or the phone's app goes to the
 * background, or the page is being closed. A WebView reports the phone app's pause the same
 * way. Returns the unsubscribe step.
 */
export function onAppHidden(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}
