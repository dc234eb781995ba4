import { action, makeObservable, observable, observableRef } from 'mobx';
import { IndexApi } from '../../apis/IndexApi';
import { AdvertReader, type AdvertRecord } from '../../apis/records';
import { AppConfig } from '../../config/AppConfig';
import { container, find } from '../../framework/container';
import { Controller } from '../../framework/Controller';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { tr } from '../../lang/i18n';
import { canExitApp, exitApp } from '../../platform/appExit';
import { PrefsService } from '../../platform/services';
import { initWechat } from '../../platform/wechat/initWechat';
import { errorSink } from '../../util/handleError';
import { GoodsInfoPage } from '../goods/detail/GoodsInfoPage';
import { HomeAhead } from '../main/home/HomeAhead';

/** Set once the agreement has been accepted. */
export const SHOW_REMINDER = 'is_showReminder';

export const START_DELAY_MS = 1000;
export const TICK_MS = 1000;
/** The course opens this long after the home screen, so that it lies on top of it. */
export const ADVERT_TARGET_DELAY_MS = 1000;

/**
 * The splash screen's state: the 1-second wait, the first-start agreement, the advert with
 * its countdown, and the way out to the home screen. Lives as long as the "/splash" entry.
 */
export class SplashController extends Controller {
  countdown = 0;
  advert: AdvertRecord = {};
  private _timer: (() => void) | null = null;
  private _leaving: Promise<void> | null = null;
  /** The session restored as the screen starts, for a returning user. */
  private _session: Promise<void> | null = null;

  constructor() {
    super();
    makeObservable<SplashController, '_tick'>(this, {
      countdown: observable,
      advert: observableRef,
      _tick: action,
    });
  }

  /** Starts the screen as its view first appears. */
  override onShown(): void {
    if (this._returning()) {
      // The home is asked for during the wait, in the stored session and language; the home
      // takes the answer if it still holds when it opens, and asks for itself otherwise.
      this._session = this._restoreSession().then(() => {
        if (!this.isClosed) container.put(HomeAhead, new HomeAhead()).sendNow();
      });
    }
    this.setTimeout(() => void this._init(), START_DELAY_MS);
  }

  private async _init(): Promise<void> {
    // The store was opened before the first screen; reads are synchronous from here on.
    if (this._returning()) {
      await (this._session ?? this._restoreSession());
      if (this.isClosed) return;
      await this._getData();
    } else {
      this.showAgreementDialog();
    }
  }

  /** The agreement was accepted on an earlier start. */
  private _returning(): boolean {
    return find(PrefsService).getBool(SHOW_REMINDER) === true;
  }

  private async _getData(): Promise<void> {
    const advert = await IndexApi.getSplashAdvert();
    if (this.isClosed) return;
    if (!advert) {
      void this.startHomePage();
      return;
    }
    const countdown = AdvertReader.delay(advert);
    action(() => {
      this.countdown = countdown;
      this.advert = advert;
    })();
    if (countdown > 0 && AdvertReader.src(advert) !== '') {
      this._timer = this.setInterval(() => this._tick(), TICK_MS);
    } else {
      void this.startHomePage();
    }
  }

  private _tick(): void {
    this.countdown -= 1;
    if (this.countdown <= 0) {
      this.countdown = 0;
      this._cancelTimer();
      void this.startHomePage();
    }
  }

  private _cancelTimer(): void {
    this._timer?.();
    this._timer = null;
  }

  /** The first-start dialog; refusing it ends the app. Its code loads only on a first start. */
  showAgreementDialog(): void {
    void import('./AgreementDialog')
      .then(({ showAgreementDialog }) =>
        showAgreementDialog({
          onAgree: () => void this.startHomePage(),
          onRefuse: () => this.refuseAgreement(),
        }),
      )
      .catch(errorSink);
  }

  /** "拒绝": the app ends; where it may not end itself (iOS) the dialog stays with a notice. */
  refuseAgreement(): void {
    if (canExitApp()) {
      void exitApp();
      return;
    }
    overlay.showToast(tr('agreement.required'));
  }

  /** A tap on the advert picture: only an advert that leads to a course reacts. */
  onAdvertTap(): void {
    const target = AdvertReader.target(this.advert);
    if (target === 0) return;
    void this.startHomePage();
    // A plain timer: the course must still open after this screen is gone.
    setTimeout(() => void GoodsInfoPage.to({ id: target, tag: 'splashImg' }), ADVERT_TARGET_DELAY_MS);
  }

  /**
   * Leaves for the home screen. Later calls (a skip tap racing the last tick) join the first,
   * so the home screen is built once.
   */
  startHomePage(): Promise<void> {
    this._leaving ??= this._startHomePage();
    return this._leaving;
  }

  private async _startHomePage(): Promise<void> {
    this._cancelTimer();
    initWechat();
    await this._restoreSession();
    try {
      await find(PrefsService).setBool(SHOW_REMINDER, true);
    } catch (e) {
      // The value is set in memory already; a failed write only means the next start asks again.
      errorSink(e);
    }
    nav.offAll('/');
  }

  /** A store that cannot be read must not keep the user on the splash screen. */
  private async _restoreSession(): Promise<void> {
    try {
      await AppConfig.instance.init();
    } catch (e) {
      errorSink(e);
    }
  }

  override onClose(): void {
    this._cancelTimer();
  }
}
