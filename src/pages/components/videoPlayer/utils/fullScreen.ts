import { useSyncExternalStore } from 'react';
import { isFullscreen, onFullscreenChange } from '../../../../platform/orientation';

/**
 * Whether the player is in full screen, decided by the window's shape: wider than high.
 * In a browser the page must also actually be full screen, since a desktop window is wider
 * than high all the time; on phones the two go together.
 */
export function isFullScreen(): boolean {
  // The page's own flag first: the window's size may cost a layout when asked mid-update.
  return isFullscreen() && window.innerWidth > window.innerHeight;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  const stop = onFullscreenChange(onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    stop();
  };
}

/** `isFullScreen`, redrawing the caller when the window turns or leaves full screen. */
export function useIsFullScreen(): boolean {
  return useSyncExternalStore(subscribe, isFullScreen);
}
