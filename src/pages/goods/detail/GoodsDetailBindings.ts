import { bindingOf, type Binding } from '../../../framework/navigator';
import { find } from '../../../framework/container';
import { GoodsDetailController } from './GoodsDetailController';
import { GoodsInfoTabController } from './GoodsInfoTabController';

export const bindings: Binding[] = [
  bindingOf(
    (scope) => scope.put(GoodsDetailController, () => new GoodsDetailController(scope.args)),
    // Made as the screen is pushed, so the course is asked for at once and a quick answer is
    // in the screen's first frame.
    () => find(GoodsDetailController).firstLoad,
  ),
  bindingOf((scope) => scope.lazyPut(GoodsInfoTabController, () => new GoodsInfoTabController())),
];
