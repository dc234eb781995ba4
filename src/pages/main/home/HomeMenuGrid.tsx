import { useEffect, useLayoutEffect } from 'react';
import type { CategoryRecord } from '../../../apis/records';
import { container } from '../../../framework/container';
import { useFind } from '../../../framework/hooks';
import { afterPaint } from '../../../util/schedule';
import { FixedHeightGrid, FixedHeightGridLayout } from '../../../util/FixedHeightGridLayout';
import { CategoryController } from '../cate/CategoryController';
import { HomeMainController } from '../controllers/HomeMainController';
import { CATEGORY_TAB, preloadCategoryPage } from '../controllers/homeTabs';
import { HomeMenuItem } from './HomeMenuItem';
import './HomeMenu.css';

/** A menu tap retries the tab selection once, this much later, when the category tabs were not built yet. */
export const MENU_RETRY_MS = 500;

const MENU_LAYOUT = new FixedHeightGridLayout({
  columnCount: 4,
  rowSpacing: 0,
  columnSpacing: 0,
  itemHeight: 120,
});

/**
 * Opens the categories tab on the type at `index` of the menu: tab `index` + 1, since the
 * category screen leads with its "all" tab.
 */
export function openCategoryTab(index: number): void {
  const main = container.find(HomeMainController);
  const cate = container.find(CategoryController);
  main.jumpToPage(CATEGORY_TAB);
  const select = () => cate.tabController?.animateTo(index + 1);
  if (cate.tabController) select();
  else main.setTimeout(select, MENU_RETRY_MS);
}

export interface HomeMenuGridProps {
  list: CategoryRecord[];
  /** Runs each time the menu is drawn with a list, before the category controller is asked for. */
  onDrawn?: (list: CategoryRecord[]) => void;
}

/** The category menu: four columns of icons, rows 120 high, not scrolling by itself. */
export function HomeMenuGrid({ list, onDrawn }: HomeMenuGridProps) {
  useFind(HomeMainController);
  useLayoutEffect(() => {
    onDrawn?.(list);
    // Made now rather than on the first visit of its tab, so that it finds the home's list.
    container.find(CategoryController);
  }, [list, onDrawn]);
  // The code is not needed for the home's first frame; a menu tap waits for it in any case.
  useEffect(() => afterPaint(preloadCategoryPage), []);

  return (
    <FixedHeightGrid layout={MENU_LAYOUT} className="home-menu">
      {list.map((category, i) => (
        <HomeMenuItem key={i} category={category} onTap={() => openCategoryTab(i)} />
      ))}
    </FixedHeightGrid>
  );
}
