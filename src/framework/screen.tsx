import type { ComponentType } from 'react';
import type { LazyView } from './lazyView';
import { nav, type ArgsOf, type RouteArgsMap, type RouteDef } from './navigator';

/** A route's arguments as its openers pass them: none for a route that takes none. */
type OpenArgs<N extends string> = undefined extends ArgsOf<N> ? [args?: ArgsOf<N>] : [args: ArgsOf<N>];

export interface ScreenParts {
  /** A code-split view: drawn by the screen, and loaded by the navigator with the bindings. */
  view?: LazyView<ComponentType>;
  /** A view that is part of the start instead (the splash, the home shell). */
  page?: ComponentType;
  bindings?: RouteDef['bindings'];
}

/** A route's typed openings. */
export interface Opener<N extends string> {
  readonly route: N;
  /** Opens the screen above the current one. */
  push<R = unknown>(...args: OpenArgs<N>): Promise<R | undefined>;
  /** Opens the screen in the current one's place. */
  off<R = unknown>(...args: OpenArgs<N>): Promise<R | undefined>;
}

/** A screen's facade: the component the route draws, its name, and its typed openings. */
export type ScreenOf<N extends string> = ComponentType &
  Opener<N> & {
    readonly view?: LazyView<ComponentType>;
    readonly bindings?: RouteDef['bindings'];
  };

/**
 * Opens a known route without its screen's declaration: what the start draws can lead to a
 * screen whose code it does not carry.
 */
export function openerOf<N extends keyof RouteArgsMap & string>(route: N): Opener<N> {
  return openings(route);
}

function openings<N extends string>(route: N): Opener<N> {
  return {
    route,
    push: <R,>(...args: OpenArgs<N>) => nav.push<R, N>(route, args[0]),
    off: <R,>(...args: OpenArgs<N>) => nav.off<R, N>(route, args[0]),
  };
}

/**
 * Declares a screen under its route name, written once: the route table takes the name from
 * here and every opening goes through `push`/`off`, checked against the route's arguments.
 */
export function screenOf<N extends string>(route: N, { view, page, bindings }: ScreenParts): ScreenOf<N> {
  const Drawn = view ?? page;
  const Screen = () => (Drawn ? <Drawn /> : null);
  Screen.displayName = `Screen(${route})`;
  return Object.assign(Screen, openings(route), { view, bindings });
}
