/*
 * Draws the shell's bottom tabs from the items and the index it is given. It holds no selection of
 * its own: a tap reports its index through `onSelect`, and the highlight moves once the owner
 * passes a new `currentTab`.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useFind } from '../../../framework/hooks';
import { tr } from '../../../lang/i18n';
import { AudioBarHost } from '../../components/musicPlayer/audioBarHost';
import type { HomeTabItem } from '../controllers/homeTabs';
import { HomeIcon } from './HomeIcons';
import './HomeButtonBar.css';

export interface HomeButtonBarProps {
  tabItems: readonly HomeTabItem[];
  /**
   * Zero-based position in `tabItems`.
   */
  currentTab: number;
  onSelect: (index: number) => void;
}

/**
 * The animated bottom tab bar. Its shadow thins while a course is loaded in the audio player,
 * because the audio bar then sits directly above it.
 */
export const HomeButtonBar = observer(function HomeButtonBar({
  tabItems,
  currentTab,
  onSelect,
}: HomeButtonBarProps) {
  // The loose comparison counts a missing controller (undefined) as well as an empty course (null)
  // as not playing.
  const playing = useFind(AudioBarHost).controller?.playingGoods != null;
  // React writes numbers in custom properties without "px", so the stylesheet can calculate with
  // them. The cast is needed because `CSSProperties` does not list custom names.
  const style = { '--tab-count': tabItems.length, '--tab-index': currentTab } as CSSProperties;
  return (
    <nav className="home-button-bar" data-audio={playing ? 'on' : 'off'} style={style}>
      <div className="home-button-bar__items" role="tablist">
        <span className="home-button-bar__indicator" aria-hidden="true" />
        {tabItems.map((item, i) => {
          const selected = i === currentTab;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'home-button-bar__item is-selected' : 'home-button-bar__item'}
              onClick={() => onSelect(i)}
            >
              <HomeIcon name={item.icon} size={20} className="home-button-bar__icon" />
              <span className="home-button-bar__label">{tr(item.label)}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});
