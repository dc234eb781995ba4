/*
 * Checks the paging rules of a list host without any view: commands are called directly, and the
 * page counter, the list, the status and the header and footer states are read back. A small host
 * supplies the two fetches as mocks, so a test decides what a page brings and when. The tests
 * follow a load-more, a refresh and a reload through full, short, empty and failed answers. The
 * last group closes the host while an answer is still on its way, after which nothing may move.
 */
import { makeObservable, observable } from 'mobx';
import { StatusType } from '../statusView/StatusType';
import { PagedListController } from './PagedListController';
import { REFRESH_COMPLETED_MS } from './RefreshController';

type Item = { id: number };
/**
 * Ids run on from the given start: items(3, 100) gives 100, 101 and 102, so old and new entries
 * can be told apart.
 */
const items = (n: number, from = 0): Item[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/**
 * Holds an answer open, so a test can look at the host, or close it, before the fetch completes.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A list host like the category tabs: the first page from the refresh, then page + 1. */
class ListHost extends PagedListController {
  list: Item[] = [];
  /**
   * Neither mock has a default answer; a test sets one before it starts the fetch.
   */
  first = vi.fn<() => Promise<Item[] | null>>();
  more = vi.fn<(page: number) => Promise<Item[] | null>>();

  constructor() {
    super();
    makeObservable(this, { list: observable });
  }

  async onRefreshData() {
    // The fetch is awaited first and the assignment handed over as a callback, which leaves the
    // base class to decide whether the list is replaced.
    return this.settleFirstData(await this.first(), (l) => (this.list = l));
  }

  async onLoadingData(page: number) {
    // The counter holds the last page that was shown, so the service is asked for the one after
    // it: at page 1 it is asked for 2.
    return this.settleMore(await this.more(page + 1), (l) => (this.list = [...this.list, ...l]));
  }
}

afterEach(() => vi.useRealTimers());

describe('load-more', () => {
  // The line is drawn at 10 items. Ten count as a full page and move the counter from 1 to 2; nine
  // are still appended but end the list; null appends nothing and leaves the page to be asked for
  // again.
  it.each([
    { got: items(10), page: 2, footer: 'idle', appended: 10 },
    { got: items(20), page: 2, footer: 'idle', appended: 20 },
    { got: items(9), page: 1, footer: 'noMore', appended: 9 },
    { got: [], page: 1, footer: 'noMore', appended: 0 },
    { got: null, page: 1, footer: 'failed', appended: 0 },
  ])('a page of $got.length items → page $page, footer $footer', async ({ got, page, footer, appended }) => {
    const host = new ListHost();
    host.list = items(20);
    host.more.mockResolvedValue(got as Item[] | null);
    await host.loadingVelaData();
    expect(host.more).toHaveBeenCalledWith(2);
    expect(host.page).toBe(page);
    expect(host.refreshController.footerState).toBe(footer);
    expect(host.list).toHaveLength(20 + appended);
  });

  it('asks for the same page again after a failure, and moves on after a full page', async () => {
    const host = new ListHost();
    host.more.mockResolvedValueOnce(null).mockResolvedValueOnce(items(10)).mockResolvedValueOnce(items(10));
    await host.loadingVelaData();
    await host.loadingVelaData();
    await host.loadingVelaData();
    // The failure leaves the counter at 1, so page 2 is asked for twice. The first ten items move
    // it to 2, the next request is for 3, and its ten items move it to 3.
    expect(host.more.mock.calls.map((c) => c[0])).toEqual([2, 2, 3]);
    expect(host.page).toBe(3);
  });

  it('counts a fetch that throws as one that brought nothing', async () => {
    const host = new ListHost();
    host.more.mockRejectedValue(new Error('boom'));
    await host.loadingVelaData();
    expect(host.refreshController.footerState).toBe('failed');
    expect(host.page).toBe(1);
  });
});

describe('refresh', () => {
  it('after the end of the list: page 1, footer idle, completion shown for 600 ms', async () => {
    // Switched on before the refresh, so that the header's closing timer is set on the fake clock.
    vi.useFakeTimers();
    const host = new ListHost();
    host.more.mockResolvedValueOnce(items(10)).mockResolvedValueOnce(items(3));
    await host.loadingVelaData();
    await host.loadingVelaData();
    // The ten items moved the counter to 2; the three that followed ended the list without moving
    // it.
    expect([host.page, host.refreshController.footerState]).toEqual([2, 'noMore']);

    host.first.mockResolvedValue(items(20, 100));
    await host.refreshVelaData();
    expect(host.page).toBe(1);
    expect(host.list[0]).toEqual({ id: 100 });
    expect(host.statusType).toBe(StatusType.none);
    expect(host.refreshController.footerState).toBe('idle');
    expect(host.refreshController.headerState).toBe('completed');
    // One millisecond short of the limit, then the last one: the header must close at 600 ms and
    // not before.
    vi.advanceTimersByTime(REFRESH_COMPLETED_MS - 1);
    expect(host.refreshController.headerState).toBe('completed');
    vi.advanceTimersByTime(1);
    expect(host.refreshController.headerState).toBe('idle');

    host.more.mockResolvedValue(items(10));
    // Proves that the list can grow again: the counter is back at 1, so page 2 is asked for once
    // more.
    await host.loadingVelaData();
    expect(host.more).toHaveBeenLastCalledWith(2);
  });

  // A failure keeps the five old items and an empty answer clears them. Three items are a normal
  // outcome here, because the minimum page size is applied to load-more and not to the first page.
  it.each([
    { got: null, status: StatusType.error, shown: 5 },
    { got: [], status: StatusType.empty, shown: 0 },
    { got: items(3), status: StatusType.none, shown: 3 },
  ])('a first page of $got → $status', async ({ got, status, shown }) => {
    const host = new ListHost();
    host.list = items(5);
    host.first.mockResolvedValue(got);
    await host.refreshVelaData();
    expect(host.statusType).toBe(status);
    expect(host.list).toHaveLength(shown);
    // the header completes even when nothing came; the status panel shows the failure
    expect(host.refreshController.headerState).toBe('completed');
  });
});

describe('reload', () => {
  it('shows loading at once, then the outcome, and leaves the footer and page as they are', async () => {
    const host = new ListHost();
    // An empty page puts the footer at its end state, so it would show if reload touched it.
    host.more.mockResolvedValue([]);
    await host.loadingVelaData();
    const first = deferred<Item[] | null>();
    host.first.mockReturnValue(first.promise);
    host.reload();
    expect(host.statusType).toBe(StatusType.loading);
    first.resolve([]);
    // reload returns nothing to wait for, so the outcome is polled.
    await vi.waitFor(() => expect(host.statusType).toBe(StatusType.empty));
    expect(host.refreshController.footerState).toBe('noMore');
    // reload calls the fetch directly and not through refreshVelaData, so the header never takes
    // part.
    expect(host.refreshController.headerState).toBe('idle');
  });
});

describe('a host that has gone away', () => {
  it.each([
    ['load-more', (h: ListHost) => h.loadingVelaData(), (h: ListHost) => h.more],
    ['refresh', (h: ListHost) => h.refreshVelaData(), (h: ListHost) => h.first],
    [
      'reload',
      async (h: ListHost) => {
        h.reload();
        // reload gives no promise back; this only makes the entry awaitable like the others.
        await Promise.resolve();
      },
      (h: ListHost) => h.first,
    ],
  ] as const)('drops a late %s answer', async (_name, start, fetch) => {
    const host = new ListHost();
    host.list = items(20);
    const answer = deferred<Item[] | null>();
    fetch(host).mockReturnValue(answer.promise);
    const running = start(host);
    // Taken while the fetch is open, because reload has already moved the status to loading and
    // the other two have not.
    const statusBefore = host.statusType;
    host.dispose();
    // Fifteen items would be a full page: if the answer were not dropped, the list or the counter
    // would change.
    answer.resolve(items(15, 500));
    await running;
    // For reload, the awaited promise doesn't cover the fetch, so one timer turn lets its
    // remaining steps run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.list).toEqual(items(20));
    expect(host.page).toBe(1);
    expect(host.statusType).toBe(statusBefore);
    expect(host.refreshController.footerState).toBe('idle');
    expect(host.refreshController.headerState).toBe('idle');
  });
});
