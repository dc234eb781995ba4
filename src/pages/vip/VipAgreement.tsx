/*
 * Draws the agreement row as a controlled tick box: the controller holds the state, and each
 * change goes back through `changeCheckAgreement`. The label is tied to the box by id, so tapping
 * its text toggles it, while the link is a separate button that opens the agreement without
 * ticking anything.
 */
import * as Checkbox from '@radix-ui/react-checkbox';
import { observer } from 'mobx-react-lite';
import { tr } from '../../lang/i18n';
import type { VipController } from './VipController';
import { openVipAgreement } from './vipAgreementUrl';

/** The agreement tick box, "please read" and the link to the membership agreement. */
export const VipAgreement = observer(function VipAgreement({ controller }: { controller: VipController }) {
  // Radix may also report "indeterminate"; comparing with true turns that into unticked.
  return (
    <div className="vip-agreement">
      <Checkbox.Root
        id="vip-agreement-check"
        className="vip-agreement__box"
        checked={controller.agreementChecked}
        onCheckedChange={(v) => controller.changeCheckAgreement(v === true)}
        aria-label={tr('me.vip_agreement')}
      >
        <Checkbox.Indicator className="vip-agreement__mark">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 12.5l4.5 4.5L19 7.5" />
          </svg>
        </Checkbox.Indicator>
      </Checkbox.Root>
      <label htmlFor="vip-agreement-check" className="vip-agreement__text">
        {tr('me.place_read')}
      </label>
      <button type="button" className="vip-link" onClick={openVipAgreement}>
        {tr('me.vip_agreement')}
      </button>
    </div>
  );
});
