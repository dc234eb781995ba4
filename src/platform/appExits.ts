import { AppExit, platformCanExit } from './appExit';
import { isNative } from './platform';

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
    return platformCanExit();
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
    return platformCanExit();
  }

  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}

export function createAppExit(): AppExit {
  return isNative() ? new NativeAppExit() : new WebAppExit();
}
