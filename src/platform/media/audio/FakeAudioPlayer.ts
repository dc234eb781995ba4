import type {
  AudioActionHandlers,
  AudioMetadata,
  AudioPlayer,
  PlayerState,
  ProcessingState,
  SequenceState,
} from './AudioPlayer';
import { setAudioPlayerFactory } from './createAudioPlayer';

/**
 * The in-memory double. A load waits until the test calls `succeedLoad` or `failLoad`; play,
 * pause, stop and seek act at once; `advance` stands for playback moving on. The media
 * session it was given is kept in `metadata` and `handlers`, so a test can press the
 * lock-screen buttons.
 */
export class FakeAudioPlayer implements AudioPlayer {
  playing = false;
  processingState: ProcessingState = 'idle';
  duration: number | null = null;
  position = 0;
  url: string | null = null;
  released = false;
  playbackRate = 1;
  volume = 1;
  /** The calls made on it, in order: "setUrl a.mp3", "play", "pause", "stop", "seek 0", "seek 0 @2". */
  readonly calls: string[] = [];
  metadata: AudioMetadata | null = null;
  handlers: AudioActionHandlers | null = null;
  private _pending: { resolve: () => void; reject: (e: Error) => void } | null = null;
  private _state = new Set<(s: PlayerState) => void>();
  private _position = new Set<(s: number) => void>();
  private _sequence = new Set<(s: SequenceState) => void>();

  get listenerCount(): number {
    return this._state.size + this._position.size + this._sequence.size;
  }

  get isLoadPending(): boolean {
    return this._pending !== null;
  }

  setUrl(url: string): Promise<void> {
    this.calls.push(`setUrl ${url}`);
    this._pending?.reject(new Error('interrupted'));
    this.url = url;
    this.position = 0;
    this.duration = null;
    this._set({ playing: false, processingState: 'loading' });
    return new Promise((resolve, reject) => {
      const entry = {
        resolve: () => ((this._pending = null), resolve()),
        reject: (e: Error) => ((this._pending = null), reject(e)),
      };
      this._pending = entry;
    });
  }

  /** Completes the pending load with an item of this length (seconds). */
  succeedLoad(duration = 120): void {
    const pending = this._pending;
    if (!pending) throw new Error('no load pending');
    this.duration = duration;
    this._set({ processingState: 'ready' });
    for (const l of [...this._sequence]) l({ currentIndex: 0 });
    pending.resolve();
  }

  failLoad(): void {
    const pending = this._pending;
    if (!pending) throw new Error('no load pending');
    this._set({ playing: false, processingState: 'idle' });
    pending.reject(new Error('cannot load'));
  }

  /** The loaded item is lost part-way (its address refused while fetching more of it). */
  failPlaying(): void {
    this._set({ playing: false, processingState: 'idle' });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.url === null || this.processingState === 'idle') return;
    this._set({
      playing: true,
      processingState: this.processingState === 'completed' ? 'ready' : this.processingState,
    });
  }

  pause(): void {
    this.calls.push('pause');
    this._set({ playing: false });
  }

  stop(): void {
    this.calls.push('stop');
    this._pending?.reject(new Error('stopped'));
    this.url = null;
    this.duration = null;
    this.position = 0;
    this._set({ playing: false, processingState: 'idle' });
    this._emitPosition();
  }

  seek(seconds: number, index?: number): void {
    this.calls.push(index === undefined ? `seek ${seconds}` : `seek ${seconds} @${index}`);
    if (this.url === null) return;
    this.position = seconds;
    if (this.processingState === 'completed') this._set({ processingState: 'ready' });
    this._emitPosition();
  }

  setPlaybackRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
    this.playbackRate = rate;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  /** Playback moved on to `seconds`; at the duration the item has completed. */
  advance(seconds: number): void {
    this.position = seconds;
    this._emitPosition();
    if (this.duration !== null && seconds >= this.duration)
      this._set({ playing: false, processingState: 'completed' });
  }

  onPlayerState(listener: (state: PlayerState) => void): () => void {
    this._state.add(listener);
    return () => this._state.delete(listener);
  }

  onPosition(listener: (seconds: number) => void): () => void {
    this._position.add(listener);
    return () => this._position.delete(listener);
  }

  onSequenceState(listener: (state: SequenceState) => void): () => void {
    this._sequence.add(listener);
    return () => this._sequence.delete(listener);
  }

  setMetadata(metadata: AudioMetadata | null): void {
    this.metadata = metadata;
  }

  setActionHandlers(handlers: AudioActionHandlers): () => void {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = null;
    };
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this._pending?.reject(new Error('released'));
    this._state.clear();
    this._position.clear();
    this._sequence.clear();
    this.metadata = null;
  }

  private _set(patch: Partial<PlayerState>): void {
    const before = { playing: this.playing, processingState: this.processingState };
    Object.assign(this, patch);
    if (before.playing === this.playing && before.processingState === this.processingState) return;
    const state: PlayerState = { playing: this.playing, processingState: this.processingState };
    for (const l of [...this._state]) l(state);
  }

  private _emitPosition(): void {
    for (const l of [...this._position]) l(this.position);
  }
}

/** Makes every new audio player a fake; the list holds them in creation order. */
export function installFakeAudioPlayer(): { players: FakeAudioPlayer[]; restore: () => void } {
  const players: FakeAudioPlayer[] = [];
  setAudioPlayerFactory(() => {
    const p = new FakeAudioPlayer();
    players.push(p);
    return p;
  });
  return { players, restore: () => setAudioPlayerFactory(null) };
}

/** Media buttons that write what was pressed into `pressed`: "play", "next", "seek 12.5", "back null". */
export function recordingActions(pressed: string[]): AudioActionHandlers {
  return {
    play: () => pressed.push('play'),
    pause: () => pressed.push('pause'),
    previoustrack: () => pressed.push('previous'),
    nexttrack: () => pressed.push('next'),
    seekto: (s) => pressed.push(`seek ${s}`),
    seekbackward: (s) => pressed.push(`back ${s}`),
    seekforward: (s) => pressed.push(`forward ${s}`),
  };
}
