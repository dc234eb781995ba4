import { action, makeObservable, observable } from 'mobx';
import { afterPaint, whenIdle } from '../../../util/schedule';
import { ConfigController } from '../../../controller/ConfigController';
import { Controller } from '../../../framework/Controller';
import { container } from '../../../framework/container';
import { errorSink } from '../../../util/handleError';
import { CategoryController } from '../cate/CategoryController';
import { LocaleController } from '../../../controller/LocaleController';
import { CATEGORY_TAB, HOME_TAB_COUNT } from './homeTabs';
import { PageController } from './PageController';

/** How long the categories tab stays discarded after a language switch. */
export const LANG_REBUILD_MS = 1000;

/** A menu tap retries the tab selection once, this much later, when the category tabs were not built yet. */
export const MENU_RETRY_MS = 500;

/** The main shell: which of the three tabs is shown, and the rebuild after a language switch. */
/** How long after the home shell first shows the offline side is started, when idle. */
export const OFFLINE_START_AFTER_MS = 2500;

export class HomeMainController extends Controller {
  readonly pageController = new PageController(0, HOME_TAB_COUNT);
  currentTab = 0;
  /** True for a second after a language switch: the categories tab is discarded meanwhile. */
  langChanging = false;
  private _cancelLangTimer: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, {
      currentTab: observable,
      langChanging: observable,
      onPageChanged: action,
      changeLang: action,
    });
    this.pageController.onPageChanged = (index) => this.onPageChanged(index);
  }

  onInit(): void {
    // A language switch rebuilds the categories tab (see `changeLang`).
    const locale = container.tryFind(LocaleController);
    if (locale) this.track(locale.followHomeMain(this));
  }

  /** Shows tab page `index` at once. */
  jumpToPage(index: number): void {
    // Made before the categories tab first draws, so its requests leave with the tap rather
    // than after the screen's code has come and its first tab has mounted.
    if (index === CATEGORY_TAB) container.tryFind(CategoryController)?.sendFirstPage();
    this.pageController.jumpToPage(index);
  }

  onPageChanged(index: number): void {
    this.currentTab = index;
  }

  /**
   * Opens the categories tab on the type at `index` of the home menu: tab `index` + 1, since
   * the category screen leads with its "all" tab.
   */
  openCategoryTab(index: number): void {
    const cate = container.find(CategoryController);
    this.jumpToPage(CATEGORY_TAB);
    const select = () => cate.tabController?.animateTo(index + 1);
    if (cate.tabController) select();
    else this.setTimeout(select, MENU_RETRY_MS);
  }

  /** The shell's part of a language switch: the categories tab is built anew a second later. */
  changeLang(): void {
    this._cancelLangTimer?.();
    this.langChanging = true;
    this._cancelLangTimer = this.setTimeout(
      action(() => {
        this._cancelLangTimer = null;
        this.langChanging = false;
      }),
      LANG_REBUILD_MS,
    );
  }

  /**
   * The shell's first appearance loads the remote parameters and checks for an update, once
   * that first sight has been drawn: nothing on it waits for them.
   */
  override onShown(): void {
    this.track(afterPaint(() => void container.find(ConfigController).loadConfig().catch(errorSink)));
    // The offline side (service worker, downloads) loads after the home, never on its way.
    this.setTimeout(() => {
      this.track(
        whenIdle(
          () => void import('../../../offline/startOffline').then((m) => m.startOffline()).catch(errorSink),
        ),
      );
    }, OFFLINE_START_AFTER_MS);
  }
}
