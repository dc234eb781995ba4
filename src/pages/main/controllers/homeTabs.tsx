import { lazy, type ComponentType } from 'react';
import { HomePage } from '../home/HomePage';

export type TabIconName = 'home' | 'category' | 'categoryRounded' | 'account' | 'accountRounded';

export interface HomeTabItem {
  icon: TabIconName;
  /** The rounded icon of the selected state; the bar does not use it. */
  activeIcon?: TabIconName;
  /** Translation key of the label. */
  label: string;
  page: ComponentType;
}

const loadCategoryPage = () => import('../cate/CategoryPage');

/**
 * Starts loading the categories tab's code. The home menu asks for it as it is drawn, so that
 * a menu tap usually finds the category tabs built within its retry wait.
 */
export function preloadCategoryPage(): void {
  void loadCategoryPage().catch(() => {
    // the tab's own load reports the failure when it is opened
  });
}

// The other two tabs are code-split: only the home tab is part of the start.
const CategoryPage = lazy(loadCategoryPage);
const MePage = lazy(() => import('../me/MePage'));

export const HOME_TAB_ITEMS: readonly HomeTabItem[] = [
  { icon: 'home', label: 'home', page: HomePage },
  { icon: 'category', activeIcon: 'categoryRounded', label: 'cate', page: CategoryPage },
  { icon: 'account', activeIcon: 'accountRounded', label: 'me', page: MePage },
];

/** The index of the categories tab, which a language switch rebuilds. */
export const CATEGORY_TAB = 1;
