import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { LocaleController } from '../../../controller/LocaleController';
import { useFind } from '../../../framework/hooks';
import { MeColors, MeIcon } from './MeIcons';
import './MeListTitle.css';

export interface MeListTitleProps {
  icon: ReactNode;
  title: string;
  trailing?: ReactNode;
  onTap: () => void;
  showArrow?: boolean;
  /** Given for a row that toggles something: the row is then announced as a switch. */
  checked?: boolean;
}

/** A full-width entry row 56 high; the whole row is the button. */
export const MeListTitle = observer(function MeListTitle({
  icon,
  title,
  trailing,
  onTap,
  showArrow = true,
  checked,
}: MeListTitleProps) {
  // The arrow follows the language rather than the layout direction of wherever the row sits.
  const isUy = useFind(LocaleController).isUy;
  const isSwitch = checked !== undefined;
  return (
    <button
      type="button"
      className="me-list-title"
      onClick={onTap}
      role={isSwitch ? 'switch' : undefined}
      aria-checked={isSwitch ? checked : undefined}
    >
      <span className="me-list-title__icon">{icon}</span>
      <span className="me-list-title__title text-title-medium">{title}</span>
      {trailing != null && <span className="me-list-title__trailing">{trailing}</span>}
      {showArrow && (
        <span className="me-list-title__arrow" data-points={isUy ? 'left' : 'right'}>
          <MeIcon name="chevron" size={22} color={MeColors.grey} />
        </span>
      )}
    </button>
  );
});
