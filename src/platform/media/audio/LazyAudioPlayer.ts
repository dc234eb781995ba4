import type {
  AudioActionHandlers,
  AudioMetadata,
  AudioPlayer,
  PlayerState,
  SequenceState,
} from './AudioPlayer';

type Listener<T> = (value: T) => void;

/**
 * The app's one player, whose engine loads when it is first needed rather than with the app: an
 * idle player until then. Once loaded every call goes straight through, in the caller's task,
 * so a tap on play starts playback in the tap's own task; `load` is called ahead (a course
 * screen on its way, a restored audio bar) so that it is. Calls made before that wait for the
 * engine, in order.
 */
export class LazyAudioPlayer implements AudioPlayer {
  private _engine: AudioPlayer | null = null;
  private _loading: Promise<AudioPlayer> | null = null;
  private _released = false;
  private _rate = 1;
  private _volume = 1;
  private _metadata: AudioMetadata | null = null;
  private _handlers: AudioActionHandlers | null = null;
  private readonly _playerState = new Set<Listener<PlayerState>>();
  private readonly _position = new Set<Listener<number>>();
  private readonly _sequence = new Set<Listener<SequenceState>>();

  constructor(private readonly _create: () => Promise<AudioPlayer>) {}

  /** Starts loading the engine (once); resolves with it. */
  load(): Promise<AudioPlayer> {
    this._loading ??= this._create().then(
      (engine) => {
        if (this._released) {
          engine.release();
          return engine;
        }
        engine.setPlaybackRate(this._rate);
        engine.setVolume(this._volume);
        if (this._metadata) engine.setMetadata(this._metadata);
        if (this._handlers) this._releaseHandlers = engine.setActionHandlers(this._handlers);
        engine.onPlayerState((s) => this._playerState.forEach((l) => l(s)));
        engine.onPosition((s) => this._position.forEach((l) => l(s)));
        engine.onSequenceState((s) => this._sequence.forEach((l) => l(s)));
        this._engine = engine;
        return engine;
      },
      (e: unknown) => {
        // A chunk that could not be fetched is asked for again by the next call.
        this._loading = null;
        throw e;
      },
    );
    return this._loading;
  }

  private _releaseHandlers: (() => void) | null = null;

  get playing(): boolean {
    return this._engine?.playing ?? false;
  }
  get processingState() {
    return this._engine?.processingState ?? 'idle';
  }
  get duration(): number | null {
    return this._engine ? this._engine.duration : null;
  }
  get position(): number {
    return this._engine?.position ?? 0;
  }
  get playbackRate(): number {
    return this._engine?.playbackRate ?? this._rate;
  }

  setUrl(url: string): Promise<void> {
    return this._engine ? this._engine.setUrl(url) : this.load().then((e) => e.setUrl(url));
  }

  play(): Promise<void> {
    return this._engine ? this._engine.play() : this.load().then((e) => e.play());
  }

  // Without an engine nothing plays: there is nothing to pause, stop or move.
  pause(): void {
    this._engine?.pause();
  }
  stop(): void {
    this._engine?.stop();
  }
  seek(seconds: number, index?: number): void {
    this._engine?.seek(seconds, index);
  }

  setPlaybackRate(rate: number): void {
    this._rate = rate;
    this._engine?.setPlaybackRate(rate);
  }
  setVolume(volume: number): void {
    this._volume = volume;
    this._engine?.setVolume(volume);
  }
  setMetadata(metadata: AudioMetadata | null): void {
    this._metadata = metadata;
    this._engine?.setMetadata(metadata);
  }

  setActionHandlers(handlers: AudioActionHandlers): () => void {
    this._handlers = handlers;
    this._releaseHandlers?.();
    this._releaseHandlers = this._engine ? this._engine.setActionHandlers(handlers) : null;
    return () => {
      if (this._handlers !== handlers) return;
      this._handlers = null;
      this._releaseHandlers?.();
      this._releaseHandlers = null;
    };
  }

  onPlayerState(listener: Listener<PlayerState>): () => void {
    return subscribe(this._playerState, listener);
  }
  onPosition(listener: Listener<number>): () => void {
    return subscribe(this._position, listener);
  }
  onSequenceState(listener: Listener<SequenceState>): () => void {
    return subscribe(this._sequence, listener);
  }

  release(): void {
    this._released = true;
    this._playerState.clear();
    this._position.clear();
    this._sequence.clear();
    this._engine?.release();
  }
}

function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): () => void {
  // a wrapper, so one function subscribed twice is called twice and removed once each
  const entry: Listener<T> = (v) => listener(v);
  listeners.add(entry);
  return () => listeners.delete(entry);
}
