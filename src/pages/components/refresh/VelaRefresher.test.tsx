/*
 * Tests the list refresher as a user meets it: touch pulls are played on the rendered area, and
 * the header, the footer and the host's fetches are checked afterwards. The host is a real paged
 * controller with mocked fetches, so a pull passes through the same paging rules as in the app.
 * Two parts of the view arrive late, the insides of the header and footer after the first frame
 * and the pull code with the first touch. The helpers wait for both, since events sent too early
 * would find nothing to handle them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { setLanguage } from '../../../lang/i18n';
import { PagedListController } from './PagedListController';
import { REFRESH_COMPLETED_MS, type LoadFooterState } from './RefreshController';
import { dropPath } from './pullGesture';
import { DROP_AT_REST, VelaRefresher } from './VelaRefresher';

class Host extends PagedListController {
  list: number[] = [];
  /**
   * Answers with one item by default, so a refresh succeeds unless a test says otherwise;
   * load-more has no default and must be given an answer.
   */
  first = vi.fn<() => Promise<number[] | null>>(async () => [1]);
  more = vi.fn<(page: number) => Promise<number[] | null>>();
  constructor() {
    super();
    makeObservable(this, { list: observable });
  }
  async onRefreshData() {
    return this.settleFirstData(await this.first(), (l) => (this.list = l));
  }
  async onLoadingData(page: number) {
    return this.settleMore(await this.more(page + 1), (l) => (this.list = [...this.list, ...l]));
  }
}

/**
 * Written out rather than looked up, so the wording itself is checked. The loading state is absent
 * because it shows a spinner and no text.
 */
const TEXTS = {
  idle: '上拉加载',
  canLoading: '松手,加载更多!',
  failed: '加载失败！点击重试！',
  noMore: '没有更多数据了!',
} as const;

// The expected texts are in this language, so it has to be set before the first render.
beforeAll(() => setLanguage('ch'));
afterEach(() => vi.useRealTimers());

/**
 * Renders a host with a tappable card and returns once the header and footer are filled, along
 * with a function that plays a pull on the area.
 */
async function setup() {
  const host = new Host();
  const onTap = vi.fn();
  render(
    <VelaRefresher
      controller={host}
      child={
        <button type="button" onClick={onTap}>
          card
        </button>
      }
    />,
  );
  const area = document.querySelector('.vela-refresher') as HTMLElement;
  await firstFrameShown();
  // a pull in jsdom: the list is short, so it sits at both ends
  const pull = async (dy: number, release = true) => {
    fireEvent.pointerDown(area, { pointerId: 1, clientY: 300, button: 0, pointerType: 'touch' });
    // The moves must wait for the code that the touch asked for, or they would go by unhandled.
    await pullCodeIn();
    // The pull goes in two steps: with dy = -200 the finger moves from 300 to 290 and then to 100,
    // with dy = 200 to 310 and then to 500.
    fireEvent.pointerMove(area, { pointerId: 1, clientY: 300 + Math.sign(dy) * 10, pointerType: 'touch' });
    fireEvent.pointerMove(area, { pointerId: 1, clientY: 300 + dy, pointerType: 'touch' });
    // With release = false the finger stays down, so the state before letting go can be read. The
    // async act lets the fetch that a release starts settle when its answer is ready.
    if (release) await act(async () => void fireEvent.pointerUp(area, { pointerId: 1, clientY: 300 + dy }));
  };
  return { host, onTap, area, pull };
}

/** The pull's code comes with the first touch. */
const pullCodeIn = () =>
  act(async () => {
    // Importing the module here waits for the same module that the view loads; the extra step
    // after it lets the view's own continuation run.
    await import('./pullGesture');
    await Promise.resolve();
  });

/** Lets the first frame pass: the header's and footer's insides come after it. */
const firstFrameShown = () =>
  act(async () => {
    // On a fake clock a wait for a timeout would never end, so the time is moved by hand;
    // otherwise a real frame is awaited.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(50);
    else await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  });

const footer = () => document.querySelector('.vela-refresher__footer') as HTMLElement;

describe('VelaRefresher footer', () => {
  // Object.entries gives plain string keys, so the cast brings the footer states back.
  it.each(Object.entries(TEXTS) as [Exclude<LoadFooterState, 'loading'>, string][])(
    'shows the %s text',
    async (state, text) => {
      const { host } = await setup();
      // The state is set directly, without a gesture, so that the text alone is tested.
      act(() => runInAction(() => (host.refreshController.footerState = state)));
      expect(footer()).toHaveTextContent(text);
    },
  );

  it('shows a spinner while loading', async () => {
    const { host } = await setup();
    act(() => runInAction(() => (host.refreshController.footerState = 'loading')));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('pull-up: can-load past the footer, loading on release, then the outcome', async () => {
    const { host, pull } = await setup();
    let answer!: (v: number[] | null) => void;
    // Kept open so that the spinner can be seen between the release and the answer.
    host.more.mockReturnValue(new Promise((r) => (answer = r)));
    await pull(-200, false);
    expect(footer()).toHaveTextContent(TEXTS.canLoading);
    await act(
      async () => void fireEvent.pointerUp(document.querySelector('.vela-refresher')!, { pointerId: 1 }),
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Three items are fewer than a full page of ten, so the footer goes to its end state.
    await act(async () => answer([1, 2, 3]));
    expect(footer()).toHaveTextContent(TEXTS.noMore);

    // no-more: further pulls load nothing
    await pull(-200);
    // Still the one call from the first pull: a footer at its end doesn't let a pull-up lead to a
    // load.
    expect(host.more).toHaveBeenCalledTimes(1);
  });

  it('a short pull-up goes back to idle without loading', async () => {
    const { host, pull } = await setup();
    // Short of the distance that loads on release, unlike the 200 used above.
    await pull(-40);
    expect(footer()).toHaveTextContent(TEXTS.idle);
    expect(host.more).not.toHaveBeenCalled();
  });

  it('a tap on the failed footer asks for the same page again', async () => {
    const { host, pull } = await setup();
    host.more.mockResolvedValueOnce(null).mockResolvedValueOnce(Array.from({ length: 10 }, (_, i) => i));
    await pull(-200);
    expect(footer()).toHaveTextContent(TEXTS.failed);
    await act(async () => void fireEvent.click(footer()));
    // The failure left the counter at 1, so both requests are for page 2; the ten items of the
    // second one then move it to 2.
    expect(host.more.mock.calls.map((c) => c[0])).toEqual([2, 2]);
    expect(footer()).toHaveTextContent(TEXTS.idle);
    expect(host.page).toBe(2);
  });
});

describe('VelaRefresher first frame', () => {
  it('holds the header and footer boxes empty in the first frame and fills them after it', async () => {
    // Rendered without the helper, which would already have waited past the frame under test.
    render(<VelaRefresher controller={new Host()} child={<p>list</p>} />);
    const header = document.querySelector('.vela-refresher__header')!;
    expect(header).toBeEmptyDOMElement();
    expect(footer()).toBeEmptyDOMElement();
    expect(footer()).not.toHaveAttribute('aria-live');
    expect(screen.getByText('list')).toBeInTheDocument();
    await firstFrameShown();
    expect(header.querySelector('.vela-refresher__drop')).not.toBeNull();
    // live from its first text on, so that a change of state is announced and the first is not
    expect(footer()).toHaveTextContent(TEXTS.idle);
    expect(footer()).toHaveAttribute('aria-live', 'polite');
  });
});

describe('VelaRefresher header', () => {
  it('refreshes on a long pull-down, shows the completion text for 600 ms, and swallows the tap', async () => {
    // Must precede the set-up, so that the frame wait takes its fake-clock branch and the header's
    // 600 ms can be stepped through.
    vi.useFakeTimers();
    const { host, onTap, area, pull } = await setup();
    await pull(200);
    expect(host.first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('已更新')).toBeInTheDocument();
    // The click that follows a pull belongs to the gesture, so it must not reach the card.
    fireEvent.click(screen.getByText('card'));
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(REFRESH_COMPLETED_MS));
    expect(screen.queryByText('已更新')).toBeNull();
    expect(area.querySelector('.vela-refresher__drop')).not.toBeNull();
  });

  it('a short pull-down does not refresh', async () => {
    const { host, pull } = await setup();
    // A quarter of the pull that refreshes above, and too short to start a fetch or move the
    // header.
    await pull(50);
    expect(host.first).not.toHaveBeenCalled();
    expect(host.refreshController.headerState).toBe('idle');
  });
});

describe('VelaRefresher pull code', () => {
  it('draws the drop at rest as the pull code would', () => {
    // The resting shape is a constant because the pull code is not there yet when the header is
    // first drawn. The two must stay equal, or the drop would change shape as that code takes
    // over; whoever changes dropPath has to update the constant.
    expect(DROP_AT_REST).toBe(dropPath(0));
  });
});
