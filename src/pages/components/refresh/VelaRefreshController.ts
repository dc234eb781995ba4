import { action, makeObservable, observable, runInAction } from 'mobx';
import { errorSink } from '../../../util/handleError';
import type { HostBase } from '../statusView/StatusViewController';
import { RefreshController } from './RefreshController';

/** A load-more with fewer items than this ends the list. */
export const MIN_FULL_PAGE = 10;

/** What `VelaRefresher` needs of its host. */
export interface PagingHost {
  readonly refreshController: RefreshController;
  readonly minFullPage: number;
  page: number;
  onRefreshData(): Promise<unknown>;
  onLoadingData(page: number): Promise<unknown>;
  refreshVelaData(): Promise<void>;
  loadingVelaData(): Promise<void>;
}

/** A host's fetch that throws counts as one that brought nothing; the error goes to the sink. */
async function settle(task: () => Promise<unknown>): Promise<unknown> {
  try {
    return await task();
  } catch (e) {
    errorSink(e);
    return null;
  }
}

/**
 * The paging role: a page counter and the state of the list refresher. The host supplies
 * `onRefreshData` (the first data) and `onLoadingData(page)` (one further page; which page
 * it asks the service for is the host's rule); the refresher's gestures call
 * `refreshVelaData` and `loadingVelaData`, which wait for the host before they move the
 * counter, the footer or the header. Nothing moves for an answer that arrives after the
 * host has closed.
 */
export function VelaRefreshController<TBase extends HostBase>(Base: TBase) {
  abstract class VelaRefreshHost extends Base implements PagingHost {
    readonly refreshController = new RefreshController();
    readonly minFullPage = MIN_FULL_PAGE;
    page = 1;

    constructor(...args: any[]) {
      super(...args);
      makeObservable<VelaRefreshHost, 'settleMore'>(this, {
        page: observable,
        settleMore: action,
      });
      const rc = this.refreshController;
      this.track(() => rc.dispose());
    }

    /** Fetches the first data and shows it; completes with the list, or nothing. */
    abstract onRefreshData(): Promise<unknown[] | null | undefined>;

    /** Fetches one further page and appends it; completes with that page's list, or nothing. */
    abstract onLoadingData(page: number): Promise<unknown>;

    async refreshVelaData(): Promise<void> {
      runInAction(() => (this.page = 1));
      // the answer is not examined: a failure shows through the status panel
      await settle(() => this.onRefreshData());
      if (this.isClosed) return;
      // a list that had reached its end may load again
      this.refreshController.loadComplete();
      this.refreshController.refreshCompleted();
    }

    async loadingVelaData(): Promise<void> {
      const result = await settle(() => this.onLoadingData(this.page));
      if (this.isClosed) return;
      if (result == null) {
        // the same page is asked for again on the next pull-up
        this.refreshController.loadFailed();
      } else if (Array.isArray(result) && result.length < this.minFullPage) {
        this.refreshController.loadNoData();
      } else {
        runInAction(() => (this.page = this.page + 1));
        this.refreshController.loadComplete();
      }
    }

    /**
     * Applies a further page: a list is handed to `append`; nothing changes nothing; an
     * answer that arrives after the host has closed is dropped.
     */
    protected settleMore<T>(result: T[] | null | undefined, append: (list: T[]) => void): T[] | null {
      if (result == null) return null;
      if (!this.isClosed) append(result);
      return result;
    }
  }
  return VelaRefreshHost;
}
