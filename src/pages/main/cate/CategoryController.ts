import { onBackOnline } from '../../../http/offlineAnswers';
import { action, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { IndexApi } from '../../../apis/IndexApi';
import { GoodsApi } from '../../../apis/GoodsApi';
import type { CategoryRecord, CourseRecord } from '../../../apis/records';
import { EarlyAnswer } from '../../../http/EarlyAnswer';
import { Controller } from '../../../framework/Controller';
import { errorSink } from '../../../util/handleError';
import { StatusType } from '../../components/statusView/StatusType';
import { TabSelectionController } from '../../components/tabs/TabSelectionController';
import type { HomeController } from '../home/HomeController';

/** The "all" tab's type id. */
const ALL_ID = '';
/** A first page asked for by a tap is taken only this soon after (the screen's code came late). */
export const FIRST_PAGE_MAX_AGE_MS = 5000;

/**
 * The categories tab: its entries (the course types, led by "all" once the screen has drawn
 * them) and the tab selection, which outlive the screen when a language switch rebuilds it.
 */
export class CategoryController extends Controller {
  /** The home tab of the same route, whose category list this screen takes over. */
  readonly homeController: Pick<HomeController, 'categories'> | undefined;
  /**
   * The entries. Taken over from the home, this is the home's very list, which the home
   * refills whenever it draws its category section.
   */
  cateList: IObservableArray<CategoryRecord> = observable.array<CategoryRecord>([], { deep: false });
  /** Made when the category screen first draws its tabs; absent until then. */
  tabController: TabSelectionController | null = null;
  /** `error` while the course types could not be fetched and there are none to show. */
  statusType: StatusType = StatusType.none;
  /** The leading "all" entry this controller put at the front of `cateList`. */
  private _allEntry: CategoryRecord | null = null;
  /** The "all" tab's first page, asked for by the tap that opens the screen. */
  private readonly _firstPage = new EarlyAnswer<CourseRecord[]>(FIRST_PAGE_MAX_AGE_MS);

  constructor(home?: Pick<HomeController, 'categories'>) {
    super();
    this.homeController = home;
    makeObservable<CategoryController, '_sentList' | '_setStatus'>(this, {
      cateList: observableRef,
      tabController: observableRef,
      statusType: observable,
      _setStatus: action,
      _sentList: action,
      initTabController: action,
      ensureAllEntry: action,
    });
  }

  onInit(): void {
    const categories = this.homeController?.categories;
    if (categories && categories.length > 0) this._sentList(categories);
    else this.getCateData().catch(errorSink);
    this.track(onBackOnline(() => void this.getCateData().catch(errorSink)));
  }

  /** Fetches the course types (once: a list that came is kept while the controller lives). */
  async getCateData(): Promise<void> {
    if (this.cateList.length === 0) this._setStatus(StatusType.loading);
    const list = await IndexApi.getCategoryList();
    if (this.isClosed) return;
    if (list == null) {
      // without its tabs the screen would be blank: the error panel offers to ask again
      if (this.cateList.length === 0) this._setStatus(StatusType.error);
      return;
    }
    this._sentList(observable.array(list, { deep: false }));
    this._setStatus(StatusType.none);
  }

  /**
   * The tap that opens the screen for the first time asks for the tab it opens on ("all"), so
   * that the request does not wait for the screen's code and the tab's mount.
   */
  sendFirstPage(): void {
    if (this.tabController || this._firstPage.waiting) return;
    this._firstPage.send(() => GoodsApi.getCategoryGoods(ALL_ID, 1, { ahead: true }));
  }

  /** For the tab of `id` as it first loads: the page asked for by the tap, when it still holds. */
  takeFirstPage(id: string): Promise<CourseRecord[] | null> | null {
    return id === ALL_ID && this._firstPage.waiting ? this._firstPage.take() : null;
  }

  /** The error panel's retry. */
  reload(): void {
    this.getCateData().catch(errorSink);
  }

  private _setStatus(status: StatusType): void {
    this.statusType = status;
  }

  private _sentList(list: IObservableArray<CategoryRecord>): void {
    this.cateList = list;
  }

  initTabController(list: readonly CategoryRecord[]): void {
    this.tabController = new TabSelectionController(list.length);
  }

  private _isAll(entry: CategoryRecord | undefined): boolean {
    return entry !== undefined && entry === this._allEntry;
  }

  /** The entries as the tabs show them: exactly one "all" entry first. */
  tabsOf(allTitle: string): readonly CategoryRecord[] {
    const list = this.cateList;
    if (list.length === 0) return list;
    if (this._isAll(list[0]))
      return list[0].title === allTitle ? list : [{ id: ALL_ID, title: allTitle }, ...list.slice(1)];
    return [{ id: ALL_ID, title: allTitle }, ...list];
  }

  /**
   * Puts the "all" entry, titled in the language in force, at the front of `cateList` itself,
   * so that menu entry i of the home is tab i + 1. Whatever number of times the screen draws,
   * there is one: the entry is recognised as the one this controller made.
   */
  ensureAllEntry(allTitle: string): void {
    const list = this.cateList;
    if (list.length === 0) return;
    if (this._isAll(list[0]) && list[0].title === allTitle) return;
    const entry: CategoryRecord = { id: ALL_ID, title: allTitle };
    if (this._isAll(list[0])) list[0] = entry;
    else list.unshift(entry);
    this._allEntry = entry;
  }
}
