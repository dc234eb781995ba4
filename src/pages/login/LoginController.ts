import { action, makeObservable, observable } from 'mobx';
import { IndexApi } from '../../apis/IndexApi';
import { SignInReader } from '../../apis/records';
import { AppConfig } from '../../config/AppConfig';
import { UserController } from '../../controller/UserController';
import { Controller } from '../../framework/Controller';
import { find } from '../../framework/container';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { tr } from '../../lang/i18n';
import { WechatUtils } from '../../util/WechatUtils';
import { RegisterPage } from './RegisterPage';

export const TITLE_FADE_DELAY_MS = 300;
export const USER_INFO_DELAY_MS = 1000;

const length = (text: string) => [...text].length;
const outside = (text: string, min: number, max: number) => length(text) < min || length(text) > max;

/** Behind the sign-in and the registration screens; shared by both while one exists. */
export class LoginController extends Controller {
  titleOpacity = 0;
  agreementChecked = false;
  // Typing rebuilds nothing: the fields write here on every change.
  account = '';
  password = '';
  rePassword = '';
  wechatSubscription: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, {
      titleOpacity: observable,
      agreementChecked: observable,
      changeCheck: action,
    });
  }

  override onInit(): void {
    this.wechatSubscription = WechatUtils.initLoginListen((code) => void this._wechatLogin(code));
    this.setTimeout(
      action(() => (this.titleOpacity = 1)),
      TITLE_FADE_DELAY_MS,
    );
  }

  override onClose(): void {
    this.wechatSubscription?.();
    this.wechatSubscription = null;
  }

  changeCheck(value?: boolean | null): void {
    this.agreementChecked = value === true;
  }

  /** The first failing check's message key, or null when the account form may be sent. */
  private _signInProblem(account: string, password: string): string | null {
    if (!this.agreementChecked) return 'login.check_agreement';
    if (account === '') return 'login.enter_account';
    if (password === '') return 'login.enter_password';
    if (outside(password, 6, 18)) return 'login.pass_len_error';
    if (outside(account, 3, 18)) return 'login.username_len_error';
    return null;
  }

  private _registerProblem(account: string, password: string, rePassword: string): string | null {
    if (account === '') return 'login.enter_account';
    if (password === '') return 'login.enter_password';
    if (rePassword === '') return 'login.enter_re_password';
    if (rePassword !== password) return 'login.password_buYiZhi';
    if (outside(password, 6, 18)) return 'login.pass_len_error';
    if (outside(account, 3, 18)) return 'login.username_len_error';
    return null;
  }

  async phoneLogin(): Promise<void> {
    const account = this.account.trim();
    const password = this.password.trim();
    const problem = this._signInProblem(account, password);
    if (problem) {
      overlay.showToast(tr(problem));
      return;
    }
    const answer = await IndexApi.accountLogin(account, password);
    if (!answer) return;
    const token = SignInReader.token(answer);
    if (token !== '') await this._loginSuccess(token);
  }

  /** Plain registration, or binding to a WeChat identity when the screen was given its id. */
  async register(): Promise<void> {
    const account = this.account.trim();
    const password = this.password.trim();
    const problem = this._registerProblem(account, password, this.rePassword.trim());
    if (problem) {
      overlay.showToast(tr(problem));
      return;
    }
    const wechatId = nav.currentPage?.args;
    if (typeof wechatId !== 'string' || wechatId === '') {
      const done = await IndexApi.registerAccount(account, password);
      if (done == null) return;
      overlay.showSuccess(tr('success'));
      // No session: the user signs in with the new account on the screen beneath.
      nav.back();
      return;
    }
    const answer = await IndexApi.accountBind(wechatId, account, password);
    if (!answer) return;
    const token = SignInReader.token(answer);
    if (token === '') throw new Error('the binding answer carries no token');
    await this._loginSuccess(token);
  }

  wxLogin(): void {
    if (!this.agreementChecked) {
      overlay.showToast(tr('login.check_agreement'));
      return;
    }
    void WechatUtils.login();
  }

  /** The service's answer to a WeChat code: a session, or an identity still to be bound. */
  private async _wechatLogin(code: string): Promise<void> {
    const answer = await IndexApi.wxLogin(code);
    if (!answer) {
      overlay.showToast(tr('fail'));
      return;
    }
    const token = SignInReader.token(answer);
    if (token !== '') {
      await this._loginSuccess(token);
      return;
    }
    const wechatId = SignInReader.wechatId(answer);
    void RegisterPage.go(wechatId === '' ? undefined : wechatId);
  }

  async _loginSuccess(token: string): Promise<void> {
    await AppConfig.instance.saveToken(token);
    nav.back();
    // Owned by the global user controller: the record is fetched after this screen is gone.
    find(UserController).setTimeout(() => void AppConfig.instance.loadUserInfo(), USER_INFO_DELAY_MS);
  }
}
