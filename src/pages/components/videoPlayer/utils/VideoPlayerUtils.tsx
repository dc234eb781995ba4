import { observable, observableRef, runInAction } from 'mobx';
import { createVideoPlayer } from '../../../../platform/media/createVideoPlayer';
import type { VideoPlayer } from '../../../../platform/media/VideoPlayer';
import { setLandscape, setPortrait } from '../../../../platform/orientation';
import { isSignedAddress, RENEW_GAP_MS } from '../../../../util/signedAddress';
import { lockState } from '../controls/lockState';
import {
  ListenerPool,
  type InitializedCallback,
  type VideoPictureData,
  type PositionCallback,
  type StateCallback,
} from './ListenerModels';
import { VideoPlayerState } from './VideoPlayerState';

/** A listener's failure goes to the error sink without stopping the others or the engine. */
function callSafely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}

/** What the engine publishes for views to draw; read it inside an observer. Times in ms. */
export interface VideoSnapshot {
  /** The handle of the loaded video; null while nothing is loaded or a load is under way. */
  readonly player: VideoPlayer | null;
  readonly url: string;
  readonly state: VideoPlayerState;
  readonly isInitialized: boolean;
  readonly duration: number;
  readonly position: number;
  /** `position` in whole seconds: what a once-a-second display follows. */
  readonly seconds: number;
  readonly aspectRatio: number;
  /** Counts the successful loads, so a view can start afresh for each video. */
  readonly loads: number;
}

type Snapshot = { -readonly [K in keyof VideoSnapshot]: VideoSnapshot[K] };

/** The snapshot with nothing loaded; the count of loads goes on across disposes. */
const NOTHING_LOADED: Omit<Snapshot, 'loads'> = {
  player: null,
  url: '',
  state: VideoPlayerState.stopped,
  isInitialized: false,
  duration: 0,
  position: 0,
  seconds: 0,
  aspectRatio: 1.0,
};

/**
 * The app's video engine: one player at a time for the whole app, its playback state and the
 * three kinds of news (a load finished, the state changed, the position reached another
 * second). Times are in milliseconds, except where a name says seconds.
 */
export class VideoPlayerUtils {
  private static _instance: VideoPlayerUtils | undefined;

  private controller: VideoPlayer | null = null;
  private readonly _snap: Snapshot = observable({ ...NOTHING_LOADED, loads: 0 }, { player: observableRef });
  private lastSecond = 0;
  private isSeeking = false;
  private readonly _initializedPool = new ListenerPool<InitializedCallback>();
  private readonly _statusPool = new ListenerPool<StateCallback>();
  private readonly _positionPool = new ListenerPool<PositionCallback>();
  /** Counts loads (and disposes), so a load that was overtaken can tell it no longer counts. */
  private _loadSeq = 0;
  private _pendingSeeks = 0;
  /** The level last set by the volume gesture; carried over to the next video. Null: untouched. */
  private _volume: number | null = null;
  /** The playback speed, carried over to every video loaded. */
  private _rate = 1;
  /** Gives a fresh address for a signed one the service refused; set by the screen that plays. */
  private _renewer: ((url: string) => Promise<string | null>) | null = null;
  private _renewedAt = -Infinity;
  private _renewing = false;

  private constructor() {}

  private static _internal(): VideoPlayerUtils {
    return new VideoPlayerUtils();
  }

  private static get _i(): VideoPlayerUtils {
    return (this._instance ??= this._internal());
  }

  /** The engine's state, observable: views draw from it instead of listening. */
  static get snapshot(): VideoSnapshot {
    return this._i._snap;
  }

  static get url(): string {
    return this._i._snap.url;
  }

  static get state(): VideoPlayerState {
    return this._i._snap.state;
  }

  static get isInitialized(): boolean {
    return this._i._snap.isInitialized;
  }

  /** Length of the loaded video (ms). */
  static get duration(): number {
    return this._i._snap.duration;
  }

  /** Last position read from the player (ms). */
  static get position(): number {
    return this._i._snap.position;
  }

  static get aspectRatio(): number {
    return this._i._snap.aspectRatio;
  }

  static get isSeeking(): boolean {
    return this._i.isSeeking;
  }

  /** Loads `url`, or toggles play/pause when it is the address already loaded. */
  static playerHandle(url: string, autoPlay = true): Promise<void> {
    return this._i._playerHandle(url, autoPlay);
  }

  static play(): Promise<void> {
    return this._i._play();
  }

  static seekTo(positionMs: number): Promise<void> {
    return this._i._seekTo(positionMs);
  }

  static dispose(): void {
    this._i._dispose();
  }

  /** Who to ask for a fresh address when a signed one is refused; cleared by `dispose`. */
  static setAddressRenewer(renewer: ((url: string) => Promise<string | null>) | null): void {
    this._i._renewer = renewer;
  }

  static initializedListener(key: unknown, listener: InitializedCallback): void {
    this._i._initializedPool.add(key, listener);
  }

  static statusListener(key: unknown, listener: StateCallback): void {
    this._i._statusPool.add(key, listener);
  }

  static positionListener(key: unknown, listener: PositionCallback): void {
    this._i._positionPool.add(key, listener);
  }

  static removeInitializedListener(key: unknown): void {
    this._i._initializedPool.remove(key);
  }

  static removeStatusListener(key: unknown): void {
    this._i._statusPool.remove(key);
  }

  static removePositionListener(key: unknown): void {
    this._i._positionPool.remove(key);
  }

  /**
   * The level the video plays at (0…1): the loaded video's own, else the one the volume
   * gesture left for the next video, else full. No device query is made.
   */
  static get volume(): number {
    const i = this._i;
    return i.controller?.value.volume ?? i._volume ?? 1;
  }

  static async getVolume(): Promise<number> {
    return this.volume;
  }

  /** The volume gesture's level (0…1), applied to the video's own volume. */
  static setVolume(level: number): void {
    const i = this._i;
    i._volume = Math.min(1, Math.max(0, level));
    i.controller?.setVolume(i._volume);
  }

  /** 0.5…2, for this video and the ones loaded after it. */
  static setPlaybackRate(rate: number): void {
    const i = this._i;
    i._rate = rate;
    i.controller?.setPlaybackRate(rate);
  }

  static get pictureInPictureSupported(): boolean {
    return this._i.controller?.pictureInPictureSupported ?? false;
  }

  /** Opens or closes the floating window of the loaded video. Must run inside the user's tap. */
  static togglePictureInPicture(): Promise<void> {
    const player = this._i.controller;
    if (!player || !this._i._snap.url) return Promise.resolve();
    return player.togglePictureInPicture().catch(() => undefined);
  }

  /** Full-screen presentation: landscape, system bars hidden. Must run inside the user's tap. */
  static setLandscape(): void {
    setLandscape().catch(() => undefined);
  }

  /** Normal presentation: portrait, system bars shown. */
  static setPortrait(): void {
    setPortrait().catch(() => undefined);
  }

  /** mm:ss with at least two digits each; minutes are not capped (3725 → "62:05"). */
  static formatDuration(seconds: number): string {
    const s = Number.isFinite(seconds) ? Math.floor(seconds) : 0;
    const minutes = Math.floor(s / 60);
    const rest = ((s % 60) + 60) % 60;
    return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
  }

  private async _playerHandle(url: string, autoPlay: boolean): Promise<void> {
    if (!url) return;
    const current = this.controller;
    if (current && url === this._snap.url) {
      await this._toggle(current);
      return;
    }

    const seq = ++this._loadSeq;
    this._resetController();
    const player = createVideoPlayer(url);
    this.controller = player;
    try {
      await player.initialize();
    } catch {
      if (seq !== this._loadSeq) return;
      // A signed address kept from earlier may have expired meanwhile: one fresh try.
      const fresh = await this._freshAddress(url);
      if (seq !== this._loadSeq) return;
      if (fresh) return this._playerHandle(fresh, autoPlay);
      this._initializeError();
      return;
    }
    // Overtaken by another load or a dispose: that one has released this player already.
    if (seq !== this._loadSeq) return;

    player.addListener(this._positionListener);
    if (this._volume !== null) player.setVolume(this._volume);
    if (this._rate !== 1) player.setPlaybackRate(this._rate);
    const { duration, aspectRatio, position } = player.value;
    this._set({
      url,
      player,
      duration,
      aspectRatio,
      position,
      seconds: Math.trunc(position / 1000),
      loads: this._snap.loads + 1,
    });
    this._updateInitialize(true);
    if (!autoPlay) return;
    try {
      await player.play();
    } catch {
      // Refused (an autoplay policy): the video is loaded all the same and waits for a tap.
      return;
    }
    if (seq === this._loadSeq) this._updatePlayerState(VideoPlayerState.playing);
  }

  private async _toggle(player: VideoPlayer): Promise<void> {
    const playing = player.value.isPlaying;
    try {
      if (playing) await player.pause();
      else await player.play();
    } catch {
      // A refused play, or a play cut short by a pause: the state stays as it was.
      return;
    }
    if (this.controller !== player) return;
    this._updatePlayerState(playing ? VideoPlayerState.paused : VideoPlayerState.playing);
  }

  private async _play(): Promise<void> {
    const player = this.controller;
    if (!player || player.value.isPlaying) return;
    try {
      await player.play();
    } catch {
      return;
    }
    if (this.controller === player) this._updatePlayerState(VideoPlayerState.playing);
  }

  private async _seekTo(positionMs: number): Promise<void> {
    const player = this.controller;
    if (!player || !this._snap.url) return;
    this._pendingSeeks++;
    this.isSeeking = true;
    try {
      await player.seekTo(positionMs);
    } catch {
      // the position stays where it was
    }
    if (this.controller !== player) return;
    this._pendingSeeks = Math.max(0, this._pendingSeeks - 1);
    this.isSeeking = this._pendingSeeks > 0;
    // The player's own reports during the seek were ignored; this tells where it landed.
    if (!this.isSeeking) this._positionListener();
  }

  private _resetController(): void {
    const old = this.controller;
    if (old) {
      if (old.value.isPlaying) old.pause().catch(() => undefined);
      old.removeListener(this._positionListener);
      old.release();
    }
    this._set({ url: '', player: null, state: VideoPlayerState.stopped });
    this.isSeeking = false;
    this._pendingSeeks = 0;
  }

  private _set(values: Partial<Snapshot>): void {
    runInAction(() => Object.assign(this._snap, values));
  }

  private _initializeError(): void {
    this._set({ state: VideoPlayerState.stopped });
    this._updateInitialize(false);
  }

  private _updateInitialize(initialized: boolean): void {
    this._set({ isInitialized: initialized });
    const player = initialized ? this.controller : null;
    // Data, not a view: the one picture on screen is handed the new video.
    const picture: VideoPictureData | null = player ? { player, aspectRatio: this._snap.aspectRatio } : null;
    for (const entry of this._initializedPool.entries) callSafely(() => entry.listener(initialized, picture));
  }

  private _updatePlayerState(newState: VideoPlayerState): void {
    this._set({ state: newState });
    for (const entry of this._statusPool.entries) callSafely(() => entry.listener(newState));
  }

  /** A fresh address for a refused signed one, at most once in a while; null otherwise. */
  private async _freshAddress(url: string): Promise<string | null> {
    const renew = this._renewer;
    if (!renew || !isSignedAddress(url) || Date.now() - this._renewedAt < RENEW_GAP_MS) return null;
    this._renewedAt = Date.now();
    const fresh = await renew(url).catch(() => null);
    return fresh && fresh !== url ? fresh : null;
  }

  /** The playing video's signed address was refused part-way: go on from there with a fresh one. */
  private async _renewPlaying(player: VideoPlayer): Promise<void> {
    if (this._renewing) return;
    this._renewing = true;
    try {
      const at = this._snap.position;
      const wasPlaying = this._snap.state === VideoPlayerState.playing;
      const fresh = await this._freshAddress(this._snap.url);
      if (!fresh || this.controller !== player) return;
      await this._playerHandle(fresh, false);
      if (this._snap.url !== fresh) return;
      if (at > 0) await this._seekTo(at);
      if (wasPlaying && this._snap.url === fresh) await this._play();
    } finally {
      this._renewing = false;
    }
  }

  private _positionListener = (): void => {
    if (this.isSeeking) return;
    const player = this.controller;
    if (!player) return;
    const value = player.value;
    const snap = this._snap;
    if (value.errorDescription !== null && snap.isInitialized) void this._renewPlaying(player);
    const seconds = Math.trunc(value.position / 1000);
    // The length may become known more exactly while playing (streams, some containers).
    const duration = value.duration > 0 ? value.duration : snap.duration;
    if (duration !== snap.duration || value.position !== snap.position || seconds !== snap.seconds)
      this._set({ duration, position: value.position, seconds });
    if (duration > 0 && value.position === duration && snap.state !== VideoPlayerState.completed) {
      this._updatePlayerState(VideoPlayerState.completed);
    }
    if (seconds === this.lastSecond) return;
    this.lastSecond = seconds;
    for (const entry of this._positionPool.entries) callSafely(() => entry.listener(seconds));
  };

  private _dispose(): void {
    const player = this.controller;
    this._loadSeq++;
    // A video in its floating window plays on there; releasing it leaves it until the window closes.
    if (this._snap.state === VideoPlayerState.playing && player && !player.inPictureInPicture)
      player.pause().catch(() => undefined);
    this._statusPool.clear();
    this._positionPool.clear();
    this._initializedPool.clear();
    runInAction(() => lockState.set(false));
    this._set(NOTHING_LOADED);
    this.lastSecond = 0;
    this.isSeeking = false;
    this._pendingSeeks = 0;
    this._volume = null;
    this._renewer = null;
    this._renewedAt = -Infinity;
    if (player) {
      player.removeListener(this._positionListener);
      player.release();
      this.controller = null;
    }
  }
}
