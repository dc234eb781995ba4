import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { GoodsApi } from '../../../apis/GoodsApi';
import type { CourseRecord } from '../../../apis/records';
import { Controller } from '../../../framework/Controller';
import { overlay } from '../../../framework/overlay';
import { tr } from '../../../lang/i18n';
import { errorSink } from '../../../util/handleError';
import { VelaRefreshController } from '../../components/refresh/VelaRefreshController';
import { StatusType } from '../../components/statusView/StatusType';
import { StatusViewController } from '../../components/statusView/StatusViewController';

/** The text of the search field. */
export class KeywordController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}

/**
 * The search screen: nothing is loaded before the first search; each search starts again from
 * page 1, and a pull-up pages on with whatever the field holds at that moment.
 */
export class GoodsSearchController extends StatusViewController(VelaRefreshController(Controller)) {
  readonly keywordController = new KeywordController();
  readonly results: IObservableArray<CourseRecord> = observable.array<CourseRecord>([], { deep: false });
  /**
   * Counts searches. An answer that belongs to an earlier search (a slow first page, or a
   * pull-up still under way when a new search began) is dropped rather than mixed in.
   */
  private _searchId = 0;
  /** Whether a search has been made; before it the screen shows only the field. */
  searched = false;

  constructor() {
    super();
    makeObservable(this, { searched: observable });
  }

  /** Whether the field holds something besides spaces; otherwise the hint is shown as a toast. */
  private _checkKeyword(): boolean {
    if (this.keywordController.text.trim() !== '') return true;
    overlay.showToast(tr('searchTitle'));
    return false;
  }

  /** The search action of the field and of its button. */
  reload(): void {
    if (!this._checkKeyword()) return;
    runInAction(() => {
      this.page = 1;
      this.searched = true;
    });
    this.refreshController.loadComplete();
    this.setStatusType(StatusType.loading);
    this.onRefreshData().catch(errorSink);
  }

  async onRefreshData(): Promise<CourseRecord[] | null> {
    if (!this._checkKeyword()) return null;
    const id = ++this._searchId;
    // sent as typed: the spaces around a keyword are part of it
    const result = await GoodsApi.searchGoods(this.keywordController.text, 1);
    if (id !== this._searchId) return result;
    return this.settleFirstData(result, (list) => this.results.replace(list));
  }

  /** A pull-up with an empty field follows the same rule as a search: the hint, and no request. */
  override async loadingVelaData(): Promise<void> {
    if (!this._checkKeyword()) {
      this.refreshController.loadComplete();
      return;
    }
    return super.loadingVelaData();
  }

  async onLoadingData(page: number): Promise<CourseRecord[] | null> {
    const id = this._searchId;
    const result = await GoodsApi.searchGoods(this.keywordController.text, page + 1);
    // A pull-up overtaken by a new search ends here: the page counter and the footer now
    // belong to the new search, so this answer must not move them.
    if (id !== this._searchId) return new Promise<never>(() => {});
    return this.settleMore(result, (list) => this.results.push(...list));
  }
}
