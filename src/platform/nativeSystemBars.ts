import { isAndroid } from './platform';
import { SystemBars, type SystemBarStyle } from './systemBars';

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
