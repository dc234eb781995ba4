import { action, makeObservable, observable } from 'mobx';
import { IndexApi } from '../../apis/IndexApi';
import { AppConfig } from '../../config/AppConfig';
import { Controller } from '../../framework/Controller';
import { nav, type StackEntry } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { tr } from '../../lang/i18n';
import { errorSink } from '../../util/handleError';

/** Seconds the user waits before the delete button works. */
export const DELETE_WAIT_SECONDS = 15;

/** The account deletion screen's state: the wait before the button works, and the one deletion. */
export class LogoutController extends Controller {
  secondsLeft = DELETE_WAIT_SECONDS;
  /** A confirmation or its request under way: the loading overlay lets taps through. */
  busy = false;

  /** `confirm` asks once more and resolves true when the user confirms. */
  constructor(private readonly _confirm: () => Promise<boolean | undefined>) {
    super();
    makeObservable<LogoutController, '_tick' | '_setBusy'>(this, {
      secondsLeft: observable,
      busy: observable,
      _tick: action,
      _setBusy: action,
    });
  }

  get canDelete(): boolean {
    return this.secondsLeft === 0;
  }

  /** The wait starts as the screen first shows. */
  override onShown(): void {
    const stop = this.setInterval(() => {
      this._tick();
      if (this.secondsLeft === 0) stop();
    }, 1000);
  }

  private _tick(): void {
    this.secondsLeft = Math.max(this.secondsLeft - 1, 0);
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** One confirmation and one request at a time; `own` is the screen's entry. */
  async deleteAccount(own: StackEntry | null): Promise<void> {
    if (!this.canDelete || this.busy) return;
    this._setBusy(true);
    try {
      if (await this._confirm()) await deleteSubmit(own);
    } finally {
      this._setBusy(false);
    }
  }
}

/**
 * Deletes the account at the service. Only an answer signs the user out and closes this screen
 * and the settings screen beneath it; a failure has been reported and leaves everything as it was.
 */
async function deleteSubmit(entry: StackEntry | null): Promise<void> {
  const answer = await IndexApi.clearAccount();
  if (answer === null) return;
  void AppConfig.instance.logout().catch(errorSink);
  // said before the screens close, so the signed-out Me tab does not come back in silence
  overlay.showSuccess(tr('me.clear_account_success'));
  // Left meanwhile (back pressed during the request): the account is gone, but the screens the
  // user went to are not ours to close.
  if (entry && (entry.removed || nav.current !== entry)) return;
  nav.backN(2);
}
