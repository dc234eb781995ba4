import { isNative } from './platform';

export interface ServiceWorkerHooks {
  /**
   * A new version is installed and waits for the next start; `apply` switches to it now (the
   * page reloads once the new worker has taken over).
   */
  onUpdateReady(apply: () => void): void;
}

/**
 * Registers the service worker that keeps the app for starts without a network. Not in the phone
 * build, whose files are on the device already, nor where the browser has no service workers.
 */
export async function registerServiceWorker(hooks: ServiceWorkerHooks): Promise<boolean> {
  if (isNative() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox('/sw.js', { scope: '/' });
  wb.addEventListener('waiting', () =>
    hooks.onUpdateReady(() => {
      wb.addEventListener('controlling', () => location.reload());
      wb.messageSkipWaiting();
    }),
  );
  // The first start's pictures and font pieces loaded before the worker was there: it keeps
  // them now, so that the next start without a network shows what this one showed.
  wb.addEventListener('activated', (event) => {
    if (event.isUpdate) return;
    const urlsToCache = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => {
        const url = new URL(name, location.href);
        return (
          url.origin === location.origin &&
          (url.pathname.startsWith('/media/img/') || url.pathname.endsWith('.woff2'))
        );
      });
    if (urlsToCache.length > 0) void wb.messageSW({ type: 'CACHE_URLS', payload: { urlsToCache } });
  });
  try {
    await wb.register();
    return true;
  } catch {
    // A dev server, a blocked worker: the app runs on without offline starts.
    return false;
  }
}
