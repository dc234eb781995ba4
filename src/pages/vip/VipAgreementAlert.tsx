import { showAppDialog } from '../../framework/dialogs';
import { tr } from '../../lang/i18n';
import { openVipAgreement } from './vipAgreementUrl';
import './VipAgreementAlert.css';

/**
 * The prompt shown when "buy" is tapped before the agreement is ticked. "Agree" closes it and
 * runs `onAgree`; "disagree", a tap outside or the back action only close it.
 */
export const VipAgreementAlert = {
  show(onAgree: () => void): Promise<unknown> {
    return showAppDialog({
      content: (
        <p className="vip-alert__content">
          {tr('me.vip_agreement_alert_content')}
          <button type="button" className="vip-link" onClick={openVipAgreement}>
            {tr('me.vip_agreement')}
          </button>
        </p>
      ),
      actions: [
        { label: tr('me.no_agree'), className: 'vip-alert__refuse' },
        {
          label: tr('me.agree'),
          className: 'btn vip-alert__agree',
          autoFocus: true,
          onPress: (close) => {
            close();
            onAgree();
          },
        },
      ],
      look: { plain: true, frame: 'vip-alert', actions: 'vip-alert__actions' },
      name: 'vip-agreement',
      label: tr('me.vip_agreement'),
    });
  },
};
