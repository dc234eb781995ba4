import { IndexApi } from '../apis/IndexApi';
import type { UserRecord } from '../apis/records';
import { UserController } from '../controller/UserController';
import { container, find } from '../framework/container';
import { MusicController } from '../pages/components/musicPlayer/MusicController';
import { PrefsService, SecretService } from '../platform/services';
import { isMap } from '../util/read';

const TOKEN = 'token';
const USER_INFO = 'userInfo';
const USER_ID = 'userId';

/**
 * The signed-in session: the token in the protected store, the user record in the
 * preferences. Created on first use, after the global controllers exist.
 */
export class AppConfig {
  private static _instance: AppConfig | undefined;

  static get instance(): AppConfig {
    return (AppConfig._instance ??= new AppConfig());
  }

  /** For tests: the next `instance` starts afresh. */
  static resetInstance(): void {
    AppConfig._instance = undefined;
  }

  readonly userController: UserController = find(UserController);
  private _token: string | undefined;
  userInfo: UserRecord = {};

  /** The session token; the empty text when nobody is signed in (or before `init`). */
  get token(): string {
    return this._token ?? '';
  }

  get isLogin(): boolean {
    return this.token !== '';
  }

  /** Restores the session from the device. */
  async init(): Promise<void> {
    const secrets = find(SecretService);
    const prefs = find(PrefsService);
    let token = (await secrets.get(TOKEN)) ?? '';
    // An earlier installation kept the token in the plain store: move it into the protected one.
    const plain = prefs.getString(TOKEN);
    if (plain !== null) {
      if (token === '' && plain !== '') {
        await secrets.set(TOKEN, plain);
        token = plain;
      }
      await prefs.remove(TOKEN);
    }
    this._token = token;

    const stored = prefs.getString(USER_INFO) ?? '';
    if (stored !== '') {
      const map = parseRecord(stored);
      if (map) {
        this.userInfo = map;
        this.userController.changeUserInfo(map);
      }
    }
    this.userController.changeLoginStatus(token !== '');
  }

  /** Starts a session with a token from the service. */
  async saveToken(token: string): Promise<void> {
    this._token = token;
    this.userController.changeLoginStatus(token !== '');
    await find(SecretService).set(TOKEN, token);
  }

  /** Keeps a new user record, in memory and on the device together. */
  saveUserInfo(map: UserRecord): Promise<void> {
    this.userInfo = map;
    this.userController.changeUserInfo(map);
    return find(PrefsService).setString(USER_INFO, JSON.stringify(map));
  }

  /** Fetches the user record; on failure nothing changes (the failure has been shown). */
  async loadUserInfo(): Promise<void> {
    const record = await IndexApi.getUserInfo();
    if (record) await this.saveUserInfo(record);
  }

  /**
   * Ends the session. The state changes at once; the removals from the device follow
   * one after another, and audio stops even if one of them fails. Without a session there is
   * nothing to end: a signed-out user's audio keeps playing (a refusal of their own action
   * only asks them to sign in).
   */
  async logout(): Promise<void> {
    const hadSession = this.isLogin;
    // The service forgets the session too; the call takes the token as it starts (before it is
    // cleared below), and nothing here waits for it or minds its answer.
    if (hadSession) void IndexApi.endSession();
    this.userController.changeLoginStatus(false);
    this.userController.changeUserInfo({});
    this._token = '';
    this.userInfo = {};
    try {
      await find(SecretService).remove(TOKEN);
      const prefs = find(PrefsService);
      await prefs.remove(USER_ID);
      await prefs.remove(USER_INFO);
    } finally {
      if (hadSession) container.tryFind(MusicController)?.stopPlay();
    }
  }
}

function parseRecord(text: string): UserRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? (value as UserRecord) : null;
  } catch {
    // Only saveUserInfo writes this key; a damaged text is dropped rather than kept.
    return null;
  }
}
