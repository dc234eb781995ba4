import { container } from '../../framework/container';
import { bindingOf, type Binding } from '../../framework/navigator';
import { CategoryController } from './cate/CategoryController';
import { HomeMainController } from './controllers/HomeMainController';
import { HomeController } from './home/HomeController';

/**
 * The three controllers of "/", removed with the route. The shell and the home tab are made as
 * the route opens; the categories tab's when the home menu draws or the tab is first shown.
 */
export const bindings: Binding[] = [
  bindingOf((scope) => {
    scope.put(HomeMainController, () => new HomeMainController());
    scope.put(HomeController, () => new HomeController());
    scope.lazyPut(CategoryController, () => new CategoryController(container.tryFind(HomeController)));
  }),
];
