import { isAndroid, isNative } from './platform';
import { platformService } from './service';

export interface SystemBarStyle {
  /** The theme is dark, so the bars get light icons. */
  dark: boolean;
  /** CSS colour of the navigation bar (the browser's toolbar tint on the web). */
  background: string;
}

/** Colours and visibility of the phone's status bar (the browser's toolbar tint on the web). */
export abstract class SystemBars {
  abstract setStyle(style: SystemBarStyle): Promise<void>;
  abstract hide(): Promise<void>;
  abstract show(): Promise<void>;
}

/** Browsers only let a page tint their toolbar; hiding is what full screen does (orientation.ts). */
export class WebSystemBars extends SystemBars {
  constructor(private readonly _doc: Document = document) {
    super();
  }

  async setStyle({ dark, background }: SystemBarStyle): Promise<void> {
    let meta = this._doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this._doc.createElement('meta');
      meta.name = 'theme-color';
      this._doc.head.appendChild(meta);
    }
    meta.content = background;
    // Lets the browser draw its own scroll bars and form controls to match.
    this._doc.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  }

  async hide(): Promise<void> {}

  async show(): Promise<void> {}
}

/** What the native bars need of their plugins; a test hands in recording stand-ins. */
export interface BarPlugins {
  statusBar: Pick<
    typeof import('@capacitor/status-bar').StatusBar,
    'setStyle' | 'setBackgroundColor' | 'setOverlaysWebView' | 'hide' | 'show'
  >;
  /** Android only: the navigation bar's colour and the brightness of its buttons. */
  navigationBar: Pick<
    typeof import('@capgo/capacitor-navigation-bar').NavigationBar,
    'setNavigationBarColor'
  >;
  /** Android only: immersive full screen, both bars hidden until a swipe brings them back. */
  immersive: Pick<
    typeof import('@boengli/capacitor-fullscreen').Fullscreen,
    'activateImmersiveMode' | 'deactivateImmersiveMode'
  >;
}

async function loadBarPlugins(): Promise<BarPlugins> {
  const [{ StatusBar }, { NavigationBar }, { Fullscreen }] = await Promise.all([
    import('@capacitor/status-bar'),
    import('@capgo/capacitor-navigation-bar'),
    import('@boengli/capacitor-fullscreen'),
  ]);
  return { statusBar: StatusBar, navigationBar: NavigationBar, immersive: Fullscreen };
}

/** Fully transparent: the app draws under the status bar, which only shows its icons. */
export const TRANSPARENT = '#00000000';

// The bars are decoration: a plugin call that fails (an OS without the feature) must
// not break the theme switch or full screen, so failures are dropped.
const quietly = (call: Promise<unknown>) => call.catch(() => undefined);

/**
 * The phone's bars. On Android the status bar is transparent over the app with icons of the
 * opposite brightness to the theme, and the navigation bar takes the given colour with buttons
 * to match; hidden means immersive (both bars away). iOS has only the status bar, always over
 * the app: its icons follow the theme and it hides on its own.
 */
export class NativeSystemBars extends SystemBars {
  private _plugins: Promise<BarPlugins> | null = null;
  /** Leaving immersive mode gives the window back its default bars: the style is set again. */
  private _style: SystemBarStyle | null = null;

  constructor(
    private readonly _load: () => Promise<BarPlugins> = loadBarPlugins,
    private readonly _android: boolean = isAndroid(),
  ) {
    super();
  }

  private _get(): Promise<BarPlugins> {
    return (this._plugins ??= this._load());
  }

  async setStyle(style: SystemBarStyle): Promise<void> {
    this._style = { ...style };
    const { statusBar, navigationBar } = await this._get();
    const { Style } = await import('@capacitor/status-bar');
    // Style.Dark is light icons, for a dark theme.
    await quietly(statusBar.setStyle({ style: style.dark ? Style.Dark : Style.Light }));
    if (!this._android) return;
    await quietly(statusBar.setOverlaysWebView({ overlay: true }));
    await quietly(statusBar.setBackgroundColor({ color: TRANSPARENT }));
    await quietly(navigationBar.setNavigationBarColor({ color: style.background, darkButtons: !style.dark }));
  }

  async hide(): Promise<void> {
    const { statusBar, immersive } = await this._get();
    await quietly(this._android ? immersive.activateImmersiveMode() : statusBar.hide());
  }

  async show(): Promise<void> {
    const { statusBar, immersive } = await this._get();
    if (!this._android) {
      await quietly(statusBar.show());
      return;
    }
    await quietly(immersive.deactivateImmersiveMode());
    if (this._style) await this.setStyle(this._style);
  }
}

/** The test double: the last style and the visibility, plus every call in order. */
export class MemorySystemBars extends SystemBars {
  style: SystemBarStyle | null = null;
  hidden = false;
  readonly calls: string[] = [];

  async setStyle(style: SystemBarStyle): Promise<void> {
    this.style = { ...style };
    this.calls.push('setStyle');
  }

  async hide(): Promise<void> {
    this.hidden = true;
    this.calls.push('hide');
  }

  async show(): Promise<void> {
    this.hidden = false;
    this.calls.push('show');
  }
}

export function createSystemBars(): SystemBars {
  return isNative() ? new NativeSystemBars() : new WebSystemBars();
}

const bars = () => platformService(SystemBars, createSystemBars);

export const setStyle = (style: SystemBarStyle): Promise<void> => bars().setStyle(style);
export const hide = (): Promise<void> => bars().hide();
export const show = (): Promise<void> => bars().show();
