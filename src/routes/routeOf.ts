import type { ComponentType } from 'react';
import { lazyView, type LazyView } from '../framework/lazyView';
import type { Binding, RouteDef } from '../framework/navigator';
import { screenOf } from '../framework/screen';

/** A screen as it declares itself: its route name and, if it has one, its bindings or their loader. */
export type Screen = RouteDef['page'] & {
  route: string;
  view?: LazyView<ComponentType>;
  bindings?: RouteDef['bindings'];
};

/** The route of a screen: name, view and bindings' loader are declared together, on the screen. */
export function routeOf(screen: Screen): RouteDef {
  return { name: screen.route, page: screen, bindings: screen.bindings };
}

function bindingsOf({ bindings }: Screen): Binding[] | Promise<Binding[]> {
  return typeof bindings === 'function' ? bindings() : (bindings ?? []);
}

/**
 * The route of a screen whose declaration is not part of the start: it is drawn, and its
 * controllers registered, once `declare` has brought it and its own view's code is in.
 */
export function laterRoute(name: string, declare: () => Promise<Screen>): RouteDef {
  const view = lazyView(() =>
    declare().then(async (screen) => {
      await screen.view?.preload();
      return { default: screen };
    }),
  );
  return { ...routeOf(screenOf(name, { view, bindings: () => declare().then(bindingsOf) })), declare };
}
