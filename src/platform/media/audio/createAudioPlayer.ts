import { isNative } from '../../platform';
import type { AudioPlayer, AudioPlayerFactory } from './AudioPlayer';
import { HtmlAudioPlayer } from './HtmlAudioPlayer';
import { NativeMediaSession } from './NativeMediaSession';

// On phones the system's media session comes from the plugin; the player itself stays HTML5.
const htmlPlayer: AudioPlayerFactory = () =>
  isNative() ? new HtmlAudioPlayer(document, new NativeMediaSession()) : new HtmlAudioPlayer();
let factory: AudioPlayerFactory = htmlPlayer;

/** A new idle player. The app makes exactly one, for its whole run. */
export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/** For tests: makes players with `next` (null restores the HTML5 player). */
export function setAudioPlayerFactory(next: AudioPlayerFactory | null): void {
  factory = next ?? htmlPlayer;
}
