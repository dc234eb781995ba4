/*
 * Turns the four course screens (detail, favourites, history and search) into route definitions by
 * mapping each through routeOf; their pages are imported statically, so they load together with
 * this table.
 */
import type { RouteDef } from '../framework/navigator';
import { GoodsInfoPage } from '../pages/goods/detail/GoodsInfoPage';
import { GoodsFavorListPage } from '../pages/goods/favor/GoodsFavorListPage';
import { GoodsHistoryListPage } from '../pages/goods/history/GoodsHistoryListPage';
import { SearchPage } from '../pages/goods/search/SearchPage';
import { routeOf } from './routeOf';

/** The course screens, appended to the general routes. */
export class GoodsRoute {
  static readonly routes: RouteDef[] = [
    GoodsInfoPage,
    GoodsFavorListPage,
    GoodsHistoryListPage,
    SearchPage,
  ].map(routeOf);
}
