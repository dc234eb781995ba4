import { onBackOnline } from '../../../http/offlineAnswers';
import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import type { ReactNode } from 'react';
import { GoodsApi } from '../../../apis/GoodsApi';
import { IndexApi } from '../../../apis/IndexApi';
import { LocaleController } from '../../../controller/LocaleController';
import { container } from '../../../framework/container';
import {
  SectionReader,
  type BannerItem,
  type CategoryRecord,
  type CourseRecord,
  type HomeSection,
  type TeacherRecord,
} from '../../../apis/records';
import { GoodsGridView } from '../../components/GoodsGridView';
import { PagedListController } from '../../components/refresh/PagedListController';
import { HomeAhead } from './HomeAhead';
import { HomeMenuGrid } from './HomeMenuGrid';
import { HomeSwiper } from './HomeSwiper';
import { HomeTeacherList } from './HomeTeacherList';

export const HOME_GRID_PREFIX = 'homeGrid';

/** How much of a section the home's first frame draws, where the window cuts it. */
export interface FirstScreenShare {
  /** Grid rows. */
  rows?: number;
  /** Teachers of the sideways row. */
  teachers?: number;
}

/**
 * The home tab: the sections of "/v1/home" over a refreshable list, then the further courses
 * paged in below them from page 1.
 */
export class HomeController extends PagedListController {
  sections: HomeSection[] = [];
  /**
   * A copy of the last category section drawn. The category screen takes this very array
   * over, so it is refilled in place and never replaced.
   */
  readonly categories: IObservableArray<CategoryRecord> = observable.array<CategoryRecord>([], {
    deep: false,
  });
  readonly moreGoods: IObservableArray<CourseRecord> = observable.array<CourseRecord>([], { deep: false });

  constructor() {
    super();
    makeObservable(this, {
      sections: observableRef,
      takeCategories: action,
    });
  }

  onInit(): void {
    // A language switch fetches the home again, in the new language.
    const locale = container.tryFind(LocaleController);
    if (locale) this.track(locale.followHome(this));
    this.reload();
    this.track(onBackOnline(() => this.reload()));
  }

  async onRefreshData(): Promise<HomeSection[] | null> {
    const result = (await this._takeAhead()) ?? (await IndexApi.getHomeData());
    return this.settleFirstData(result, (list) => (this.sections = list));
  }

  private _aheadTried = false;

  /** The first load takes the answer the splash asked for, when it still holds. */
  private _takeAhead(): Promise<HomeSection[] | null> | null {
    if (this._aheadTried) return null;
    this._aheadTried = true;
    return container.tryFind(HomeAhead)?.take() ?? null;
  }

  async onLoadingData(page: number): Promise<CourseRecord[] | null> {
    const result = await GoodsApi.homeMore(page);
    return this.settleMore(result, (list) => this.moreGoods.push(...list));
  }

  /** A pull-down also drops the further courses, so that they are paged again from page 1. */
  async refreshVelaData(): Promise<void> {
    runInAction(() => this.moreGoods.clear());
    await super.refreshVelaData();
  }

  /** Called as the category section is drawn: a deep copy, as the service's JSON gives it. */
  takeCategories(list: readonly CategoryRecord[]): void {
    this.categories.replace(JSON.parse(JSON.stringify(list)) as CategoryRecord[]);
  }

  /**
   * The view of one home section, by its "type". The list drawn is built once per section
   * object (see `HomeSectionItem`), so redrawing the home does not hand the views new lists.
   */
  getHomeItemView(section: HomeSection, first?: FirstScreenShare): ReactNode {
    const list = SectionReader.list(section);
    const title = SectionReader.title(section);
    switch (SectionReader.type(section)) {
      case 'banner':
        return <HomeSwiper list={list as BannerItem[]} />;
      case 'category':
        return <HomeMenuGrid list={list as CategoryRecord[]} onDrawn={(l) => this.takeCategories(l)} />;
      case 'teachers':
        return <HomeTeacherList list={list as TeacherRecord[]} title={title} first={first?.teachers} />;
      default:
        return (
          <GoodsGridView
            list={list as CourseRecord[]}
            title={title}
            tagPrefix={HOME_GRID_PREFIX}
            embedded
            firstRows={first?.rows}
          />
        );
    }
  }
}
