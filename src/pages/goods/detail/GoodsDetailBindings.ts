import { nav, bindingOf, type Binding } from '../../../framework/navigator';
import { find, type Type } from '../../../framework/container';
import { GoodsDetailController } from './GoodsDetailController';
import { GoodsInfoTabController } from './GoodsInfoTabController';

/**
 * The course map of the screen that registered `type`. The controller is made on the screen's
 * first request, so the top-most entry holding the type in its scope is the one asking.
 */
function argsOf(type: Type<unknown>): unknown {
  for (let i = nav.stack.length - 1; i >= 0; i--) {
    const entry = nav.stack[i];
    if (entry.scope?.types.has(type)) return entry.args;
  }
  return undefined;
}

export const bindings: Binding[] = [
  {
    dependencies: (scope) =>
      scope.lazyPut(GoodsDetailController, () => new GoodsDetailController(argsOf(GoodsDetailController))),
    // Made as the screen is pushed, so the course is asked for at once and a quick answer is
    // in the screen's first frame.
    firstSight: () => find(GoodsDetailController).firstLoad,
  },
  bindingOf((scope) => scope.lazyPut(GoodsInfoTabController, () => new GoodsInfoTabController())),
];
