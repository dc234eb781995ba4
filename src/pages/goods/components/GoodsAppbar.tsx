import type { ReactNode } from 'react';
import { TitleAppbar } from '../../components/TitleAppbar';
import './GoodsAppbar.css';

export interface GoodsAppbarProps {
  /** Centred title; absent: the bar holds only the back button. */
  title?: string;
  /** A part below the bar (the search field). */
  bottom?: ReactNode;
}

/** The top bar of the course list screens: the title bar with an optional lower part. */
export function GoodsAppbar({ title, bottom }: GoodsAppbarProps) {
  return (
    <div className="goods-appbar">
      <TitleAppbar title={title} className="goods-appbar__bar" />
      {bottom}
    </div>
  );
}
