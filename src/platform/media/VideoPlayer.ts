/** What the player knows about its video at a given moment. Times are in milliseconds. */
export interface VideoValue {
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  isCompleted: boolean;
  position: number;
  /** 0 while unknown (and for a live stream, which has no end). */
  duration: number;
  size: { width: number; height: number };
  /** width / height; 1.0 while the size is unknown. */
  aspectRatio: number;
  volume: number;
  errorDescription: string | null;
}

export const EMPTY_VIDEO_VALUE: Readonly<VideoValue> = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  isCompleted: false,
  position: 0,
  duration: 0,
  size: Object.freeze({ width: 0, height: 0 }),
  aspectRatio: 1,
  volume: 1,
  errorDescription: null,
});

/** One video at one network address. */
export interface VideoPlayer {
  readonly url: string;
  /** Read live: always the player's current state. */
  readonly value: VideoValue;
  /** Opens the address; rejects when it cannot be opened or the player is released first. */
  initialize(): Promise<void>;
  /** Rejects when the platform refuses to start (an autoplay policy, an interrupting pause). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Resolves once the player shows the new position. */
  seekTo(positionMs: number): Promise<void>;
  /** 0…1 */
  setVolume(volume: number): void;
  /** 0.5…2, pitch kept. */
  setPlaybackRate(rate: number): void;
  /** Whether this platform can show the video in a floating window. */
  readonly pictureInPictureSupported: boolean;
  readonly inPictureInPicture: boolean;
  /** Opens or closes the floating window; must run inside the user's tap. */
  togglePictureInPicture(): Promise<void>;
  /** Called whenever `value` changes; while playing, at the player's own pace. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /**
   * Stops loading and playing and lets go of the media; the player is unusable afterwards. A
   * video in its floating window plays on there until the user closes the window: listeners
   * added after the release hear it until then, the closing itself included.
   */
  release(): void;
  /**
   * Shows the frames inside `container`, filling it; returns the detach step. The frames can
   * be shown in one place at a time: the latest attach wins.
   */
  attach(container: HTMLElement): () => void;
}

export type VideoPlayerFactory = (url: string) => VideoPlayer;
