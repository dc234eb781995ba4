/*
 * Lays out the plans screen and passes taps on to VipController. The component is an observer, so
 * a change to the plans, the chosen index or the tick draws it again. A tile tap stores its index,
 * and the buy button pays for whatever plan stands at that index.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../framework/hooks';
import { tr } from '../../lang/i18n';
import { AgencyActivePage } from '../agencyCenter/AgencyActivePage';
import { TitleAppbar } from '../components/TitleAppbar';
import { VipAgreement } from './VipAgreement';
import { VipController } from './VipController';
import { VipItem } from './VipItem';
import './VipListPage.css';

/** The plans screen: the plans and the notice scroll beneath a fixed, blurred buy panel. */
const VipListPageView = observer(function VipListPageView() {
  // The controller comes from the route's binding, so the view cannot render without it and starts
  // no loading itself.
  const c = useFind(VipController);
  // Tiles are keyed and chosen by position, not by plan id: tapping the second sets current to 1,
  // and a replaced list would keep position 1 chosen.
  return (
    <div className="vip-page">
      <TitleAppbar title={tr('me.vip')} className="vip-page__bar" />
      <div className="vip-page__strip" aria-hidden="true">
        <div className="vip-page__strip-round" />
      </div>
      <div className="vip-page__body">
        <div className="vip-page__scroll">
          <div className="vip-page__plans" role="group" aria-label={tr('me.vip')}>
            {c.plans.map((plan, index) => (
              <VipItem
                key={index}
                plan={plan}
                selected={c.current === index}
                onTap={() => c.onChangeCurrent(index)}
              />
            ))}
          </div>
          <h2 className="vip-page__notice-title text-title-medium">{tr('vip.wen_xin_title')}</h2>
          <p className="vip-page__notice text-body-medium">{tr('vip.wen_xin_content')}</p>
        </div>
        <div className="vip-page__panel">
          <VipAgreement controller={c} />
          {/* With no plan there is nothing to pay for; a failed list has been reported already. */}
          <button
            type="button"
            className="btn vip-page__buy"
            disabled={c.selectedPlan === null}
            onClick={() => void c.payWechat()}
          >
            {tr('vip.buy')}
          </button>
          <button type="button" className="vip-page__code" onClick={() => void AgencyActivePage.go()}>
            {tr('vip.code_active')}
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * The lazy import in VipListPage hands over the whole module without naming a member, so the view
 * stays the default export.
 */
export default VipListPageView;
