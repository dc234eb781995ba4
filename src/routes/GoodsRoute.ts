import type { RouteDef } from '../framework/navigator';
import { GoodsInfoPage } from '../pages/goods/detail/GoodsInfoPage';
import { GoodsFavorListPage } from '../pages/goods/favor/GoodsFavorListPage';
import { GoodsHistoryListPage } from '../pages/goods/history/GoodsHistoryListPage';
import { SearchPage } from '../pages/goods/search/SearchPage';

/** The course screens, appended to the general routes. */
export class GoodsRoute {
  static readonly routes: RouteDef[] = [
    {
      name: GoodsInfoPage.route,
      page: GoodsInfoPage,
      bindings: () => import('../pages/goods/detail/GoodsDetailBindings').then((m) => m.bindings),
    },
    {
      name: GoodsFavorListPage.route,
      page: GoodsFavorListPage,
      bindings: () => import('../pages/goods/favor/GoodsFavorBindings').then((m) => m.bindings),
    },
    {
      name: GoodsHistoryListPage.route,
      page: GoodsHistoryListPage,
      bindings: () => import('../pages/goods/history/GoodsHistoryBindings').then((m) => m.bindings),
    },
    {
      name: SearchPage.route,
      page: SearchPage,
      bindings: () => import('../pages/goods/search/GoodsSearchBindings').then((m) => m.bindings),
    },
  ];
}
