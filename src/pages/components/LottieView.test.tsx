/*
 * Checks when the animation player is fetched and when a box starts to play, with a mocked player
 * and hand-driven timeouts. The cases share one loaded module, so the first needs a player nobody
 * has asked for yet, the second makes it load, and the third relies on it being there already.
 * `fetched` counts loads of the player's module and `loadAnimation` counts the animations built
 * from it.
 */
import { act, render } from '@testing-library/react';
import { ScreenShownContext } from '../../framework/hooks';
import { LottieView, PLAYER_DELAY_MS } from './LottieView';

/**
 * `vi.mock` is lifted above the imports, so the mocks its factory uses have to be hoisted too, or
 * they would not exist yet.
 */
const player = vi.hoisted(() => ({
  fetched: vi.fn(),
  loadAnimation: vi.fn(() => ({ destroy: vi.fn(), goToAndStop: vi.fn(), totalFrames: 10 })),
}));
vi.mock('lottie-web/build/player/lottie_light', () => {
  player.fetched();
  return { default: { loadAnimation: player.loadAnimation } };
});

const SRC = 'assets/anim/animation_loading.json';

// `performance.now` stays real; a box's wait is a timeout of up to the full delay, which the faked
// clock runs out.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

// The cases run in order: the player is fetched once for the whole run.
describe('LottieView', () => {
  it('never fetches the player for boxes gone within the delay, and leaves no timer', async () => {
    const view = render(
      <>
        {Array.from({ length: 12 }, (_, i) => (
          <LottieView key={i} src={SRC} width={48} height={48} />
        ))}
      </>,
    );
    // a screen full of boxes waits on one timer
    expect(vi.getTimerCount()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(PLAYER_DELAY_MS - 1));
    view.unmount();
    // Unmounting cancels all twelve waits, and with the last one gone the shared timer is cleared
    // too.
    expect(vi.getTimerCount()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(PLAYER_DELAY_MS));
    expect(player.fetched).not.toHaveBeenCalled();
  });

  it('plays in a box still shown after the delay, and at once in later boxes', async () => {
    render(<LottieView src={SRC} width={160} height={160} />);
    await act(() => vi.advanceTimersByTimeAsync(PLAYER_DELAY_MS));
    await vi.waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
    expect(player.fetched).toHaveBeenCalledTimes(1);

    render(<LottieView src={SRC} width={48} height={48} />);
    await vi.waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(2));
  });

  it('starts only once its screen is on view, and plays on when it is covered again', async () => {
    const boxes = (hiddenShown: boolean) => (
      <>
        <ScreenShownContext.Provider value={hiddenShown}>
          <LottieView src={SRC} width={160} height={160} className="unseen" />
        </ScreenShownContext.Provider>
        <LottieView src={SRC} width={48} height={48} className="seen" />
      </>
    );
    const containers = () =>
      player.loadAnimation.mock.calls.map(
        (c) => (c as unknown as [{ container: Element }])[0].container.className,
      );
    // Calls from the earlier cases would otherwise be listed among the containers.
    player.loadAnimation.mockClear();
    // the box on view plays; the one built unseen beside it does not
    const view = render(boxes(false));
    await vi.waitFor(() => expect(containers()).toContain('lottie-view seen'));
    await act(() => vi.advanceTimersByTimeAsync(PLAYER_DELAY_MS * 2));
    // With the player already loaded there is no delay left, so being unseen is all that holds the
    // second box back.
    expect(containers()).toEqual(['lottie-view seen']);

    view.rerender(boxes(true));
    await vi.waitFor(() => expect(containers()).toEqual(['lottie-view seen', 'lottie-view unseen']));
    const anim = player.loadAnimation.mock.results[1].value as { destroy: ReturnType<typeof vi.fn> };
    view.rerender(boxes(false));
    await act(() => vi.advanceTimersByTimeAsync(PLAYER_DELAY_MS));
    expect(anim.destroy).not.toHaveBeenCalled();
    expect(player.loadAnimation).toHaveBeenCalledTimes(2);
  });
});
