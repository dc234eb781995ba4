/*
 * Drives the player's gesture layer with synthetic pointer events against a fake video engine and
 * checks the outcome: the overlay text, the dimming, the calls the player received and the changes
 * of the bars' flag. The engine, the bars and the record of their changes are set up anew before
 * each test. A test that needs a video loads it first, because that step also fills in the shared
 * `player` the assertions read. Time is faked, so a tap takes effect only once the test moves the
 * clock on.
 */
import { container } from '../../../../framework/container';
import { PlaybackSpeedController } from '../../../../controller/PlaybackSpeedController';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { reaction, runInAction } from 'mobx';
import { setLanguage } from '../../../../lang/i18n';
import { installFakeVideoPlayers, type FakeVideoPlayer } from '../../../../platform/media/FakeVideoPlayer';
import { VideoPlayerUtils } from '../utils/VideoPlayerUtils';
import { VideoPlayerState } from '../utils/VideoPlayerState';
import { LockIcon } from './LockIcon';
import { lockState } from './lockState';
import { VideoBars } from './VideoBars';
import { VideoPlayerBottom } from './VideoPlayerBottom';
import { VideoPlayerGestures } from './VideoPlayerGestures';

/**
 * Round sizes keep the expected values easy to derive: 4 px across is 1% of the width, 2 px down
 * is 1% of the height, and 1% of the video is 1000 ms.
 */
const WIDTH = 400;
const HEIGHT = 200;
const DURATION = 100_000;

let fakes: ReturnType<typeof installFakeVideoPlayers>;
let player: FakeVideoPlayer;
let visibility: boolean[];
let bars: VideoBars;
let stopRecording: () => void;

async function loadVideo(autoPlay: boolean) {
  const done = VideoPlayerUtils.playerHandle('https://media.test/v.mp4', autoPlay);
  // Read before `done` is awaited, so this relies on `playerHandle` creating its player
  // synchronously.
  player = fakes.players[0];
  player.succeed(DURATION);
  // Awaited inside `act` so that the state changes of a finished load are drawn before the test
  // goes on.
  await act(() => done);
}

function renderPlayer() {
  render(
    <VideoPlayerGestures bars={bars}>
      <div>picture</div>
    </VideoPlayerGestures>,
  );
  const area = screen.getByText('picture').parentElement!;
  // jsdom does no layout and reports an empty rectangle, which would leave a drag nothing to be
  // measured against.
  vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, WIDTH, HEIGHT));
  return area;
}

function tap(area: HTMLElement, x = 100, y = 100) {
  fireEvent.pointerDown(area, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
  fireEvent.pointerUp(area, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
}

/** A drag from (x, y) by (dx, dy) in four moves; `release` false keeps the finger down. */
function drag(area: HTMLElement, x: number, y: number, dx: number, dy: number, release = true) {
  const at = (f: number) => ({
    pointerId: 1,
    clientX: x + dx * f,
    clientY: y + dy * f,
    pointerType: 'touch',
  });
  fireEvent.pointerDown(area, at(0));
  // A drag by 200 from x = 50 passes through 100, 150, 200 and 250, so the handler sees a gradual
  // movement rather than one jump.
  for (const f of [0.25, 0.5, 0.75, 1]) fireEvent.pointerMove(area, at(f));
  if (release) fireEvent.pointerUp(area, at(1));
}

/**
 * Null means that no overlay is drawn at all, which is different from one with empty text.
 */
const overlayText = () => screen.queryByRole('status')?.textContent ?? null;
/** The opacity of the layer that dims the picture; 0 without one. */
const dimming = () => Number(document.querySelector<HTMLElement>('.video-gestures__dim')?.style.opacity ?? 0);
const seeks = () => player.calls.filter((c) => c.startsWith('seek'));

// jsdom has no ResizeObserver; the slider only measures its thumb with it.
vi.stubGlobal(
  'ResizeObserver',
  class {
    observe() {}
    unobserve() {}
    disconnect() {}
  },
);

beforeEach(() => {
  // Must come before anything is rendered or loaded, so that the timers set from then on are the
  // fake ones.
  vi.useFakeTimers();
  container.put(PlaybackSpeedController, new PlaybackSpeedController());
  // The expected overlay texts are the Chinese ones, so the language is fixed here.
  setLanguage('ch');
  fakes = installFakeVideoPlayers();
  visibility = [];
  bars = new VideoBars();
  // A reaction does not run for the starting value, so `visibility` holds changes only. The bars
  // start shown, which makes the first entry a `false`.
  stopRecording = reaction(
    () => bars.visible,
    (v) => visibility.push(v),
  );
});

afterEach(() => {
  stopRecording();
  // The views go before the engine lets go of its video, which they would redraw.
  cleanup();
  VideoPlayerUtils.dispose();
  fakes.restore();
  vi.useRealTimers();
});

describe('horizontal drag seeks', () => {
  // The target is the starting fraction plus dx / WIDTH, kept within 0 and 1 and brought to a
  // whole hundredth. From 12,345 ms a drag of 12 px gives 12.345% + 3% = 15.345%, so 15,000 ms.
  // For 116 px the fraction is 0.29, but 0.29 * 100 is 28.999999999999996 in floating point, and
  // plain truncation would land on 28.
  it.each([
    {
      name: 'half the width from 10% lands on 60%',
      startMs: 10_000,
      dx: 200,
      overlay: '01:00',
      target: 60_000,
    },
    { name: 'past the start stops at 0', startMs: 10_000, dx: -300, overlay: '00:00', target: 0 },
    { name: 'past the end stops at the end', startMs: 90_000, dx: 120, overlay: '01:40', target: 100_000 },
    {
      name: 'a tiny drag lands on a whole hundredth',
      startMs: 12_345,
      dx: 12,
      overlay: '00:15',
      target: 15_000,
    },
    {
      name: 'a hundredth that floats short of itself',
      startMs: 0,
      dx: 116,
      overlay: '00:29',
      target: 29_000,
    },
  ])('$name', async ({ startMs, dx, overlay, target }) => {
    await loadVideo(false);
    player.setPosition(startMs);
    const area = renderPlayer();

    // The finger stays down, because the overlay is gone after the release.
    drag(area, 50, 100, dx, 0, false);
    expect(overlayText()).toBe(overlay);
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 50 + dx, clientY: 100 });

    // Exactly one seek is expected for the whole drag: the moves only change the overlay, and the
    // release does the seeking.
    expect(seeks()).toEqual([`seek ${target}`]);
    expect(overlayText()).toBeNull();
  });

  it('does nothing before a video has loaded', () => {
    const area = renderPlayer();
    drag(area, 50, 100, 200, 0);
    expect(overlayText()).toBeNull();
  });
});

describe('vertical drag sets volume on the right half, brightness on the left', () => {
  // Moving down lowers the level: 0.45 of the height takes 100% to 55%, while moving up from 100%
  // stays there. The halves meet at x = 200, which already belongs to the volume; 199 is still
  // brightness.
  it.each([
    // the video plays at full volume and the picture is undimmed: a first drag starts there
    { startX: WIDTH / 2, dy: 0.45, text: '音量：55%' },
    { startX: WIDTH / 2 - 1, dy: 0.45, text: '亮度：55%' },
    { startX: WIDTH - 1, dy: 0.45, text: '音量：55%' },
    { startX: WIDTH - 1, dy: -0.3, text: '音量：100%' },
    { startX: 10, dy: -0.1, text: '亮度：100%' },
  ])('a drag of $dy of the height from x=$startX shows $text', async ({ startX, dy, text }) => {
    await loadVideo(false);
    const area = renderPlayer();
    drag(area, startX, 50, 0, dy * HEIGHT, false);
    expect(overlayText()).toBe(text);
    // The release lies off the last move on purpose of the check below: the dimming still has to
    // match the level that the last move showed.
    fireEvent.pointerUp(area, { pointerId: 1, clientX: startX, clientY: 60 });
    expect(overlayText()).toBeNull();
    const level = Number(/(\d+)%/.exec(text)![1]) / 100;
    // The dimming layer reaches 0.8 at most, so the picture never goes fully black: brightness 55%
    // gives 0.45 * 0.8 = 0.36. A volume drag must leave it at 0.
    expect(dimming()).toBeCloseTo(text.startsWith('亮度') ? (1 - level) * 0.8 : 0);
  });

  it('goes on from the level the last drag left, clamped to 0…100%', async () => {
    await loadVideo(false);
    const area = renderPlayer();
    // This leaves 71%, and the next drag adds 20% to reach 91%. The last one takes off a full 100%
    // and stops at 0.
    drag(area, 300, 50, 0, 0.29 * HEIGHT);
    drag(area, 300, 150, 0, -0.2 * HEIGHT, false);
    expect(overlayText()).toBe('音量：91%');
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 300, clientY: 110 });
    drag(area, 300, 0, 0, HEIGHT, false);
    expect(overlayText()).toBe('音量：0%');
    // The level reaches the video itself.
    expect(player.value.volume).toBe(0);
  });

  it('starts from the volume the engine carried over to the next video, and from the dimming shown', async () => {
    VideoPlayerUtils.setVolume(0.4);
    await loadVideo(false);
    expect(player.value.volume).toBe(0.4);
    const area = renderPlayer();
    drag(area, 300, 150, 0, -0.1 * HEIGHT);
    expect(player.value.volume).toBe(0.5);

    drag(area, 10, 50, 0, 0.5 * HEIGHT);
    // Half the height down leaves brightness at 50%, hence 0.5 * 0.8 = 0.4; a quarter up then
    // gives 75%.
    expect(dimming()).toBeCloseTo(0.4);
    // up from a dimmed picture brightens it
    drag(area, 10, 150, 0, -0.25 * HEIGHT, false);
    expect(overlayText()).toBe('亮度：75%');
  });
});

describe('taps', () => {
  it('hides the bars 3 s after a tap shows them during playback', async () => {
    await loadVideo(true);
    const area = renderPlayer();
    tap(area);
    // A tap counts as single only when no second one follows in time. Without this wait the two
    // taps would be taken for a double tap.
    act(() => vi.advanceTimersByTime(300));
    tap(area);
    act(() => vi.advanceTimersByTime(300));
    expect(visibility).toEqual([false, true]);

    // The 3 s run from the moment the bars show, not from the tap, so they are counted after the
    // 300 ms wait.
    act(() => vi.advanceTimersByTime(2999));
    expect(visibility).toEqual([false, true]);
    act(() => vi.advanceTimersByTime(1));
    expect(visibility).toEqual([false, true, false]);
  });

  it('leaves the bars shown by a tap while paused', async () => {
    await loadVideo(false);
    const area = renderPlayer();
    tap(area);
    act(() => vi.advanceTimersByTime(300));
    tap(area);
    // Well past the 3 s after which playback would have hidden the bars.
    act(() => vi.advanceTimersByTime(10_000));
    expect(visibility).toEqual([false, true]);
  });

  it('toggles play on a double tap, without a single tap', async () => {
    await loadVideo(true);
    const area = renderPlayer();
    tap(area);
    act(() => vi.advanceTimersByTime(100));
    tap(area);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.paused);
    // No entry at all shows that neither of the two taps also acted as a single one.
    expect(visibility).toEqual([]);
  });

  it('leaves presses on the controls to them', async () => {
    await loadVideo(false);
    render(
      <VideoPlayerGestures bars={bars}>
        <button>control</button>
      </VideoPlayerGestures>,
    );
    // The events bubble from the button up to the gesture area, which has to ignore them by their
    // target.
    tap(screen.getByText('control'));
    act(() => vi.advanceTimersByTime(1000));
    expect(visibility).toEqual([]);
  });
});

describe('while locked', () => {
  // The keys serve as test names too. The horizontal drag is released, since only then would it
  // seek; the vertical one is not, so an overlay would still be there to find.
  const gestures = {
    tap: (area: HTMLElement) => {
      tap(area);
      act(() => vi.advanceTimersByTime(300));
    },
    'double tap': (area: HTMLElement) => {
      tap(area);
      tap(area);
    },
    'horizontal drag': (area: HTMLElement) => drag(area, 50, 100, 200, 0),
    'vertical drag': (area: HTMLElement) => drag(area, 300, 150, 0, -90, false),
  };

  it.each(Object.keys(gestures) as (keyof typeof gestures)[])('a %s does nothing', async (gesture) => {
    await loadVideo(true);
    runInAction(() => lockState.set(true));
    const area = renderPlayer();
    // Loading with autoplay comes first and may have left calls of its own, so only an increase
    // counts against the gesture.
    const callsBefore = player.calls.length;
    gestures[gesture](area);
    await act(async () => vi.advanceTimersByTime(1000));

    expect(visibility).toEqual([]);
    expect(overlayText()).toBeNull();
    expect(player.calls.length).toBe(callsBefore);
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.playing);
  });
});

it('keeps the lock button working while locked; the bars hide with the lock and show again without it', async () => {
  await loadVideo(true);
  // Within this test `container` is the rendered DOM root and hides the imported one of the same
  // name.
  const { container } = render(
    <VideoPlayerGestures bars={bars}>
      <LockIcon bars={bars} />
      <VideoPlayerBottom bars={bars} />
    </VideoPlayerGestures>,
  );
  const bottom = container.querySelector<HTMLElement>('.video-bar--bottom')!;
  const lock = container.querySelector<HTMLElement>('.video-lock')!;
  // Only the lock button carries `aria-pressed`, so this finds it without depending on its label,
  // which changes with the lock.
  fireEvent.click(screen.getByRole('button', { pressed: false }));
  expect(lockState.get()).toBe(true);
  expect([bottom.style.opacity, lock.style.opacity]).toEqual(['0', '1']);
  // the hidden bar's buttons are out of reach; the lock's is not
  expect(bottom).toHaveAttribute('inert');
  expect(lock).not.toHaveAttribute('inert');

  // the bars' own hiding while locked leaves the lock in sight
  act(() => bars.hide());
  expect(lock.style.opacity).toBe('1');

  // `visible` is false since the `hide` above, so the bottom bar returns only because `toggleLock`
  // sets it again on unlocking.
  fireEvent.click(screen.getByRole('button', { pressed: true }));
  expect(lockState.get()).toBe(false);
  expect([bottom.style.opacity, lock.style.opacity]).toEqual(['1', '1']);
});

it('starts each new video with its bars shown and the picture undimmed', async () => {
  await loadVideo(true);
  const area = renderPlayer();
  // Dims the picture and, with the tap below, hides the bars, so that both differ from the
  // starting state the next video must restore.
  drag(area, 100, 150, 0, 100);
  expect(dimming()).toBeGreaterThan(0);
  tap(area);
  act(() => vi.advanceTimersByTime(300));
  expect(bars.visible).toBe(false);

  const done = VideoPlayerUtils.playerHandle('https://media.test/next.mp4');
  // The second video gets a player of its own, while `player` still refers to the first.
  fakes.players[1].succeed(DURATION);
  await act(() => done);
  expect(bars.visible).toBe(true);
  expect(dimming()).toBe(0);
});

it('shows the total time of a 1 h 2 min 5 s video as /62:05', async () => {
  const done = VideoPlayerUtils.playerHandle('https://media.test/long.mp4', false);
  // 3,725 s is 62 * 60 + 5: the minutes run on past 59 instead of turning into hours. Loaded by
  // hand because `loadVideo` uses a fixed duration.
  fakes.players[0].succeed(3_725_000);
  await act(() => done);
  render(<VideoPlayerBottom bars={bars} />);
  expect(screen.getByText('/62:05')).toBeInTheDocument();
});
