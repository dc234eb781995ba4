import type { OrientationType } from '@capawesome/capacitor-screen-orientation';
import { isNative } from './platform';
import { platformService } from './service';
import { createSystemBars, type SystemBars } from './systemBars';

/**
 * Full-screen presentation for the video player: landscape with the system bars
 * hidden, or portrait with them shown.
 */
export abstract class Orientation {
  /** Landscape, bars hidden. In a browser `element` is what goes full screen (default: the page). */
  abstract setLandscape(element?: HTMLElement): Promise<void>;
  /** Portrait, bars shown. */
  abstract setPortrait(): Promise<void>;
  abstract isFullscreen(): boolean;
  /** Called with the new state whenever full screen is entered or left. */
  abstract onChange(listener: (fullscreen: boolean) => void): () => void;
}

type WebkitDocument = Document & {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
};
type WebkitElement = HTMLElement & { webkitRequestFullscreen?: () => Promise<void> | void };
type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/**
 * Fullscreen API plus the screen-orientation lock where the browser has one (Chrome on
 * Android; desktops and iOS refuse the lock, and iPhones refuse full screen of
 * anything but a video). Refusals are dropped: the player then stays in the page.
 * The user can also leave full screen with the browser's own gesture, which the
 * change subscription reports.
 */
export class WebOrientation extends Orientation {
  constructor(private readonly _doc: Document = document) {
    super();
  }

  async setLandscape(element?: HTMLElement): Promise<void> {
    const target = (element ?? this._doc.documentElement) as WebkitElement;
    if (!this.isFullscreen()) {
      try {
        if (target.requestFullscreen) await target.requestFullscreen({ navigationUI: 'hide' });
        else await target.webkitRequestFullscreen?.();
      } catch {
        return;
      }
    }
    try {
      await (screenOrientation() as LockableOrientation | undefined)?.lock?.('landscape');
    } catch {
      // desktop browsers have no lock; full screen alone is what they get
    }
  }

  async setPortrait(): Promise<void> {
    try {
      screenOrientation()?.unlock();
    } catch {
      // nothing was locked
    }
    if (!this.isFullscreen()) return;
    const doc = this._doc as WebkitDocument;
    try {
      if (doc.exitFullscreen) await doc.exitFullscreen();
      else await doc.webkitExitFullscreen?.();
    } catch {
      // already left by the user
    }
  }

  isFullscreen(): boolean {
    const doc = this._doc as WebkitDocument;
    return (doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null) !== null;
  }

  onChange(listener: (fullscreen: boolean) => void): () => void {
    const handler = () => listener(this.isFullscreen());
    this._doc.addEventListener('fullscreenchange', handler);
    this._doc.addEventListener('webkitfullscreenchange', handler);
    return () => {
      this._doc.removeEventListener('fullscreenchange', handler);
      this._doc.removeEventListener('webkitfullscreenchange', handler);
    };
  }
}

/** Keeps the full-screen state itself, for platforms that do not report it. */
abstract class FlagOrientation extends Orientation {
  private _fullscreen = false;
  private _listeners = new Set<(fullscreen: boolean) => void>();

  isFullscreen(): boolean {
    return this._fullscreen;
  }

  onChange(listener: (fullscreen: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  protected setFullscreen(fullscreen: boolean): void {
    if (this._fullscreen === fullscreen) return;
    this._fullscreen = fullscreen;
    for (const l of [...this._listeners]) l(fullscreen);
  }
}

/** The orientation lock the native full screen needs; a test hands in a recording stand-in. */
export type OrientationPlugin = Pick<
  typeof import('@capawesome/capacitor-screen-orientation').ScreenOrientation,
  'lock'
>;

const loadOrientationPlugin = () =>
  import('@capawesome/capacitor-screen-orientation').then((m) => m.ScreenOrientation);

/**
 * Full screen on a phone: landscape following the sensor (either way up, as the user turns
 * the phone), with the bars hidden; portrait with them shown. This plugin's "landscape" is the
 * sensor landscape on Android and both landscapes on iOS; "portrait" is the upright one.
 */
export class NativeOrientation extends FlagOrientation {
  private _plugin: Promise<OrientationPlugin> | null = null;

  constructor(
    private readonly _bars: SystemBars,
    private readonly _load: () => Promise<OrientationPlugin> = loadOrientationPlugin,
  ) {
    super();
  }

  private _lock(type: 'landscape' | 'portrait'): Promise<void> {
    this._plugin ??= this._load();
    // The plugin's enum holds these very texts; its module loads only on a phone.
    return this._plugin.then((p) => p.lock({ type: type as OrientationType })).catch(() => undefined);
  }

  async setLandscape(): Promise<void> {
    await this._lock('landscape');
    await this._bars.hide();
    this.setFullscreen(true);
  }

  async setPortrait(): Promise<void> {
    await this._lock('portrait');
    await this._bars.show();
    this.setFullscreen(false);
  }
}

/** The test double: records the calls and reports changes like the real ones. */
export class MemoryOrientation extends FlagOrientation {
  readonly calls: Array<'landscape' | 'portrait'> = [];
  fullscreenElement: HTMLElement | null = null;

  async setLandscape(element?: HTMLElement): Promise<void> {
    this.calls.push('landscape');
    this.fullscreenElement = element ?? null;
    this.setFullscreen(true);
  }

  async setPortrait(): Promise<void> {
    this.calls.push('portrait');
    this.fullscreenElement = null;
    this.setFullscreen(false);
  }
}

function screenOrientation(): ScreenOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : screen.orientation;
}

export function createOrientation(): Orientation {
  return isNative() ? new NativeOrientation(createSystemBars()) : new WebOrientation();
}

const orientation = () => platformService(Orientation, createOrientation);

export const setLandscape = (element?: HTMLElement): Promise<void> => orientation().setLandscape(element);
export const setPortrait = (): Promise<void> => orientation().setPortrait();
export const isFullscreen = (): boolean => orientation().isFullscreen();
export const onFullscreenChange = (listener: (fullscreen: boolean) => void): (() => void) =>
  orientation().onChange(listener);
