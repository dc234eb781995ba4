import type { RouteDef } from '../framework/navigator';
import { SplashPage } from '../pages/splash/SplashPage';
import { HomeMainPage } from '../pages/main/HomeMainPage';
import { GoodsInfoPage } from '../pages/goods/detail/GoodsInfoPage';
import { laterRoute, routeOf, type Screen } from './routeOf';

/**
 * The routes of `laterScreens`, by name: the start knows where they lead, and their
 * declarations (views, bindings, openers) load with the first of them that opens.
 */
export const LATER_ROUTES = [
  '/teacher/index',
  '/webView',
  '/vip',
  '/login',
  '/register',
  '/agencyCenter',
  '/agencyCenter/enter',
  '/settings',
  '/deleteAccount',
  '/downloads',
  '/goods/favor',
  '/goods/history',
  '/goods/search',
] as const;

const laterScreens = () => import('./laterScreens').then((m) => m.laterScreens);

function declared(name: string): () => Promise<Screen> {
  return () =>
    laterScreens().then((list) => {
      const screen = list.find((s) => s.route === name);
      if (!screen) throw new Error(`no screen declared for ${name}`);
      return screen;
    });
}

/** The route table: the splash, the home and the course screen, then the later ones. */
export class RouteConfig {
  static readonly routes: RouteDef[] = [
    ...[SplashPage, HomeMainPage, GoodsInfoPage].map(routeOf),
    ...LATER_ROUTES.map((name) => laterRoute(name, declared(name))),
  ];
}
