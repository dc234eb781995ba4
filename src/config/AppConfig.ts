import type { UserRecord } from '../apis/records';
import { find } from '../framework/container';
import { PrefsService, SecretService } from '../platform/services';
import { Emitter } from '../util/Emitter';
import { isMap } from '../util/read';

const TOKEN = 'token';
const USER_INFO = 'userInfo';
const USER_ID = 'userId';

/** Who is signed in, as the session stands after a change. */
export interface SessionState {
  isLogin: boolean;
  userInfo: UserRecord;
}

/**
 * The signed-in session: the token in the protected store, the user record in the
 * preferences. Created on first use. It raises "changed" whenever the login state or the
 * record changes, and "signed out" once a sign-out has cleared the device.
 */
export class AppConfig {
  private static _instance: AppConfig | undefined;
  /** Shared by every instance, so that a subscriber outlives a test's `resetInstance`. */
  private static readonly _changed = new Emitter<SessionState>();
  private static readonly _signingOut = new Emitter<void>();
  private static readonly _signedOut = new Emitter<void>();

  static onChanged(listener: (state: SessionState) => void): () => void {
    return AppConfig._changed.on(listener);
  }

  /** Raised as a sign-out of a session starts, before the token is cleared. */
  static onSigningOut(listener: () => void): () => void {
    return AppConfig._signingOut.on(listener);
  }

  /** Raised after a sign-out, even when clearing the device failed part-way. */
  static onSignedOut(listener: () => void): () => void {
    return AppConfig._signedOut.on(listener);
  }

  static get instance(): AppConfig {
    return (AppConfig._instance ??= new AppConfig());
  }

  /** For tests: the next `instance` starts afresh. */
  static resetInstance(): void {
    AppConfig._instance = undefined;
  }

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
      if (map) this.userInfo = map;
    }
    this._changed();
  }

  /** Starts a session with a token from the service. */
  async saveToken(token: string): Promise<void> {
    this._token = token;
    this._changed();
    await find(SecretService).set(TOKEN, token);
  }

  /** Keeps a new user record, in memory and on the device together. */
  saveUserInfo(map: UserRecord): Promise<void> {
    this.userInfo = map;
    this._changed();
    return find(PrefsService).setString(USER_INFO, JSON.stringify(map));
  }

  /**
   * Ends the session. The state changes at once; the removals from the device follow
   * one after another, and "signed out" is raised even if one of them fails. Without a session
   * there is nothing to end and nothing is raised: a signed-out user's audio keeps playing (a
   * refusal of their own action only asks them to sign in).
   */
  async logout(): Promise<void> {
    const hadSession = this.isLogin;
    // The service forgets the session too: whoever sends that call does so now, while the
    // token is still in place for it to carry.
    if (hadSession) AppConfig._signingOut.emit();
    this._token = '';
    this.userInfo = {};
    this._changed();
    try {
      await find(SecretService).remove(TOKEN);
      const prefs = find(PrefsService);
      await prefs.remove(USER_ID);
      await prefs.remove(USER_INFO);
    } finally {
      if (hadSession) AppConfig._signedOut.emit();
    }
  }

  private _changed(): void {
    AppConfig._changed.emit({ isLogin: this.isLogin, userInfo: this.userInfo });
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
