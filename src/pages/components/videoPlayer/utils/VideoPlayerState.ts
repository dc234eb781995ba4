/** The playback state as the engine's own calls left it. */
export enum VideoPlayerState {
  playing = 'playing',
  paused = 'paused',
  stopped = 'stopped',
  completed = 'completed',
}
