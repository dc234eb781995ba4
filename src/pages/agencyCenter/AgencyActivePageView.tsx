import { useRef, useState } from 'react';
import { IndexApi } from '../../apis/IndexApi';
import { UserController } from '../../controller/UserController';
import { find } from '../../framework/container';
import { useEntry } from '../../framework/hooks';
import { nav, type StackEntry } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { tr } from '../../lang/i18n';
import { TitleAppbar } from '../components/TitleAppbar';
import { VipListPage } from '../vip/VipListPage';
import './AgencyActivePage.css';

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

/** The voucher entry screen: the code is sent exactly as typed; the service decides. */
export default function AgencyActivePageView() {
  const entry = useEntry();
  const [voucherCode, setVoucherCode] = useState('');
  // a second tap while the code is on its way would spend a request on an already used code
  const busy = useRef(false);

  async function submit(): Promise<void> {
    if (!isSendable(voucherCode)) {
      overlay.showToast(tr('vip.enter_code_active'));
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      const answer = await IndexApi.activeVip(voucherCode);
      if (answer == null) return;
      overlay.showToast(tr('success'));
      void find(UserController).loadUserInfo();
      closeAfterRedeem(entry);
    } finally {
      busy.current = false;
    }
  }

  return (
    <div className="agency-active">
      <TitleAppbar title={tr('vip.code_active')} />
      <form
        className="agency-active__form"
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <input
          className="agency-active__field"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          aria-label={tr('vip.enter_code_active')}
          placeholder={tr('vip.enter_code_active')}
          value={voucherCode}
          onChange={(e) => setVoucherCode(e.target.value)}
        />
        <button type="submit" className="btn agency-active__submit">
          {tr('vip.code_active_btn')}
        </button>
      </form>
    </div>
  );
}
