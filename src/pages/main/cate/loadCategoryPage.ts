export const loadCategoryPage = () => import('./CategoryPage');

/**
 * Starts loading the categories tab's code. The home menu asks for it as it is drawn, so that
 * a menu tap usually finds the category tabs built within its retry wait.
 */
export function preloadCategoryPage(): void {
  void loadCategoryPage().catch(() => {
    // the tab's own load reports the failure when it is opened
  });
}
