import { isNative } from './platform';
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

/**
 * The phone's bars (`nativeSystemBars.ts`), their code loaded with the first call: a browser
 * never loads it, and a phone only once the first tint is due, after the first screen.
 */
class DeferredNativeBars extends SystemBars {
  private _bars: Promise<SystemBars> | null = null;
  private _get(): Promise<SystemBars> {
    return (this._bars ??= import('./nativeSystemBars').then((m) => new m.NativeSystemBars()));
  }
  async setStyle(style: SystemBarStyle): Promise<void> {
    await (await this._get()).setStyle(style);
  }
  async hide(): Promise<void> {
    await (await this._get()).hide();
  }
  async show(): Promise<void> {
    await (await this._get()).show();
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
  return isNative() ? new DeferredNativeBars() : new WebSystemBars();
}

const bars = () => platformService(SystemBars, createSystemBars);

export const setStyle = (style: SystemBarStyle): Promise<void> => bars().setStyle(style);
export const hide = (): Promise<void> => bars().hide();
export const show = (): Promise<void> => bars().show();
