/*
 * Fetches the course list that `listApi` names and keeps it in one observable array. Opening the
 * screen reloads: the status turns to loading, then page 1 replaces the array's contents, and
 * later pages are appended. The inherited settle methods take each answer together with the
 * callback that stores its list.
 */
import { observable, type IObservableArray } from 'mobx';
import { GoodsApi } from '../../../apis/GoodsApi';
import type { GoodsListApi } from '../../../apis/GoodsListApi';
import type { CourseRecord } from '../../../apis/records';
import { Controller } from '../../../framework/Controller';
import { errorSink } from '../../../util/handleError';
import { VelaRefreshController } from '../../components/refresh/VelaRefreshController';
import { StatusType } from '../../components/statusView/StatusType';
import { StatusViewController } from '../../components/statusView/StatusViewController';

/** One of the user's own course lists (favourites or viewing history), paged from page 1. */
export class GoodsListController extends StatusViewController(VelaRefreshController(Controller)) {
  /**
   * Shallow: adding or replacing records is observed, a change inside a record is not.
   */
  readonly goodsList: IObservableArray<CourseRecord> = observable.array<CourseRecord>([], { deep: false });

  constructor(readonly listApi: GoodsListApi) {
    super();
  }

  onInit(): void {
    this.reload();
  }

  reload(): void {
    this.setStatusType(StatusType.loading);
    this.onRefreshData().catch(errorSink);
  }

  async onRefreshData(): Promise<CourseRecord[] | null> {
    const result = await GoodsApi.getGoodsList(this.listApi, 1);
    return this.settleFirstData(result, (list) => this.goodsList.replace(list));
  }

  async onLoadingData(page: number): Promise<CourseRecord[] | null> {
    // The first load took page 1, so a `page` of 1 asks for page 2 here.
    const result = await GoodsApi.getGoodsList(this.listApi, page + 1);
    return this.settleMore(result, (list) => this.goodsList.push(...list));
  }
}
