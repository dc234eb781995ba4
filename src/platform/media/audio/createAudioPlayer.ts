import type { AudioPlayer, AudioPlayerFactory } from './AudioPlayer';
import { HtmlAudioPlayer } from './HtmlAudioPlayer';

const htmlPlayer: AudioPlayerFactory = () => new HtmlAudioPlayer();
let factory: AudioPlayerFactory = htmlPlayer;

/** A new idle player. The app makes exactly one, for its whole run. */
export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/** For tests: makes players with `next` (null restores the HTML5 player). */
export function setAudioPlayerFactory(next: AudioPlayerFactory | null): void {
  factory = next ?? htmlPlayer;
}
