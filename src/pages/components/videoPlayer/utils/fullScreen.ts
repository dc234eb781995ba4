import { useSyncExternalStore } from 'react';
import { isFullscreen, onFullscreenChange } from '../../../../platform/orientation';

/**
 * Whether the player is in full screen, decided by the window's shape: wider than high.
 * In a browser the page must also actually be full screen, since a desktop window is wider
 * than high all the time; on phones the two go together. The window's size is read last: while
 * a screen is being built, reading it forces a layout.
 */
export function isFullScreen(): boolean {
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
