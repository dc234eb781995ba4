/*
 * Puts one `GoodsSearchController`, created without arguments, into the scope it is given.
 */
import { bindingOf, type Binding } from '../../../framework/navigator';
import { GoodsSearchController } from './GoodsSearchController';

export const bindings: Binding[] = [
  bindingOf((scope) => scope.put(GoodsSearchController, () => new GoodsSearchController())),
];
