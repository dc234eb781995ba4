import {
  AUDIO_ACTIONS,
  type AudioActionHandlers,
  type AudioMetadata,
  type AudioPlayer,
  type PlayerState,
  type ProcessingState,
  type SequenceState,
} from './AudioPlayer';
import { whenIdle, whenIdleAfter } from '../../../util/schedule';
import { setElementRate } from '../playbackRate';

/** The part of the Media Session API the player uses (absent in older WebViews). */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

/** Events after which `playing` or `processingState` may read differently. */
const STATE_EVENTS = [
  'loadedmetadata',
  'canplay',
  'playing',
  'play',
  'pause',
  'waiting',
  'seeking',
  'seeked',
  'ended',
  'emptied',
  'error',
] as const;

/** The longest the now-playing entry lags behind the player. */
const SESSION_WAIT_MS = 250;
/** While a file loads to play, the entry waits for its sound, at most this long. */
const SESSION_HOLD_MS = 1000;

const POSITION_EVENTS = ['timeupdate', 'seeked', 'durationchange'] as const;

function interrupted(): Error {
  return new Error('audio load interrupted');
}

function offsetOf(d: MediaSessionActionDetails): number | null {
  return typeof d.seekOffset === 'number' && Number.isFinite(d.seekOffset) && d.seekOffset > 0
    ? d.seekOffset
    : null;
}

/** Whether the element holds the media where it is now. */
function loadedAt(a: HTMLMediaElement): boolean {
  const t = a.currentTime;
  const ranges = a.buffered;
  for (let i = 0; i < ranges.length; i++) if (ranges.start(i) <= t && t < ranges.end(i)) return true;
  return false;
}

function webSession(): MediaSessionLike | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/**
 * The audio player over one HTML5 <audio> element, kept for the whole run so that playback
 * goes on whatever screen is shown, with the Media Session API for the lock screen,
 * the notification and headset buttons.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly element: HTMLAudioElement;
  /** The address handed over last; null while idle. */
  private _url: string | null = null;
  private _loading = false;
  private _failed = false;
  private _released = false;
  private _pending: { resolve: () => void; reject: (e: Error) => void } | null = null;
  private _stateListeners = new Set<(s: PlayerState) => void>();
  private _positionListeners = new Set<(s: number) => void>();
  private _sequenceListeners = new Set<(s: SequenceState) => void>();
  private _lastState: PlayerState = { playing: false, processingState: 'idle' };
  /** Where the item being loaded starts: a seek before its length is known waits here. */
  private _startAt = 0;
  /** The position and length last published, so that events repeating them cost nothing. */
  private _lastPosition: number | null = null;
  private _lastDuration: number | null = null;
  /** The system's now-playing entry is brought up to date later, in one go; see `_sessionLater`. */
  private _sessionDue: (() => void) | null = null;
  /** The pending write waits for a starting file's sound. */
  private _sessionHeld = false;
  private _metadataDue: { value: AudioMetadata | null } | null = null;
  private _positionDue = false;

  constructor(
    doc: Document = document,
    private readonly _session: MediaSessionLike | null = webSession(),
  ) {
    const a = doc.createElement('audio');
    a.preload = 'auto';
    a.preservesPitch = true;
    for (const type of STATE_EVENTS) a.addEventListener(type, this._onStateEvent);
    for (const type of POSITION_EVENTS) a.addEventListener(type, this._onPositionEvent);
    this.element = a;
  }

  get playing(): boolean {
    const a = this.element;
    return this._url !== null && !this._failed && !a.paused && !a.ended;
  }

  get processingState(): ProcessingState {
    const a = this.element;
    if (this._url === null || this._failed) return 'idle';
    if (this._loading) return 'loading';
    if (a.ended) return 'completed';
    // The browser drops the ready state for every seek, but one within the loaded part ends at
    // once: it is not buffering, so that a seek changes no state (no work for the views before
    // its `seeked`). One that must fetch reads as buffering while playing.
    if (!a.paused && a.readyState < HTMLMediaElement.HAVE_FUTURE_DATA && !(a.seeking && loadedAt(a)))
      return 'buffering';
    return 'ready';
  }

  get duration(): number | null {
    const d = this.element.duration;
    return this._url !== null && Number.isFinite(d) && d > 0 ? d : null;
  }

  get position(): number {
    if (this._url === null) return 0;
    if (this._loading) return this._startAt;
    return Math.max(0, this.element.currentTime || 0);
  }

  setUrl(url: string): Promise<void> {
    if (this._released) return Promise.reject(new Error('audio player released'));
    this._pending?.reject(interrupted());
    this._url = url;
    this._loading = true;
    this._failed = false;
    this._startAt = 0;
    const loaded = new Promise<void>((resolve, reject) => {
      const entry = {
        resolve: () => {
          if (this._pending === entry) this._pending = null;
          resolve();
        },
        reject: (e: Error) => {
          if (this._pending === entry) this._pending = null;
          reject(e);
        },
      };
      this._pending = entry;
    });
    // Setting the source runs the element's load algorithm, which drops the events still
    // queued for the previous source, so a late event cannot settle this load.
    this.element.src = url;
    this._emitState();
    return loaded;
  }

  play(): Promise<void> {
    if (this._released || this._url === null) return Promise.resolve();
    const started = this.element.play();
    this._emitState();
    return started ?? Promise.resolve();
  }

  pause(): void {
    if (this._released) return;
    this.element.pause();
  }

  stop(): void {
    if (this._released) return;
    this._pending?.reject(interrupted());
    this._drop();
    this._emitState();
    this._emitPosition(true);
  }

  seek(seconds: number, _index?: number): void {
    if (this._released || this._url === null) return;
    const at = Math.max(0, seconds);
    if (this._loading) {
      // Taken up as the length becomes known, before any sound (see the load's end).
      this._startAt = at;
    } else {
      this.element.currentTime = at;
    }
    this._emitPosition(true);
    this._emitState();
  }

  get playbackRate(): number {
    return this.element.defaultPlaybackRate || 1;
  }

  setPlaybackRate(rate: number): void {
    if (!this._released && setElementRate(this.element, rate)) this._sessionLater(true);
  }

  setVolume(volume: number): void {
    if (this._released) return;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  onPlayerState(listener: (state: PlayerState) => void): () => void {
    this._stateListeners.add(listener);
    return () => this._stateListeners.delete(listener);
  }

  onPosition(listener: (seconds: number) => void): () => void {
    this._positionListeners.add(listener);
    return () => this._positionListeners.delete(listener);
  }

  onSequenceState(listener: (state: SequenceState) => void): () => void {
    this._sequenceListeners.add(listener);
    return () => this._sequenceListeners.delete(listener);
  }

  setMetadata(m: AudioMetadata | null): void {
    if (!this._session) return;
    this._metadataDue = { value: m };
    this._sessionLater();
  }

  private _writeMetadata(m: AudioMetadata | null): void {
    const s = this._session;
    if (!s) return;
    if (!m) {
      s.metadata = null;
      return;
    }
    const init: MediaMetadataInit = {
      title: m.title,
      artist: m.artist,
      album: m.album,
      artwork: m.artwork ? [{ src: m.artwork }] : [],
    };
    // Where the constructor is missing the session still takes the plain description.
    s.metadata = typeof MediaMetadata === 'function' ? new MediaMetadata(init) : (init as MediaMetadata);
  }

  setActionHandlers(h: AudioActionHandlers): () => void {
    const s = this._session;
    if (!s) return () => undefined;
    const wired: MediaSessionAction[] = [];
    const handlers: Record<(typeof AUDIO_ACTIONS)[number], MediaSessionActionHandler> = {
      play: () => h.play(),
      pause: () => h.pause(),
      previoustrack: () => h.previoustrack(),
      nexttrack: () => h.nexttrack(),
      seekto: (d) => {
        if (typeof d.seekTime === 'number' && Number.isFinite(d.seekTime)) h.seekto(d.seekTime);
      },
      seekbackward: (d) => h.seekbackward(offsetOf(d)),
      seekforward: (d) => h.seekforward(offsetOf(d)),
    };
    for (const action of AUDIO_ACTIONS) {
      try {
        s.setActionHandler(action, handlers[action]);
        wired.push(action);
      } catch {
        // An action this browser does not know is simply not offered.
      }
    }
    return () => {
      for (const action of wired) {
        try {
          s.setActionHandler(action, null);
        } catch {
          // already gone
        }
      }
    };
  }

  release(): void {
    if (this._released) return;
    this._pending?.reject(new Error('audio player released'));
    const a = this.element;
    for (const type of STATE_EVENTS) a.removeEventListener(type, this._onStateEvent);
    for (const type of POSITION_EVENTS) a.removeEventListener(type, this._onPositionEvent);
    this._drop();
    this._released = true;
    this._stateListeners.clear();
    this._positionListeners.clear();
    this._sequenceListeners.clear();
    this._sessionDue?.();
    this._sessionDue = null;
    this._metadataDue = null;
    if (this._session) this._session.metadata = null;
  }

  /** Dropping the source and reloading is what makes the browser stop fetching. */
  private _drop(): void {
    const a = this.element;
    const held = this._url !== null || a.hasAttribute('src');
    this._url = null;
    this._loading = false;
    this._failed = false;
    if (!held) return;
    a.pause();
    a.removeAttribute('src');
    a.load();
  }

  private _onStateEvent = (event: Event): void => {
    if (event.type === 'loadedmetadata' && this._loading) {
      this._loading = false;
      if (this._startAt > 0) this.element.currentTime = this._startAt;
      for (const l of [...this._sequenceListeners]) l({ currentIndex: 0 });
      this._pending?.resolve();
    } else if (event.type === 'error' && this._url !== null && this.element.error) {
      this._failed = true;
      this._loading = false;
      this._pending?.reject(new Error(`audio error ${this.element.error.code}`));
    }
    this._emitState();
    if (event.type === 'loadedmetadata' || event.type === 'emptied') this._emitPosition();
  };

  private _onPositionEvent = (): void => {
    // The length that arrives while loading is published with the load's end, which follows at once.
    if (this._loading) return;
    this._emitPosition();
  };

  private _emitState(): void {
    const next: PlayerState = { playing: this.playing, processingState: this.processingState };
    this._sessionLater();
    if (next.playing === this._lastState.playing && next.processingState === this._lastState.processingState)
      return;
    this._lastState = next;
    for (const l of [...this._stateListeners]) l(next);
  }

  /**
   * Publishes the position. The element repeats it on its own events (a seek raises seeking,
   * timeupdate and seeked), and only a change is passed on, so those events cost a seek nothing.
   */
  private _emitPosition(always = false): void {
    const p = this.position;
    const d = this.duration;
    if (!always && p === this._lastPosition && d === this._lastDuration) return;
    this._lastPosition = p;
    this._lastDuration = d;
    this._sessionLater(true);
    for (const l of [...this._positionListeners]) l(p);
  }

  /**
   * The now-playing entry (state, position, description) is written when the page is idle,
   * never inside the element's event: the system's calls then do not hold back the next event
   * (a press's `playing` waits behind `loadedmetadata`'s work). What is written is read then, so
   * several changes cost one write.
   */
  private _sessionLater(position = false): void {
    if (!this._session || this._released) return;
    if (position) this._positionDue = true;
    // A file loading to play: nothing is written until its sound starts (the idle moments of
    // the load are the ones its own events arrive in), or a moment at most.
    const hold = this.playing && this.processingState !== 'ready' && this.processingState !== 'completed';
    if (this._sessionDue) {
      if (this._sessionHeld === hold) return;
      this._sessionDue();
    }
    const write = () => {
      this._sessionDue = null;
      this._sessionHeld = false;
      const meta = this._metadataDue;
      this._metadataDue = null;
      if (meta) this._writeMetadata(meta.value);
      this._updateSession();
      if (this._positionDue) this._updatePositionState();
      this._positionDue = false;
    };
    this._sessionHeld = hold;
    this._sessionDue = hold
      ? whenIdleAfter(SESSION_HOLD_MS, write, SESSION_WAIT_MS)
      : whenIdle(write, SESSION_WAIT_MS);
  }

  private _updateSession(): void {
    const s = this._session;
    if (!s) return;
    const state = this._url === null ? 'none' : this.playing ? 'playing' : 'paused';
    if (s.playbackState !== state) s.playbackState = state;
  }

  private _updatePositionState(): void {
    const s = this._session;
    const duration = this.duration;
    if (!s?.setPositionState) return;
    try {
      if (duration === null) s.setPositionState();
      else
        s.setPositionState({
          duration,
          position: Math.min(this.position, duration),
          playbackRate: this.element.playbackRate || 1,
        });
    } catch {
      // a position the browser finds inconsistent is left out rather than breaking playback
    }
  }
}
