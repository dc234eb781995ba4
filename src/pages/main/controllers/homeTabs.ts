import type { ComponentType } from 'react';
import type { LangKey } from '../../../lang/i18n';

export type TabIconName = 'home' | 'category' | 'categoryRounded' | 'account' | 'accountRounded';

export interface HomeTabItem {
  icon: TabIconName;
  /** The rounded icon of the selected state; the bar does not use it. */
  activeIcon?: TabIconName;
  /** Translation key of the label. */
  label: LangKey;
  page: ComponentType;
}

/** The shell's tabs: home, categories, me (the table itself lives with the shell's view). */
export const HOME_TAB_COUNT = 3;

/** The index of the categories tab, which a language switch rebuilds. */
export const CATEGORY_TAB = 1;
