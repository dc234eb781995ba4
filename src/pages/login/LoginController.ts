import { action, makeObservable, observable } from 'mobx';
import { IndexApi } from '../../apis/IndexApi';
import { SignInReader } from '../../apis/records';
import { AppConfig } from '../../config/AppConfig';
import { UserController } from '../../controller/UserController';
import { Controller } from '../../framework/Controller';
import { find } from '../../framework/container';
import { nav, type StackEntry } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { tr, type LangKey } from '../../lang/i18n';
import { nameProblem, normaliseName } from '../../util/accountName';
import { WechatUtils } from '../../util/WechatUtils';
import { RegisterPage } from './RegisterPage';

export const TITLE_FADE_DELAY_MS = 300;
export const USER_INFO_DELAY_MS = 1000;

const length = (text: string) => [...text].length;
const outside = (text: string, min: number, max: number) => length(text) < min || length(text) > max;

/** The forms that send a request: each has at most one on its way. */
type Form = 'login' | 'register' | 'wechat';

/** Behind the sign-in and the registration screens; shared by both while one exists. */
export class LoginController extends Controller {
  titleOpacity = 0;
  agreementChecked = false;
  // Typing rebuilds nothing: the fields write here on every change.
  account = '';
  password = '';
  rePassword = '';
  wechatSubscription: (() => void) | null = null;
  /** The forms whose request is on its way; a second tap or Enter waits for it to settle. */
  private readonly _sending = new Set<Form>();
  /** The screen the WeChat sign-in was started from; its answer arrives later, as an event. */
  private _wechatEntry: StackEntry | null = null;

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
  private _signInProblem(account: string, password: string): LangKey | null {
    if (!this.agreementChecked) return 'login.check_agreement';
    if (account === '') return 'login.enter_account';
    if (password === '') return 'login.enter_password';
    if (outside(password, 6, 18)) return 'login.pass_len_error';
    if (outside(account, 3, 18)) return 'login.username_len_error';
    return null;
  }

  private _registerProblem(account: string, password: string, rePassword: string): LangKey | null {
    if (account === '') return 'login.enter_account';
    if (password === '') return 'login.enter_password';
    if (rePassword === '') return 'login.enter_re_password';
    if (rePassword !== password) return 'login.password_buYiZhi';
    if (outside(password, 6, 18)) return 'login.pass_len_error';
    // the service's own rules for a new name, so that it never refuses what passed here
    const name = nameProblem(account);
    if (name === 'invisible') return 'login.username_invisible';
    if (name === 'length') return 'login.username_len_error';
    return null;
  }

  /** Runs one form's request unless that form's earlier one is still on its way. */
  private async _sendOnce(form: Form, task: () => Promise<void>): Promise<void> {
    if (this._sending.has(form)) return;
    this._sending.add(form);
    try {
      await task();
    } finally {
      this._sending.delete(form);
    }
  }

  /** `form` is the form's own screen, closed on success. */
  phoneLogin(form: StackEntry | null): Promise<void> {
    return this._sendOnce('login', async () => {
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
      if (token !== '') await this._loginSuccess(token, form);
    });
  }

  /**
   * Plain registration, or binding to a WeChat identity when the form's own screen (`form`) was
   * opened with its id.
   */
  register(form: StackEntry | null): Promise<void> {
    return this._sendOnce('register', async () => {
      const account = normaliseName(this.account);
      const password = this.password.trim();
      const problem = this._registerProblem(account, password, this.rePassword.trim());
      if (problem) {
        overlay.showToast(tr(problem));
        return;
      }
      const wechatId = form?.args;
      if (typeof wechatId !== 'string' || wechatId === '') {
        const done = await IndexApi.registerAccount(account, password);
        if (done == null) return;
        overlay.showSuccess(tr('success'));
        // No session: the user signs in with the new account on the screen beneath.
        closeEntry(form);
        return;
      }
      const answer = await IndexApi.accountBind(wechatId, account, password);
      if (!answer) return;
      const token = SignInReader.token(answer);
      if (token === '') throw new Error('the binding answer carries no token');
      await this._loginSuccess(token, form);
    });
  }

  /** `form` is the screen the sign-in starts from; WeChat's answer comes later, as an event. */
  wxLogin(form: StackEntry | null): void {
    if (!this.agreementChecked) {
      overlay.showToast(tr('login.check_agreement'));
      return;
    }
    if (this._sending.has('wechat')) return;
    this._wechatEntry = form;
    void WechatUtils.login();
  }

  /** The service's answer to a WeChat code: a session, or an identity still to be bound. */
  private _wechatLogin(code: string): Promise<void> {
    const entry = this._wechatEntry;
    return this._sendOnce('wechat', async () => {
      const answer = await IndexApi.wxLogin(code);
      if (!answer) {
        overlay.showToast(tr('fail'));
        return;
      }
      const token = SignInReader.token(answer);
      if (token !== '') {
        await this._loginSuccess(token, entry);
        return;
      }
      // The binding screen takes the sign-in screen's place, unless the user has left it.
      if (entry === null || nav.current !== entry) return;
      const wechatId = SignInReader.wechatId(answer);
      void RegisterPage.go(wechatId === '' ? undefined : wechatId);
    });
  }

  /** Starts the session and closes the form's own screen, if it is still open. */
  async _loginSuccess(token: string, entry: StackEntry | null): Promise<void> {
    await AppConfig.instance.saveToken(token);
    closeEntry(entry);
    // Owned by the global user controller: the record is fetched after this screen is gone.
    const user = find(UserController);
    user.setTimeout(() => void user.loadUserInfo(), USER_INFO_DELAY_MS);
  }
}

/**
 * Closes a form's screen by identity: an answer that arrives after the user went back (or
 * after a second answer closed it already) leaves the stack alone.
 */
function closeEntry(entry: StackEntry | null): void {
  if (entry && !entry.removed) nav.removeEntry(entry);
}
