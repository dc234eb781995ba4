import { container } from '../../framework/container';
import type { Binding, RouteScope } from '../../framework/navigator';
import { CategoryController } from './cate/CategoryController';
import { HomeMainController } from './controllers/HomeMainController';
import { HomeController } from './home/HomeController';

export class HomeMainBinding implements Binding {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(HomeMainController, () => new HomeMainController());
  }
}

export class HomeBinding implements Binding {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(HomeController, () => new HomeController());
  }
}

export class CategoryPageBindings implements Binding {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(CategoryController, () => new CategoryController(container.tryFind(HomeController)));
  }
}

/** The three controllers of "/", created on first use and removed with the route. */
export const bindings: Binding[] = [new HomeMainBinding(), new HomeBinding(), new CategoryPageBindings()];
