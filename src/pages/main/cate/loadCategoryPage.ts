import { lazyView } from '../../../framework/lazyView';
import { whenIdleAfter } from '../../../util/schedule';

/**
 * The categories tab's view, code-split. Once its code is in it draws in the tap's own frame,
 * without React's wait before revealing a suspended page.
 */
export const CategoryPageView = lazyView(() => import('./CategoryPage'));

/** How long after the home menu is first drawn the categories tab's code is fetched, when idle. */
export const CATEGORY_PRELOAD_MS = 1500;

/**
 * Starts loading the categories tab's code a while after the home menu is drawn, off the way to
 * the home's first frames. A menu tap before that loads it at once and shows its tab as soon as
 * it is in; its first page is asked for with the tap in any case.
 */
export function preloadCategoryPage(): () => void {
  return whenIdleAfter(CATEGORY_PRELOAD_MS, () => {
    void CategoryPageView.preload().catch(() => {
      // the tab's own load reports the failure when it is opened
    });
  });
}
