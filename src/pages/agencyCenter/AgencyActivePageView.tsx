/*
 * Draws the voucher form and leaves its state and rules to the controller. Typing goes through
 * `setCode` into the observable `voucherCode`, from which the observer redraws the field;
 * submitting hands the controller the screen's own stack entry.
 */
import { observer } from 'mobx-react-lite';
import { useEntry } from '../../framework/hooks';
import { useScreenController } from '../../framework/useScreenController';
import { tr } from '../../lang/i18n';
import { TitleAppbar } from '../components/TitleAppbar';
import { AgencyActiveController } from './AgencyActiveController';
import './AgencyActivePage.css';

/** The voucher entry screen: the code is sent exactly as typed; the service decides. */
export default observer(function AgencyActivePageView() {
  // `submit` closes this very entry after a redemption, even if another screen lies on top by
  // then.
  const entry = useEntry();
  const c = useScreenController(AgencyActiveController, () => new AgencyActiveController());

  return (
    <div className="agency-active">
      <TitleAppbar title={tr('vip.code_active')} />
      <form
        className="agency-active__form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          void c.submit(entry);
        }}
      >
        <input
          className="agency-active__field"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          aria-label={tr('vip.enter_code_active')}
          placeholder={tr('vip.enter_code_active')}
          value={c.voucherCode}
          onChange={(e) => c.setCode(e.target.value)}
        />
        <button type="submit" className="btn agency-active__submit">
          {tr('vip.code_active_btn')}
        </button>
      </form>
    </div>
  );
});
