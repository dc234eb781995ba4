import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { MediaSessionLike } from './HtmlAudioPlayer';

/**
 * The Media Session of the phone build, through @capgo/capacitor-media-session: on Android a
 * foreground media service with its notification and lock-screen controls, which keeps the
 * WebView's audio playing in the background and with the screen off; on iOS the system's
 * now-playing centre. It takes the same calls as the browser's `navigator.mediaSession`, so
 * the HTML5 player drives it unchanged. The plugin's code loads on first use.
 */
export class NativeMediaSession implements MediaSessionLike {
  private _metadata: MediaMetadata | null = null;
  private _state: MediaSessionPlaybackState = 'none';
  private readonly _plugin: Promise<MediaSessionPlugin | null>;

  constructor(load: () => Promise<MediaSessionPlugin> = defaultPlugin) {
    this._plugin = load().catch(() => null);
  }

  get metadata(): MediaMetadata | null {
    return this._metadata;
  }

  set metadata(m: MediaMetadata | null) {
    this._metadata = m;
    this._call((p) =>
      p.setMetadata({
        title: m?.title ?? '',
        artist: m?.artist ?? '',
        album: m?.album ?? '',
        artwork: m ? [...m.artwork].map((a) => ({ src: a.src, sizes: a.sizes, type: a.type })) : [],
      }),
    );
  }

  get playbackState(): MediaSessionPlaybackState {
    return this._state;
  }

  set playbackState(state: MediaSessionPlaybackState) {
    if (state === this._state) return;
    this._state = state;
    this._call((p) => p.setPlaybackState({ playbackState: state }));
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (!isNativeAction(action)) return;
    this._call((p) =>
      p.setActionHandler(
        { action },
        handler &&
          ((d) =>
            handler({
              action,
              seekTime: d.seekTime ?? undefined,
            } as MediaSessionActionDetails)),
      ),
    );
  }

  setPositionState(state?: MediaPositionState): void {
    this._call((p) => p.setPositionState(state ?? {}));
  }

  private _call(fn: (p: MediaSessionPlugin) => Promise<void>): void {
    void this._plugin.then((p) => (p ? fn(p) : undefined)).catch(() => undefined);
  }
}

const NATIVE_ACTIONS = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
  'seekto',
  'stop',
] as const;

function isNativeAction(a: string): a is (typeof NATIVE_ACTIONS)[number] {
  return (NATIVE_ACTIONS as readonly string[]).includes(a);
}

async function defaultPlugin(): Promise<MediaSessionPlugin> {
  return (await import('@capgo/capacitor-media-session')).MediaSession;
}
