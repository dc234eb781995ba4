import { action, makeObservable, observable } from 'mobx';

/**
 * The paged tab area's state: which page is shown. Only `jumpToPage` moves it (the pages are
 * not swiped), and the change is reported to `onPageChanged` at once.
 */
export class PageController {
  page: number;
  onPageChanged: ((index: number) => void) | null = null;

  constructor(
    initialPage: number,
    readonly pageCount: number,
  ) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  /** Shows page `index` without animation; an index outside the pages is ignored. */
  jumpToPage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.pageCount) return;
    if (index === this.page) return;
    this.page = index;
    this.onPageChanged?.(index);
  }
}
