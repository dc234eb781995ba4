import { action, makeObservable, observable } from 'mobx';
import { ConfigController } from '../../../controller/ConfigController';
import { Controller } from '../../../framework/Controller';
import { container } from '../../../framework/container';
import { errorSink } from '../../../util/handleError';
import { HOME_TAB_ITEMS, type HomeTabItem } from './homeTabs';
import { PageController } from './PageController';

/** How long the categories tab stays discarded after a language switch. */
export const LANG_REBUILD_MS = 1000;

/** The main shell: which of the three tabs is shown, and the rebuild after a language switch. */
export class HomeMainController extends Controller {
  readonly tabItems: readonly HomeTabItem[] = HOME_TAB_ITEMS;
  readonly pageController = new PageController(0, HOME_TAB_ITEMS.length);
  currentTab = 0;
  /** True for a second after a language switch: the categories tab is discarded meanwhile. */
  langChanging = false;
  private _cancelLangTimer: (() => void) | null = null;
  private _shown = false;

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

  /** Shows tab page `index` at once. */
  jumpToPage(index: number): void {
    this.pageController.jumpToPage(index);
  }

  onPageChanged(index: number): void {
    this.currentTab = index;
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
   * The shell's first appearance loads the remote parameters and checks for an update. A view
   * mounted twice (development mode does that) still loads them once.
   */
  onShellShown(): void {
    if (this._shown) return;
    this._shown = true;
    container.find(ConfigController).loadConfig().catch(errorSink);
  }
}
