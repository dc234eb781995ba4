/*
 * Puts a `GoodsListController` built on `GoodsListApi.favor` into the scope the binding is given.
 */
import { GoodsListApi } from '../../../apis/GoodsListApi';
import { bindingOf, type Binding } from '../../../framework/navigator';
import { GoodsListController } from '../controller/GoodsListController';

export const bindings: Binding[] = [
  bindingOf((scope) => scope.put(GoodsListController, () => new GoodsListController(GoodsListApi.favor))),
];
