import type Hls from 'hls.js';
import { isLocalPlaylist } from './localPlaylists';
import { setElementRate } from './playbackRate';
import type { VideoPlayer, VideoValue } from './VideoPlayer';

const HLS_MIME = 'application/vnd.apple.mpegurl';

/** Every event after which `value` may read differently. */
const CHANGE_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'resize',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeking',
  'seeked',
  'ended',
  'volumechange',
  'ratechange',
  'enterpictureinpicture',
  'leavepictureinpicture',
  'error',
] as const;

export function isHlsAddress(url: string): boolean {
  try {
    return new URL(url, 'http://localhost/').pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/** An out-of-sight place for a video that plays on in its floating window. */
function pipHolder(doc: Document): HTMLElement {
  let holder = doc.getElementById('video-pip-holder');
  if (!holder) {
    holder = doc.createElement('div');
    holder.id = 'video-pip-holder';
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText =
      'position:fixed;inset-inline-start:-10000px;top:0;width:1px;height:1px;overflow:hidden';
    doc.body.appendChild(holder);
  }
  return holder;
}

function released(): Error {
  return new Error('video player released');
}

/**
 * A video player over one HTML5 <video> element. HLS addresses play natively where the
 * browser can (Safari, iOS WebViews, recent Chrome); elsewhere hls.js, fetched only then,
 * feeds the element through Media Source Extensions.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private _listeners = new Set<() => void>();
  private _hls: Hls | null = null;
  private _initialized = false;
  private _released = false;
  private _error: string | null = null;
  /** Ends a pending initialize: success, failure or release. */
  private _settleInit: ((error?: Error) => void) | null = null;

  constructor(
    readonly url: string,
    doc: Document = document,
  ) {
    const v = doc.createElement('video');
    v.className = 'video-surface';
    v.preload = 'auto';
    v.controls = false;
    v.playsInline = true;
    // Older iOS WebViews only know the prefixed attribute; without it they open their own player.
    v.setAttribute('webkit-playsinline', '');
    v.preservesPitch = true;
    for (const type of CHANGE_EVENTS) v.addEventListener(type, this._onChange);
    this.element = v;
  }

  get value(): VideoValue {
    const v = this.element;
    const duration = Number.isFinite(v.duration) && v.duration > 0 ? Math.trunc(v.duration * 1000) : 0;
    let position = Math.max(0, Math.trunc(v.currentTime * 1000));
    // At the end the element may stop a few ms short of its duration; the end is the end.
    if (v.ended && duration > 0) position = duration;
    else if (duration > 0) position = Math.min(position, duration);
    const width = v.videoWidth;
    const height = v.videoHeight;
    return {
      isInitialized: this._initialized,
      isPlaying: !v.paused,
      isBuffering: !v.paused && v.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
      isCompleted: v.ended,
      position,
      duration,
      size: { width, height },
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
      volume: v.volume,
      errorDescription: this._error ?? (v.error ? this._describeError() : null),
    };
  }

  async initialize(): Promise<void> {
    if (this._released) throw released();
    // A video kept in its floating window after its screen closed gives way to the new one.
    const doc = this.element.ownerDocument;
    if (doc.pictureInPictureElement && doc.pictureInPictureElement !== this.element)
      void doc.exitPictureInPicture().catch(() => undefined);
    const v = this.element;
    const ready = new Promise<void>((resolve, reject) => {
      const onMeta = () => settle();
      const onError = () => settle(new Error(this._describeError()));
      const settle = (error?: Error) => {
        v.removeEventListener('loadedmetadata', onMeta);
        v.removeEventListener('error', onError);
        this._settleInit = null;
        if (error) reject(error);
        else resolve();
      };
      v.addEventListener('loadedmetadata', onMeta);
      v.addEventListener('error', onError);
      this._settleInit = settle;
    });
    // Settled before it is awaited when released during the hls.js fetch; not an unhandled rejection.
    ready.catch(() => undefined);

    if (isLocalPlaylist(this.url) || (isHlsAddress(this.url) && v.canPlayType(HLS_MIME) === '')) {
      await this._attachHls();
    } else {
      v.src = this.url;
    }
    await ready;
    this._initialized = true;
    this._notify();
  }

  private async _attachHls(): Promise<void> {
    let HlsClass: typeof Hls;
    try {
      HlsClass = (await import('hls.js')).default;
    } catch (e) {
      this._settleInit?.(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    if (this._released) return;
    if (!HlsClass.isSupported()) {
      // No Media Source Extensions: let the element try, and fail with its own error.
      this.element.src = this.url;
      return;
    }
    const hls = new HlsClass();
    this._hls = hls;
    hls.on(HlsClass.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      this._error = data.details;
      if (this._settleInit) this._settleInit(new Error(data.details));
      else this._notify();
    });
    hls.attachMedia(this.element);
    hls.loadSource(this.url);
  }

  async play(): Promise<void> {
    if (this._released) return;
    await this.element.play();
  }

  async pause(): Promise<void> {
    if (this._released) return;
    this.element.pause();
  }

  seekTo(positionMs: number): Promise<void> {
    const v = this.element;
    if (this._released || v.readyState === HTMLMediaElement.HAVE_NOTHING) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        for (const type of ['seeked', 'emptied', 'error'] as const) v.removeEventListener(type, done);
        resolve();
      };
      // A seek that is overtaken, or media that goes away, must not leave the caller waiting.
      for (const type of ['seeked', 'emptied', 'error'] as const) v.addEventListener(type, done);
      v.currentTime = Math.max(0, positionMs) / 1000;
    });
  }

  setVolume(volume: number): void {
    if (this._released) return;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  setPlaybackRate(rate: number): void {
    if (!this._released) setElementRate(this.element, rate);
  }

  get pictureInPictureSupported(): boolean {
    const doc = this.element.ownerDocument;
    return (
      doc.pictureInPictureEnabled === true &&
      typeof this.element.requestPictureInPicture === 'function' &&
      !this.element.disablePictureInPicture
    );
  }

  get inPictureInPicture(): boolean {
    return this.element.ownerDocument.pictureInPictureElement === this.element;
  }

  async togglePictureInPicture(): Promise<void> {
    if (this._released || !this.pictureInPictureSupported) return;
    if (this.inPictureInPicture) await this.element.ownerDocument.exitPictureInPicture();
    else await this.element.requestPictureInPicture();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this._settleInit?.(released());
    this._listeners.clear();
    const v = this.element;
    if (this.inPictureInPicture) {
      // The floating window outlives the screen: the media goes when the user closes it, and
      // whoever listens from now on hears it until then (the window's closing included).
      v.addEventListener('leavepictureinpicture', () => this._drop(), { once: true });
      return;
    }
    this._drop();
  }

  private _drop(): void {
    const v = this.element;
    for (const type of CHANGE_EVENTS) v.removeEventListener(type, this._onChange);
    this._listeners.clear();
    v.pause();
    this._hls?.destroy();
    this._hls = null;
    // Dropping the source and reloading is what makes the browser stop fetching and free the decoder.
    v.removeAttribute('src');
    v.load();
    v.remove();
  }

  attach(container: HTMLElement): () => void {
    if (this._released) return () => undefined;
    container.appendChild(this.element);
    return () => {
      if (this.element.parentNode !== container) return;
      container.removeChild(this.element);
      // Some browsers close the floating window of a video that leaves the page; keep it in.
      if (this.inPictureInPicture) pipHolder(this.element.ownerDocument).appendChild(this.element);
    };
  }

  private _onChange = (): void => {
    this._notify();
  };

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }

  private _describeError(): string {
    const e = this.element.error;
    return e ? `media error ${e.code}${e.message ? `: ${e.message}` : ''}` : 'media error';
  }
}
