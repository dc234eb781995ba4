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
 * How many entries of ours stand on top. A second press that comes before the page has
 * answered the first goes back from where the first left, so with one entry it would leave
 * the app; each entry is one more press that can come that fast.
 */
const DEPTH = 3;

/**
 * The browser's history has entries of ours on top. Back leaves one and fires popstate; the
 * entries used are pushed again at once and the handler runs once per press, so the page
 * stays and the app decides what back means. When nobody listens, back still stays in the
 * app: the entries are not removed, only the listener is.
 */
export class WebBackButton extends BackButton {
  constructor(private readonly _win: Window = window) {
    super();
  }

  private _onPopState = () => {
    // Counted from where history stands now, not from the event: presses that came faster
    // than their events were answered have all moved it already, and one answer covers them.
    const at = depthOf(this._win.history.state);
    // On our top entry (the forward button, or presses already answered) nothing was pressed.
    if (at >= DEPTH) return;
    this._fill(at);
    for (let i = at; i < DEPTH; i++) this.dispatch();
  };

  protected attach(): void {
    const state: unknown = this._win.history.state;
    if (isOlderEntry(state)) {
      // An older version's single entry: it becomes our first, the rest stand on it.
      this._win.history.replaceState({ [SENTINEL]: 1 }, '');
      this._fill(1);
    } else {
      // After a reload the entries are already there: only what is missing above is added.
      this._fill(depthOf(state));
    }
    this._win.addEventListener('popstate', this._onPopState);
  }

  protected detach(): void {
    this._win.removeEventListener('popstate', this._onPopState);
  }

  async moveToBackground(): Promise<void> {}

  /** Our entries above the one at depth `from`, up to the top. */
  private _fill(from: number): void {
    for (let d = from + 1; d <= DEPTH; d++) this._win.history.pushState({ [SENTINEL]: d }, '');
  }
}

function markOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[SENTINEL]
    : undefined;
}

/** How deep in our entries a history state is: 0 for the page's own, DEPTH for the top. */
function depthOf(state: unknown): number {
  const mark = markOf(state);
  return typeof mark === 'number' && mark >= 1 && mark <= DEPTH ? mark : 0;
}

/** The one entry an earlier version of the app kept on top, found after an update and a reload. */
function isOlderEntry(state: unknown): boolean {
  return markOf(state) === true;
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
