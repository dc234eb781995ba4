import { HtmlVideoPlayer } from './HtmlVideoPlayer';
import type { VideoPlayer, VideoPlayerFactory } from './VideoPlayer';

const htmlPlayer: VideoPlayerFactory = (url) => new HtmlVideoPlayer(url);
let factory: VideoPlayerFactory = htmlPlayer;

/** A new, not yet initialized player for `url`. */
export function createVideoPlayer(url: string): VideoPlayer {
  return factory(url);
}

/** For tests: makes players with `next` (null restores the HTML5 player). */
export function setVideoPlayerFactory(next: VideoPlayerFactory | null): void {
  factory = next ?? htmlPlayer;
}
