import { useEffect } from 'react';
import type { CategoryRecord } from '../../../apis/records';
import { container } from '../../../framework/container';
import { useFind } from '../../../framework/hooks';
import { afterPaint } from '../../../util/schedule';
import { FixedHeightGrid, FixedHeightGridLayout } from '../../../util/FixedHeightGridLayout';
import { CategoryController } from '../cate/CategoryController';
import { HomeMainController } from '../controllers/HomeMainController';
import { preloadCategoryPage } from '../cate/loadCategoryPage';
import { HomeMenuItem } from './HomeMenuItem';
import './HomeMenu.css';

const MENU_LAYOUT = new FixedHeightGridLayout({
  columnCount: 4,
  rowSpacing: 0,
  columnSpacing: 0,
  itemHeight: 120,
});

export interface HomeMenuGridProps {
  list: CategoryRecord[];
  /** Runs each time the menu is drawn with a list, before the category controller is asked for. */
  onDrawn?: (list: CategoryRecord[]) => void;
}

/** The category menu: four columns of icons, rows 120 high, not scrolling by itself. */
export function HomeMenuGrid({ list, onDrawn }: HomeMenuGridProps) {
  const main = useFind(HomeMainController);
  // After the paint, in a task of its own: neither the copy of the list nor the categories'
  // controller is seen in the home's first frame. A tap before it finds a controller that asks
  // the service for the types itself.
  useEffect(() => {
    onDrawn?.(list);
    // Made now rather than on the first visit of its tab, so that it finds the home's list.
    container.find(CategoryController);
  }, [list, onDrawn]);
  // The code is not needed for the home's first frame; a menu tap waits for it in any case.
  useEffect(() => {
    let cancelPreload: (() => void) | undefined;
    const cancelPaint = afterPaint(() => (cancelPreload = preloadCategoryPage()));
    return () => {
      cancelPaint();
      cancelPreload?.();
    };
  }, []);

  return (
    <FixedHeightGrid layout={MENU_LAYOUT} className="home-menu">
      {list.map((category, i) => (
        <HomeMenuItem key={i} category={category} onTap={() => main.openCategoryTab(i)} />
      ))}
    </FixedHeightGrid>
  );
}
