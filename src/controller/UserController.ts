import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { IndexApi } from '../apis/IndexApi';
import { AppConfig } from '../config/AppConfig';
import { Controller } from '../framework/Controller';
import type { UserRecord } from '../apis/records';
import { UserReader } from '../apis/records';
import { readIsoMoment } from '../util/isoMoment';

/**
 * Publishes who is signed in, for the screens, and fetches the user record. The session itself
 * is kept by AppConfig, which this controller follows.
 */
export class UserController extends Controller {
  loginStatus = false;
  userInfo: UserRecord = {};
  /**
   * The membership's end, read when the record arrives: the play path asks for it synchronously.
   * Null while there is none.
   */
  private _memberUntil: Date | null = null;

  constructor() {
    super();
    makeObservable<this, '_memberUntil'>(this, {
      // The record stays a plain JSON object; it is replaced, never edited in place.
      userInfo: observableRef,
      _memberUntil: observableRef,
      loginStatus: observable,
      changeUserInfo: action,
      changeLoginStatus: action,
    });
  }

  onInit(): void {
    this.track(
      AppConfig.onChanged(({ isLogin, userInfo }) => {
        this.changeLoginStatus(isLogin);
        this.changeUserInfo(userInfo);
      }),
    );
    // Nothing waits for the service to forget the session, nor minds its answer.
    this.track(AppConfig.onSigningOut(() => void IndexApi.endSession()));
  }

  /** Fetches the user record; on failure nothing changes (the failure has been shown). */
  async loadUserInfo(): Promise<void> {
    const record = await IndexApi.getUserInfo();
    if (record) await AppConfig.instance.saveUserInfo(record);
  }

  changeUserInfo(map: UserRecord): void {
    this.userInfo = map;
    const text = UserReader.expireTime(map);
    const end = readIsoMoment(text);
    this._memberUntil = end ?? null;
    // A rarer ISO form is read by date-fns, which loads for it alone.
    if (end === undefined) void this._readEnd(map, text);
  }

  private async _readEnd(map: UserRecord, text: string): Promise<void> {
    const { parseDateTime } = await import('../util/DateUtil');
    if (this.userInfo === map) runInAction(() => (this._memberUntil = parseDateTime(text)));
  }

  changeLoginStatus(status: boolean): void {
    this.loginStatus = status;
  }

  /** True while the membership is in force: its end lies strictly after now. */
  isVIPExpired(): boolean {
    return this._memberUntil !== null && this._memberUntil.getTime() > Date.now();
  }
}
