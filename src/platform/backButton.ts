import { isNative } from './platform';
import { platformService } from './service';

type Handler = () => void;

/**
 * The system back action: Android's back button, or the browser's back button.
 * Only the most recently added handler that is still subscribed is called, so a
 * layer that takes over back (the navigator, a full-screen player) just subscribes
 * on top and unsubscribes when done.
 */
export abstract class BackButton {
  private _handlers: Handler[] = [];

  onBack(handler: Handler): () => void {
    // A wrapper, so the same function subscribed twice is two entries.
    const entry: Handler = () => handler();
    this._handlers.push(entry);
    if (this._handlers.length === 1) this.attach();
    return () => {
      const at = this._handlers.lastIndexOf(entry);
      if (at < 0) return;
      this._handlers.splice(at, 1);
      if (this._handlers.length === 0) this.detach();
    };
  }

  /** Runs the top handler; false when nobody listens. */
  protected dispatch(): boolean {
    const top = this._handlers.at(-1);
    top?.();
    return top !== undefined;
  }

  /**
   * What back does on the app's first screen: Android apps move to the background (the
   * process and its audio go on). A browser tab stays where it is.
   */
  abstract moveToBackground(): Promise<void>;

  protected abstract attach(): void;
  protected abstract detach(): void;
}

const SENTINEL = 'solenBack';

/**
 * The browser's history has one extra entry of ours on top. Back leaves it and fires
 * popstate; the entry is pushed again at once and the handler runs, so the page stays
 * and the app decides what back means. When nobody listens, back still stays in the
 * app: the sentinel is not removed, only the listener is.
 */
export class WebBackButton extends BackButton {
  constructor(private readonly _win: Window = window) {
    super();
  }

  private _onPopState = (event: PopStateEvent) => {
    // Arriving on our own entry (the forward button) is not a back action.
    if (isSentinel(event.state)) return;
    this._pushSentinel();
    this.dispatch();
  };

  protected attach(): void {
    // After a reload the top entry is already ours; do not stack another one.
    if (!isSentinel(this._win.history.state)) this._pushSentinel();
    this._win.addEventListener('popstate', this._onPopState);
  }

  protected detach(): void {
    this._win.removeEventListener('popstate', this._onPopState);
  }

  async moveToBackground(): Promise<void> {}

  private _pushSentinel(): void {
    this._win.history.pushState({ [SENTINEL]: true }, '');
  }
}

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL] === true;
}

/** Android's hardware back. While a listener is installed the system's own handling is off. */
class NativeBackButton extends BackButton {
  private _handle: Promise<{ remove(): Promise<void> }> | null = null;

  protected attach(): void {
    this._handle = import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => this.dispatch()),
    );
  }

  protected detach(): void {
    const handle = this._handle;
    this._handle = null;
    void handle?.then((h) => h.remove());
  }

  /** The listener turned the system's own handling off, so leaving is ours to do. */
  async moveToBackground(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.minimizeApp().catch(() => undefined);
  }
}

/** The test double: `press()` acts like the back button. */
export class MemoryBackButton extends BackButton {
  attached = false;
  /** How often the app was sent to the background. */
  backgrounded = 0;

  async moveToBackground(): Promise<void> {
    this.backgrounded++;
  }

  press(): boolean {
    return this.dispatch();
  }

  protected attach(): void {
    this.attached = true;
  }

  protected detach(): void {
    this.attached = false;
  }
}

export function createBackButton(): BackButton {
  return isNative() ? new NativeBackButton() : new WebBackButton();
}

const backButton = () => platformService(BackButton, createBackButton);

export const onBack = (handler: Handler): (() => void) => backButton().onBack(handler);
export const moveToBackground = (): Promise<void> => backButton().moveToBackground();
