import { isIOS, isNative } from './platform';
import { platformService } from './service';

/** Ends the app (the only exit is refusing the first-start agreement). */
export abstract class AppExit {
  /**
   * Whether the platform lets an app end itself. iOS does not (its plugin call is
   * unimplemented, and the store rules forbid it): there the app stays and says why.
   */
  abstract canExit(): boolean;
  abstract exitApp(): Promise<void>;
}

/**
 * A page cannot end its own process. It tries window.close() (honoured only for
 * windows a script opened, or an installed app's window in some browsers); if the
 * window stays, the page is replaced by an empty screen in the system's plain
 * background, with nothing left to tap. A reload starts the app afresh.
 */
export class WebAppExit extends AppExit {
  constructor(
    private readonly _win: Window = window,
    private readonly _doc: Document = document,
  ) {
    super();
  }

  canExit(): boolean {
    return true;
  }

  async exitApp(): Promise<void> {
    for (const media of this._doc.querySelectorAll('audio, video')) (media as HTMLMediaElement).pause();
    try {
      this._win.close();
    } catch {
      // not allowed here
    }
    const root = this._doc.documentElement;
    const head = this._doc.createElement('head');
    const title = this._doc.createElement('title');
    title.textContent = this._doc.title;
    head.appendChild(title);
    const body = this._doc.createElement('body');
    body.style.cssText = 'margin:0;background:Canvas';
    root.replaceChildren(head, body);
    root.removeAttribute('class');
    root.setAttribute('style', 'color-scheme:light dark;background:Canvas');
  }
}

class NativeAppExit extends AppExit {
  canExit(): boolean {
    return !isIOS();
  }

  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}

/** The test double: counts exits; `canExit` false stands for iOS. */
export class MemoryAppExit extends AppExit {
  exits = 0;

  constructor(private readonly _canExit = true) {
    super();
  }

  canExit(): boolean {
    return this._canExit;
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }
}

export function createAppExit(): AppExit {
  return isNative() ? new NativeAppExit() : new WebAppExit();
}

const appExit = () => platformService(AppExit, createAppExit);

export const canExitApp = (): boolean => appExit().canExit();
export const exitApp = (): Promise<void> => appExit().exitApp();
