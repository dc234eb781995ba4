import { action, makeObservable, observable, observableRef } from 'mobx';
import { IndexApi } from '../apis/IndexApi';
import { AppConfig } from '../config/AppConfig';
import { Controller } from '../framework/Controller';
import type { UserRecord } from '../apis/records';
import { UserReader } from '../apis/records';
import { DateUtil } from '../util/DateUtil';

/**
 * Publishes who is signed in, for the screens, and fetches the user record. The session itself
 * is kept by AppConfig, which this controller follows.
 */
export class UserController extends Controller {
  loginStatus = false;
  userInfo: UserRecord = {};

  constructor() {
    super();
    makeObservable(this, {
      // The record stays a plain JSON object; it is replaced, never edited in place.
      userInfo: observableRef,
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
  }

  changeLoginStatus(status: boolean): void {
    this.loginStatus = status;
  }

  /** True while the membership is in force: its end lies strictly after now. */
  isVIPExpired(): boolean {
    return DateUtil.isAfterNow(UserReader.expireTime(this.userInfo));
  }
}
