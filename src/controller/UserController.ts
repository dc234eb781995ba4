import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../framework/Controller';
import type { UserRecord } from '../apis/records';
import { UserReader } from '../apis/records';
import { DateUtil } from '../util/DateUtil';

/** Publishes who is signed in, for the screens. The session itself is kept by AppConfig. */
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
