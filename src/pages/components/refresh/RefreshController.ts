import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../framework/Controller';

export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed';
export type LoadFooterState = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

/** How long the header shows its completion text before it closes. */
export const REFRESH_COMPLETED_MS = 600;

/**
 * State of one list refresher: the pull-down header and the pull-up footer. The paging role
 * gives the four commands; `VelaRefresher` moves the states its gestures start.
 */
export class RefreshController extends Controller {
  headerState: RefreshHeaderState = 'idle';
  footerState: LoadFooterState = 'idle';
  /** What a pull that was not released far enough returns the footer to. */
  private _footerBeforePull: LoadFooterState = 'idle';
  private _cancelCompleted: (() => void) | null = null;

  constructor() {
    super();
    makeObservable<RefreshController, '_closeHeader'>(this, {
      headerState: observable,
      footerState: observable,
      refreshCompleted: action,
      loadComplete: action,
      loadFailed: action,
      loadNoData: action,
      requestRefresh: action,
      setCanLoad: action,
      requestLoading: action,
      _closeHeader: action,
    });
  }

  /** Command: the header shows its completion content for 600 ms, then closes. */
  refreshCompleted(): void {
    this._cancelCompleted?.();
    this.headerState = 'completed';
    this._cancelCompleted = this.setTimeout(() => this._closeHeader(), REFRESH_COMPLETED_MS);
  }

  /** Command: the footer returns to idle, so a further pull-up may load. */
  loadComplete(): void {
    this.footerState = 'idle';
  }

  /** Command: the footer shows the failed state; a pull-up or a tap tries again. */
  loadFailed(): void {
    this.footerState = 'failed';
  }

  /** Command: the footer shows the no-more state; pull-ups no longer load. */
  loadNoData(): void {
    this.footerState = 'noMore';
  }

  /** The pull-down was released far enough. False while a refresh is still showing. */
  requestRefresh(): boolean {
    if (this.headerState !== 'idle') return false;
    this.headerState = 'refreshing';
    return true;
  }

  /** Whether a pull-up at the end of the list may lead to a load. */
  get canPullUp(): boolean {
    return this.footerState === 'idle' || this.footerState === 'failed' || this.footerState === 'canLoading';
  }

  /** The pull-up went past (true) or back under (false) the distance that loads on release. */
  setCanLoad(canLoad: boolean): void {
    if (canLoad) {
      if (this.footerState === 'idle' || this.footerState === 'failed') {
        this._footerBeforePull = this.footerState;
        this.footerState = 'canLoading';
      }
    } else if (this.footerState === 'canLoading') {
      this.footerState = this._footerBeforePull;
    }
  }

  /** The footer starts loading (a release past the distance, or a tap on the failed footer). */
  requestLoading(): boolean {
    if (this.footerState === 'loading' || this.footerState === 'noMore') return false;
    this.footerState = 'loading';
    return true;
  }

  private _closeHeader(): void {
    this._cancelCompleted = null;
    this.headerState = 'idle';
  }
}
