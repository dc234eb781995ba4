import type { ReactNode } from 'react';
import { tr } from '../../../lang/i18n';
import { nav } from '../../../framework/navigator';
import './GoodsAppbar.css';

export interface GoodsAppbarProps {
  /** Centred title; absent: the bar holds only the back button. */
  title?: string;
  /** A part below the bar (the search field). */
  bottom?: ReactNode;
}

/** The top bar of the course list screens: the back button, a title, and an optional lower part. */
export function GoodsAppbar({ title, bottom }: GoodsAppbarProps) {
  return (
    <header className="goods-appbar">
      <div className="app-bar goods-appbar__bar">
        <button
          type="button"
          className="goods-appbar__back app-bar__icon"
          aria-label={tr('a11y.back')}
          onClick={() => nav.maybePop()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" />
          </svg>
        </button>
        {title != null && <h1 className="app-bar__title">{title}</h1>}
      </div>
      {bottom}
    </header>
  );
}
