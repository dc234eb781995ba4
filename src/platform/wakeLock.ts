import { isNative } from './platform';
import { platformService } from './service';

/** Keeps the display on while enabled. Both calls may be repeated; the last one wins. */
export abstract class WakeLock {
  abstract enable(): Promise<void>;
  abstract disable(): Promise<void>;
  abstract get enabled(): boolean;
}

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden,
 * so it is asked for again each time the page becomes visible while still wanted.
 * Browsers without the API (or refusing it) simply let the screen sleep.
 */
export class WebWakeLock extends WakeLock {
  private _wanted = false;
  private _sentinel: Sentinel | null = null;
  private _requesting: Promise<void> | null = null;

  constructor(
    private readonly _api: WakeLockApi | undefined = (navigator as Navigator & { wakeLock?: WakeLockApi })
      .wakeLock,
    private readonly _doc: Document = document,
  ) {
    super();
  }

  get enabled(): boolean {
    return this._wanted;
  }

  async enable(): Promise<void> {
    if (this._wanted) return;
    this._wanted = true;
    this._doc.addEventListener('visibilitychange', this._onVisibility);
    await this._acquire();
  }

  async disable(): Promise<void> {
    if (!this._wanted) return;
    this._wanted = false;
    this._doc.removeEventListener('visibilitychange', this._onVisibility);
    await this._requesting;
    // enable() may have come again while the pending request finished
    if (!this._wanted) await this._release();
  }

  private _onVisibility = () => {
    if (this._doc.visibilityState === 'visible') void this._acquire();
  };

  private _acquire(): Promise<void> {
    if (!this._api || this._doc.visibilityState !== 'visible') return Promise.resolve();
    if (this._sentinel && !this._sentinel.released) return Promise.resolve();
    this._requesting ??= this._api
      .request('screen')
      .then(async (sentinel) => {
        this._sentinel = sentinel;
        // disable() came while the request was pending
        if (!this._wanted) await this._release();
      })
      .catch(() => undefined)
      .finally(() => (this._requesting = null));
    return this._requesting;
  }

  private async _release(): Promise<void> {
    const sentinel = this._sentinel;
    this._sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release().catch(() => undefined);
  }
}

class NativeWakeLock extends WakeLock {
  private _plugin = import('@capacitor-community/keep-awake').then((m) => m.KeepAwake);
  private _wanted = false;

  get enabled(): boolean {
    return this._wanted;
  }

  async enable(): Promise<void> {
    this._wanted = true;
    await (await this._plugin).keepAwake().catch(() => undefined);
  }

  async disable(): Promise<void> {
    this._wanted = false;
    await (await this._plugin).allowSleep().catch(() => undefined);
  }
}

/** The test double. */
export class MemoryWakeLock extends WakeLock {
  readonly calls: Array<'enable' | 'disable'> = [];
  private _enabled = false;

  get enabled(): boolean {
    return this._enabled;
  }

  async enable(): Promise<void> {
    this.calls.push('enable');
    this._enabled = true;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this._enabled = false;
  }
}

export function createWakeLock(): WakeLock {
  return isNative() ? new NativeWakeLock() : new WebWakeLock();
}

const wakeLock = () => platformService(WakeLock, createWakeLock);

export const enableWakeLock = (): Promise<void> => wakeLock().enable();
export const disableWakeLock = (): Promise<void> => wakeLock().disable();
