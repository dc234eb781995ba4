import { isAndroid, isNative } from './platform';
import { platformService } from './service';

export interface SystemBarStyle {
  /** The theme is dark, so the bars get light icons. */
  dark: boolean;
  /** CSS colour for the bar background. */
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

// The bars are decoration: a plugin call that fails (an OS without the feature) must
// not break the theme switch or full screen, so failures are dropped.
class NativeSystemBars extends SystemBars {
  private _plugin = import('@capacitor/status-bar');

  async setStyle({ dark, background }: SystemBarStyle): Promise<void> {
    const { StatusBar, Style } = await this._plugin;
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => undefined);
    // Only Android lets an app colour the status bar.
    if (isAndroid()) await StatusBar.setBackgroundColor({ color: background }).catch(() => undefined);
  }

  async hide(): Promise<void> {
    const { StatusBar } = await this._plugin;
    await StatusBar.hide().catch(() => undefined);
  }

  async show(): Promise<void> {
    const { StatusBar } = await this._plugin;
    await StatusBar.show().catch(() => undefined);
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
