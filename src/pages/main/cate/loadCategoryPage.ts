import { lazyView } from '../../../framework/lazyView';

/**
 * The categories tab's view, code-split. Once its code is in it draws in the tap's own frame,
 * without React's wait before revealing a suspended page.
 */
export const CategoryPageView = lazyView(() => import('./CategoryPage'));

/**
 * Starts loading the categories tab's code. The home menu asks for it as it is drawn, so that
 * a menu tap usually finds the category tabs built within its retry wait.
 */
export function preloadCategoryPage(): void {
  void CategoryPageView.preload().catch(() => {
    // the tab's own load reports the failure when it is opened
  });
}
