import type { ReactNode } from 'react';
import { nav } from '../../framework/navigator';
import { tr } from '../../lang/i18n';
import './TitleAppbar.css';

export interface TitleAppbarProps {
  /** Absent: the bar holds only the back button. */
  title?: string;
  /** Extra class for the screen's own colours (the bar takes the theme's by default). */
  className?: string;
  /** Laid along the bar's bottom edge (a progress bar). */
  children?: ReactNode;
}

/** A title bar with a back button at the start and the title centred. */
export function TitleAppbar({ title, className, children }: TitleAppbarProps) {
  return (
    <header className={className ? `app-bar title-appbar ${className}` : 'app-bar title-appbar'}>
      <button
        type="button"
        className="title-appbar__back app-bar__icon"
        aria-label={tr('a11y.back')}
        onClick={() => nav.maybePop()}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 5l-7 7 7 7" />
        </svg>
      </button>
      {title != null && <h1 className="app-bar__title">{title}</h1>}
      {children}
    </header>
  );
}
