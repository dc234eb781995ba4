import { onBackOnline } from '../../../http/offlineAnswers';
import { action, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { IndexApi } from '../../../apis/IndexApi';
import type { CategoryRecord } from '../../../apis/records';
import { Controller } from '../../../framework/Controller';
import { errorSink } from '../../../util/handleError';
import { StatusType } from '../../components/statusView/StatusType';
import { TabSelectionController } from '../../components/tabs/TabSelectionController';
import type { HomeController } from '../home/HomeController';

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
      return list[0].title === allTitle ? list : [{ id: '', title: allTitle }, ...list.slice(1)];
    return [{ id: '', title: allTitle }, ...list];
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
    const entry: CategoryRecord = { id: '', title: allTitle };
    if (this._isAll(list[0])) list[0] = entry;
    else list.unshift(entry);
    this._allEntry = entry;
  }
}
