import { observable, type IObservableArray } from 'mobx';
import { GoodsApi } from '../../../apis/GoodsApi';
import type { CourseRecord } from '../../../apis/records';
import { PagedListController } from '../../components/refresh/PagedListController';

/**
 * The state of one category tab: the courses of its type ("" for all types), from page 1.
 * Owned by its view, which starts it when the tab is first shown and closes it with the tab.
 */
export class CateTabBarBodyState extends PagedListController {
  readonly goodsList: IObservableArray<CourseRecord> = observable.array<CourseRecord>([], { deep: false });

  /** `early`: the first page asked for ahead of this tab, or null. */
  constructor(
    readonly id: string,
    private _early: (() => Promise<CourseRecord[] | null> | null) | null = null,
  ) {
    super();
  }

  onInit(): void {
    this.reload();
  }

  async onRefreshData(): Promise<CourseRecord[] | null> {
    const early = this._early?.();
    this._early = null;
    const result = (await early) ?? (await GoodsApi.getCategoryGoods(this.id, 1));
    return this.settleFirstData(result, (list) => this.goodsList.replace(list));
  }

  async onLoadingData(page: number): Promise<CourseRecord[] | null> {
    const result = await GoodsApi.getCategoryGoods(this.id, page + 1);
    return this.settleMore(result, (list) => this.goodsList.push(...list));
  }
}
