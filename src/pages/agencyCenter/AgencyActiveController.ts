import { action, makeObservable, observable } from 'mobx';
import { IndexApi } from '../../apis/IndexApi';
import { UserController } from '../../controller/UserController';
import { find } from '../../framework/container';
import { Controller } from '../../framework/Controller';
import { nav, type StackEntry } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { tr } from '../../lang/i18n';
import { VipListPage } from '../vip/VipListPage';

/**
 * "." and ".." cannot travel as a path segment: URL parsers resolve them (encoded or not) and
 * the request would leave the voucher path. No voucher code is one, so they count as no code.
 */
function isSendable(code: string): boolean {
  return code !== '' && code !== '.' && code !== '..';
}

/**
 * After a redemption: this screen and the plans screen beneath it close. The entries are
 * removed by identity, so a screen opened on top meanwhile, or a voucher screen reached
 * without the plans screen, does not make it close the wrong ones.
 */
function closeAfterRedeem(own: StackEntry | null): void {
  if (!own || !nav.stack.includes(own)) return;
  const below = nav.stack[nav.stack.indexOf(own) - 1];
  nav.removeEntry(own);
  if (below?.name === VipListPage.route) nav.removeEntry(below);
}

/** The voucher entry screen's state: the code as typed, sent exactly so; the service decides. */
export class AgencyActiveController extends Controller {
  voucherCode = '';
  /** A code on its way: a second tap meanwhile would spend a request on an already used code. */
  busy = false;

  constructor() {
    super();
    makeObservable<AgencyActiveController, '_setBusy'>(this, {
      voucherCode: observable,
      busy: observable,
      setCode: action,
      _setBusy: action,
    });
  }

  setCode(code: string): void {
    this.voucherCode = code;
  }

  /** `own` is the screen's entry, closed after a redemption. */
  async submit(own: StackEntry | null): Promise<void> {
    const code = this.voucherCode;
    if (!isSendable(code)) {
      overlay.showToast(tr('vip.enter_code_active'));
      return;
    }
    if (this.busy) return;
    this._setBusy(true);
    try {
      const answer = await IndexApi.activeVip(code);
      if (answer == null) return;
      overlay.showToast(tr('success'));
      void find(UserController).loadUserInfo();
      closeAfterRedeem(own);
    } finally {
      this._setBusy(false);
    }
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
  }
}
