import { observer } from 'mobx-react-lite';
import { tr } from '../../lang/i18n';
import { nav } from '../../framework/navigator';
import './AppbarBackBtn.css';

export interface AppbarBackBtnProps {
  /** Absent: back one step in navigation. */
  onBack?: () => void;
}

/** The round translucent back button laid over pictures and players. */
export const AppbarBackBtn = observer(function AppbarBackBtn({ onBack }: AppbarBackBtnProps) {
  return (
    <button
      type="button"
      className="appbar-back-btn"
      aria-label={tr('a11y.back')}
      onClick={() => (onBack ? onBack() : nav.back())}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M19 12H5.5M11.5 5.5L5 12l6.5 6.5" />
      </svg>
    </button>
  );
});
