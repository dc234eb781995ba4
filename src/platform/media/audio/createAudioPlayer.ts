import { isNative } from '../../platform';
import type { AudioPlayer, AudioPlayerFactory } from './AudioPlayer';
import { LazyAudioPlayer } from './LazyAudioPlayer';

// On phones the system's media session comes from the plugin; the player itself stays HTML5.
// The engine is not part of the start: it loads ahead of the first play (`preloadAudioEngine`).
async function loadEngine(): Promise<AudioPlayer> {
  const { HtmlAudioPlayer } = await import('./HtmlAudioPlayer');
  if (!isNative()) return new HtmlAudioPlayer();
  const { NativeMediaSession } = await import('./NativeMediaSession');
  return new HtmlAudioPlayer(document, new NativeMediaSession());
}

let lazy: LazyAudioPlayer | null = null;
/** A preload asked for before the player existed (the course code runs before it makes it). */
let preloadWanted = false;
const htmlPlayer: AudioPlayerFactory = () => {
  lazy = new LazyAudioPlayer(loadEngine);
  if (preloadWanted) lazy.load().catch(() => undefined);
  return lazy;
};
let factory: AudioPlayerFactory = htmlPlayer;

/** A new idle player. The app makes exactly one, for its whole run. */
export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/**
 * Fetches the audio engine now, so that the first tap on play finds it: called when a course
 * screen is on its way and when the audio bar comes back after a restart.
 */
export function preloadAudioEngine(): void {
  preloadWanted = true;
  lazy?.load().catch(() => undefined);
}

/** For tests: makes players with `next` (null restores the HTML5 player). */
export function setAudioPlayerFactory(next: AudioPlayerFactory | null): void {
  factory = next ?? htmlPlayer;
}
