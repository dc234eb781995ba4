import { act, render } from '@testing-library/react';
import { LottieView, PLAYER_DELAY_MS } from './LottieView';

const player = vi.hoisted(() => ({
  fetched: vi.fn(),
  loadAnimation: vi.fn(() => ({ destroy: vi.fn(), goToAndStop: vi.fn(), totalFrames: 10 })),
}));
vi.mock('lottie-web/build/player/lottie_light', () => {
  player.fetched();
  return { default: { loadAnimation: player.loadAnimation } };
});

const SRC = 'assets/anim/animation_loading.json';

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
});
