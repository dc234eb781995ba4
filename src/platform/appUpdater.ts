import { getVersionName } from './appInfo';
import { isNative } from './platform';
import { platformService } from './service';

/** What the update dialog hands to the downloader. */
export interface UpdateModel {
  /** Address of the Android installation package. */
  url: string;
  /** File name the package is saved under ("solen.apk"). */
  apkName: string;
  /** Notification icon resource on Android. */
  smallIcon?: string;
  /** Address given to iOS (the store page); empty when there is none. */
  iOSUrl?: string;
  /** Expected MD5 of the package; empty for none. */
  md5?: string;
  showNotification?: boolean;
  /** Hand the package to the installer once it is downloaded. */
  openAfterDownload?: boolean;
  showBgToast?: boolean;
}

/**
 * A downloader event. "downloading" carries the bytes so far and the total (0 when the
 * server does not say); "done" means the package was handed on; "external" that the
 * address was given to the system (browser or store) to download there; "error" that
 * it failed.
 */
export interface UpdateEvent {
  type: 'downloading' | 'done' | 'external' | 'error';
  max: number;
  progress: number;
  error?: string;
}

type Listener = (event: UpdateEvent) => void;

export abstract class AppUpdater {
  private _listeners = new Set<Listener>();

  /** The installed version name. */
  versionName(): Promise<string> {
    return getVersionName();
  }

  /** Downloads and installs; progress arrives through `onEvent`. Never throws. */
  abstract update(model: UpdateModel): Promise<void>;

  onEvent(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  protected emit(event: UpdateEvent): void {
    for (const l of [...this._listeners]) l(event);
  }
}

/** The test double: records the models; `emitEvent` plays the downloader. */
export class MemoryAppUpdater extends AppUpdater {
  readonly updates: UpdateModel[] = [];

  constructor(public installedVersion = '1.0.0') {
    super();
  }

  override versionName(): Promise<string> {
    return Promise.resolve(this.installedVersion);
  }

  async update(model: UpdateModel): Promise<void> {
    this.updates.push({ ...model });
  }

  emitEvent(event: UpdateEvent): void {
    this.emit(event);
  }
}

/**
 * The updater the app runs with: the downloader (in a browser) or the hand-over to the system
 * (on a phone) loads with the first update, which few starts ever see.
 */
export class LazyAppUpdater extends AppUpdater {
  private _updater: Promise<AppUpdater> | null = null;

  constructor(private readonly _load: () => Promise<AppUpdater>) {
    super();
  }

  async update(model: UpdateModel): Promise<void> {
    let updater: AppUpdater;
    try {
      updater = await this._loaded();
    } catch (e) {
      this.emit({ type: 'error', max: 0, progress: 0, error: e instanceof Error ? e.message : String(e) });
      return;
    }
    await updater.update(model);
  }

  private _loaded(): Promise<AppUpdater> {
    this._updater ??= this._load().then(
      (updater) => {
        updater.onEvent((event) => this.emit(event));
        return updater;
      },
      (e: unknown) => {
        // A chunk that could not be fetched is asked for again by the next update.
        this._updater = null;
        throw e;
      },
    );
    return this._updater;
  }
}

export function createAppUpdater(): AppUpdater {
  return new LazyAppUpdater(() =>
    import('./platformUpdaters').then((m) => (isNative() ? new m.NativeAppUpdater() : new m.WebAppUpdater())),
  );
}

export const appUpdater = (): AppUpdater => platformService(AppUpdater, createAppUpdater);
