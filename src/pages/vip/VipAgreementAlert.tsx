import { nav } from '../../framework/navigator';
import { tr } from '../../lang/i18n';
import { openVipAgreement } from './vipAgreementUrl';
import './VipAgreementAlert.css';

/**
 * The prompt shown when "buy" is tapped before the agreement is ticked. "Agree" closes it and
 * runs `onAgree`; "disagree", a tap outside or the back action only close it.
 */
export const VipAgreementAlert = {
  show(onAgree: () => void): Promise<unknown> {
    return nav.showDialog(
      (entry) => (
        <div className="vip-alert">
          <p className="vip-alert__content">
            {tr('me.vip_agreement_alert_content')}
            <button type="button" className="vip-link" onClick={openVipAgreement}>
              {tr('me.vip_agreement')}
            </button>
          </p>
          <div className="vip-alert__actions">
            <button type="button" className="vip-alert__refuse" onClick={() => nav.removeEntry(entry)}>
              {tr('me.no_agree')}
            </button>
            <button
              type="button"
              className="btn vip-alert__agree"
              data-autofocus
              onClick={() => {
                nav.removeEntry(entry);
                onAgree();
              }}
            >
              {tr('me.agree')}
            </button>
          </div>
        </div>
      ),
      { name: 'vip-agreement', label: tr('me.vip_agreement') },
    );
  },
};
