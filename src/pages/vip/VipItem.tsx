/*
 * Draws a plan of the plans screen as a toggle button. It keeps no state: the parent decides which
 * tile is selected and changes that in onTap, so a tap shows up when the parent renders again.
 */
import { VipPlanReader, type VipPlanRecord } from '../../apis/records';
import { tr } from '../../lang/i18n';
import { BidiText } from '../../util/BidiText';

export interface VipItemProps {
  plan: VipPlanRecord;
  selected: boolean;
  onTap: () => void;
}

/** One plan: its name and length, and the price at the end; pink when chosen. */
export function VipItem({ plan, selected, onTap }: VipItemProps) {
  // The selected state goes into aria-pressed as well as the class, so assistive technology can
  // tell the chosen plan without its colour.
  return (
    <button
      type="button"
      className={selected ? 'vip-item vip-item--selected' : 'vip-item'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="vip-item__info">
        <span className="vip-item__name text-title-large">
          <BidiText text={VipPlanReader.name(plan)} />
        </span>
        <span className="vip-item__day text-body-medium">
          {tr('vip.youxiao') + VipPlanReader.day(plan) + tr('day')}
        </span>
      </span>
      <span className="vip-item__price text-title-large">{'¥' + VipPlanReader.price(plan)}</span>
    </button>
  );
}
