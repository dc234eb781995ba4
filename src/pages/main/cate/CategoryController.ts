import { Controller } from '../../../framework/Controller';

/** What the home menu needs of the category screen's tab selection. */
export interface CategoryTabSelection {
  /** Selects tab `index`, animated. */
  animateTo(index: number): void;
}

/** The categories tab's controller (its tabs and their selection). */
export class CategoryController extends Controller {
  /** Made when the category screen first draws its tabs; absent until then. */
  tabController: CategoryTabSelection | null = null;
}
