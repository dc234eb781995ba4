/** Where the player stands with its one item. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /** The player means to play (it may still be buffering); false once an item has completed. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export interface SequenceState {
  /** Index of the current item in the player's queue; null while it has none. */
  readonly currentIndex: number | null;
}

/** What the lock screen and the notification show. */
export interface AudioMetadata {
  title: string;
  artist: string;
  album: string;
  /** A picture address, or the empty text. */
  artwork: string;
}

/** The lock-screen, notification and headset buttons. */
export interface AudioActionHandlers {
  play(): void;
  pause(): void;
  previoustrack(): void;
  nexttrack(): void;
  /** `seconds` from the start of the item. */
  seekto(seconds: number): void;
  /** `seconds` back, or the app's own step when the system names none. */
  seekbackward(seconds: number | null): void;
  seekforward(seconds: number | null): void;
}

export const AUDIO_ACTIONS = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
] as const;

/**
 * The app's audio player: one item at a time (the current episode's address), replaced by
 * loading another address. Times are in seconds.
 */
export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Length of the loaded item; null while unknown. */
  readonly duration: number | null;
  readonly position: number;
  /**
   * Makes `url` the one item. Resolves once it is loaded; rejects when it cannot be loaded or
   * when another load, a stop or a release overtakes it.
   */
  setUrl(url: string): Promise<void>;
  /** Resolves once playback has started; rejects when the platform refuses to start. */
  play(): Promise<void>;
  pause(): void;
  /** Stops and lets go of the item; the player is idle afterwards. */
  stop(): void;
  /**
   * Moves to `seconds`. The queue holds a single item, so any `index` means the current one:
   * an index beyond the queue restarts nothing else and never fails.
   */
  seek(seconds: number, index?: number): void;
  /** 0.5…2, pitch kept; stays for the items loaded later. */
  setPlaybackRate(rate: number): void;
  readonly playbackRate: number;
  /** 0…1, for the sleep timer's fade; stays for the items loaded later. */
  setVolume(volume: number): void;
  /** Each returns its unsubscribe step. Player state: on every change of `playing` or `processingState`. */
  onPlayerState(listener: (state: PlayerState) => void): () => void;
  /** Periodically while playing, and after every seek or stop. */
  onPosition(listener: (seconds: number) => void): () => void;
  /** On every change of the queue: when a new item has become current. */
  onSequenceState(listener: (state: SequenceState) => void): () => void;
  /** Null clears what the lock screen shows. */
  setMetadata(metadata: AudioMetadata | null): void;
  /** Wires the system's media buttons; returns the step that releases them again. */
  setActionHandlers(handlers: AudioActionHandlers): () => void;
  /** Stops and drops the element and every listener; the player is unusable afterwards. */
  release(): void;
}

export type AudioPlayerFactory = () => AudioPlayer;
