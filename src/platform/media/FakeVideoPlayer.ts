import { setVideoPlayerFactory } from './createVideoPlayer';
import { EMPTY_VIDEO_VALUE, type VideoPlayer, type VideoValue } from './VideoPlayer';

/**
 * The test double: initialize waits until the test calls `succeed` or `fail`; play, pause and
 * seek act at once; `setPosition` stands for playback moving on.
 */
export class FakeVideoPlayer implements VideoPlayer {
  value: VideoValue = { ...EMPTY_VIDEO_VALUE };
  released = false;
  /** The calls made on it, in order: "initialize", "play", "pause", "seek 1200", "release". */
  readonly calls: string[] = [];
  /** Whether play() is refused, as a browser's autoplay policy may. */
  refusePlay = false;
  private _listeners = new Set<() => void>();
  private _settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(readonly url: string) {}

  get listenerCount(): number {
    return this._listeners.size;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => (this._settle = { resolve, reject }));
  }

  /** Completes initialize with a video of this length (ms) and size. */
  succeed(duration = 60_000, width = 1280, height = 720): void {
    this.value = {
      ...this.value,
      isInitialized: true,
      duration,
      size: { width, height },
      aspectRatio: width / height,
    };
    this._settle?.resolve();
    this._settle = null;
  }

  fail(message = 'cannot open'): void {
    this.value = { ...this.value, errorDescription: message };
    this._settle?.reject(new Error(message));
    this._settle = null;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.refusePlay) throw new Error('NotAllowedError');
    this.set({ isPlaying: true, isCompleted: false });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    // A real player reports the new position while the seek is still under way.
    this.set({ position: positionMs });
  }

  pictureInPictureSupported = true;
  inPictureInPicture = false;

  setPlaybackRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
  }

  async togglePictureInPicture(): Promise<void> {
    this.inPictureInPicture = !this.inPictureInPicture;
    this.set({});
    // As a browser does: a released video goes once its floating window closes.
    if (this.released && !this.inPictureInPicture) this._listeners.clear();
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.value = { ...this.value, volume };
  }

  /** Playback moved on; at the duration the video has ended. */
  setPosition(positionMs: number): void {
    const ended = this.value.duration > 0 && positionMs >= this.value.duration;
    this.set({ position: positionMs, ...(ended ? { isPlaying: false, isCompleted: true } : {}) });
  }

  set(patch: Partial<VideoValue>): void {
    this.value = { ...this.value, ...patch };
    for (const l of [...this._listeners]) l();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  release(): void {
    this.calls.push('release');
    // A pending initialize is left for the test to settle: a released player may still answer late.
    this.released = true;
    this._listeners.clear();
  }

  attach(container: HTMLElement): () => void {
    const surface = container.ownerDocument.createElement('div');
    surface.dataset.testid = 'video-surface';
    surface.dataset.url = this.url;
    container.appendChild(surface);
    return () => surface.remove();
  }
}

/** Makes every new player a fake; the list holds them in creation order. */
export function installFakeVideoPlayers(): { players: FakeVideoPlayer[]; restore: () => void } {
  const players: FakeVideoPlayer[] = [];
  setVideoPlayerFactory((url) => {
    const p = new FakeVideoPlayer(url);
    players.push(p);
    return p;
  });
  return { players, restore: () => setVideoPlayerFactory(null) };
}
