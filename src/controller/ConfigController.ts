import { action, makeObservable, observable, observableRef } from 'mobx';
import { IndexApi } from '../apis/IndexApi';
import { ParamsReader, type ParamsRecord } from '../apis/records';
import { Controller } from '../framework/Controller';
import { overlay } from '../framework/overlay';
import { tr } from '../lang/i18n';
import { appUpdater } from '../platform/appUpdater';
import { settings } from '../settings';
import { Emitter } from '../util/Emitter';
import { errorSink } from '../util/handleError';

const DECIMAL = /^[+-]?\d+$/;

/** One part of a version text; anything but a decimal integer is an error. */
function versionPart(text: string): bigint {
  const t = text.trim();
  if (!DECIMAL.test(t)) throw new Error(`not a version number part: "${text}"`);
  return BigInt(t);
}

/** A newer version than the installed one; `force` when the installed one is no longer allowed. */
export interface UpdateOffer {
  force: boolean;
  params: ParamsRecord;
}

/**
 * The service's remote parameters and the update check. Global: created at start-up and kept
 * for the whole run.
 */
export class ConfigController extends Controller {
  private static readonly _updateOffered = new Emitter<UpdateOffer>();

  /** Raised by a check that finds a newer version; the app shell shows the offer. */
  static onUpdateOffered(listener: (offer: UpdateOffer) => void): () => void {
    return ConfigController._updateOffered.on(listener);
  }

  /** The last parameters; empty after a failed fetch. */
  params: ParamsRecord = {};
  /** The installed app's version name, as the platform reports it. */
  versionName = '';
  /** The customer-service number: the built-in one until the parameters give another. */
  servicePhone: string = settings.servicePhone;

  constructor() {
    super();
    makeObservable<ConfigController, '_apply'>(this, {
      params: observableRef,
      versionName: observable,
      servicePhone: observable,
      _apply: action,
    });
  }

  /** Fetches the parameters, then checks the version. */
  async loadConfig(showLoading = false): Promise<void> {
    let version = this.versionName;
    try {
      version = await appUpdater().versionName();
    } catch (e) {
      errorSink(e);
    }
    action(() => (this.versionName = version))();
    const result = await IndexApi.getConfig(showLoading);
    this._apply(result);
    await this.checkVersion(showLoading);
  }

  private _apply(result: ParamsRecord | null): void {
    this.params = result ?? {};
    const phone = ParamsReader.phone(result);
    if (phone !== '') this.servicePhone = phone;
  }

  /**
   * Offers the update when the installed version is older. With `forceLoad` the parameters
   * are fetched afresh first (with the overlay), and that load runs the manual check itself.
   */
  async checkVersion(manual: boolean, { forceLoad = false }: { forceLoad?: boolean } = {}): Promise<void> {
    if (forceLoad) {
      await this.loadConfig(true);
      return;
    }
    let offer: { force: boolean } | null;
    try {
      offer = this._checkNewVer(this.versionName, ParamsReader.versionCode(this.params))
        ? { force: this._checkNewVer(this.versionName, ParamsReader.forceCode(this.params)) }
        : null;
    } catch (e) {
      // A version text that is not made of numbers: no offer and no notice.
      errorSink(e);
      return;
    }
    if (offer) {
      ConfigController._updateOffered.emit({ force: offer.force, params: this.params });
    } else if (manual) {
      overlay.showNotice(tr('me.app_is_new'), tr('me.app_is_new_message'));
    }
  }

  /**
   * True when `installed` is older than `offered`. Only the positions both texts have are
   * compared, as numbers, so 1.10 is newer than 1.9 and an offer that only adds parts is not.
   * Throws on a part that is not a decimal integer.
   */
  _checkNewVer(installed: string, offered: string): boolean {
    if (offered === '') return false;
    const mine = installed.split('.');
    const theirs = offered.split('.');
    for (let i = 0; i < mine.length; i++) {
      const a = versionPart(mine[i]);
      if (i >= theirs.length) continue;
      const b = versionPart(theirs[i]);
      if (a !== b) return a < b;
    }
    return false;
  }
}
