import type { RouteDef } from '../framework/navigator';

/** A screen as it declares itself: its route name and, if it has one, its bindings or their loader. */
export type Screen = RouteDef['page'] & { route: string; bindings?: RouteDef['bindings'] };

/** The route of a screen: name, view and bindings' loader are declared together, on the screen. */
export function routeOf(screen: Screen): RouteDef {
  return { name: screen.route, page: screen, bindings: screen.bindings };
}
