/*
 * Drives the player's control view against a fake audio player and checks both what lands in the
 * page and which commands reach the player. Every test starts from a fresh container, controller
 * and fake; user events go in through the view or the controller, and playback is moved on by hand
 * with `succeedLoad` and `advance`. Most checks read the page or `player.calls`, the ordered log
 * in which seeks, source changes and plays appear as strings. Nothing loads by itself, so a test
 * that needs a known length must finish the load first.
 */
import { PlaybackSpeedController } from '../../../controller/PlaybackSpeedController';
import { tr } from '../../../lang/i18n';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { container } from '../../../framework/container';
import { FakeAudioPlayer, installFakeAudioPlayer } from '../../../platform/media/audio/FakeAudioPlayer';
import type { JsonMap } from '../../../util/read';
import { MusicController } from './MusicController';
import { MusicPlayerControlView } from './MusicPlayerControlView';
import { formatMusicTime } from './musicTime';

// jsdom has no layout to observe.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const goods = { id: 1, title: 'Course 1' };
/**
 * Builds a new array on each call, so no list is shared between tests. A test keeps one in `list`
 * and hands that same object to the view and to the player.
 */
const episodes = (): JsonMap[] => [
  { id: 10, src: 'a.mp3' },
  { id: 11, src: 'b.mp3' },
  { id: 12, src: 'c.mp3' },
];

let fakes: { players: FakeAudioPlayer[]; restore: () => void };
let music: MusicController;
let player: FakeAudioPlayer;

// The order matters: the fake has to be in place before `MusicController` is built, so that
// `players[0]` is the player this controller works with.
beforeEach(() => {
  container.reset();
  container.put(PlaybackSpeedController, new PlaybackSpeedController());
  fakes = installFakeAudioPlayer();
  music = container.put(MusicController, new MusicController());
  player = fakes.players[0];
});

// Unmounts the views first, while the controllers they use are still in the container and the fake
// is still installed.
afterEach(() => {
  cleanup();
  container.reset();
  fakes.restore();
});

/**
 * Runs a load from start to finish. The promise is kept rather than awaited at once, since the
 * load ends only when `succeedLoad` is called; `void` keeps it from `act`, which would otherwise
 * turn asynchronous. The default of 600 seconds shows as 10:00.
 */
async function load(list: JsonMap[], index: number, duration = 600) {
  let played!: Promise<unknown>;
  act(() => void (played = music.play(goods, list, index)));
  await act(async () => {
    player.succeedLoad(duration);
    await played;
  });
}

// Fractions are dropped, and the hour appears from 3600 on, when minutes gain a leading zero:
// 3725.9 is 3600 + 2 × 60 + 5, so 1:02:05. Negative and NaN input gives 0:00.
it.each([
  [0, '0:00'],
  [2, '0:02'],
  [59, '0:59'],
  [65, '1:05'],
  [600, '10:00'],
  [3599, '59:59'],
  [3600, '1:00:00'],
  [3725.9, '1:02:05'],
  [36000, '10:00:00'],
  [-5, '0:00'],
  [Number.NaN, '0:00'],
])('formats %s seconds as %s', (seconds, text) => {
  expect(formatMusicTime(seconds)).toBe(text);
});

describe('the control view', () => {
  it('shows the elapsed and total times, following the thumb while it is dragged', async () => {
    const list = episodes();
    render(<MusicPlayerControlView episodes={list} index={0} goodsInfo={goods} />);
    await load(list, 0);
    act(() => player.advance(65.8));
    expect(screen.getByText('1:05')).toBeInTheDocument();
    expect(screen.getByText('10:00')).toBeInTheDocument();
    act(() => {
      music.onChangeSlideMove();
      music.onChangedSlide(130.4);
    });
    // The player moves on in mid-drag, yet the time must stay at the thumb's 130 seconds, 2:10,
    // instead of going to 1:06.
    act(() => player.advance(66.5));
    expect(screen.getByText('2:10')).toBeInTheDocument();
  });

  // Steps count from the whole second 65, not from 65.8: one second for a plain arrow, ten for a
  // page key or a shifted arrow. The view is given `rtl`, but the slider stays left to right, so
  // ArrowRight still goes forward.
  it.each([
    { key: 'Home', shift: false, seek: 0 },
    { key: 'End', shift: false, seek: 600 },
    { key: 'ArrowRight', shift: false, seek: 66 },
    { key: 'ArrowUp', shift: true, seek: 75 },
    { key: 'ArrowLeft', shift: false, seek: 64 },
    { key: 'PageDown', shift: false, seek: 55 },
    { key: 'PageUp', shift: false, seek: 75 },
  ])('sends $key (shift $shift) straight to the player, at second $seek', async ({ key, shift, seek }) => {
    const list = episodes();
    render(<MusicPlayerControlView episodes={list} index={0} goodsInfo={goods} dir="rtl" />);
    await load(list, 0);
    act(() => player.advance(65.8));
    fireEvent.keyDown(screen.getByRole('slider'), { key, shiftKey: shift });
    expect(player.calls.at(-1)).toBe(`seek ${seek}`);
    // A key goes through `seekTo` and never opens a slide, so there is nothing to release
    // afterwards.
    expect(music.isSliding).toBe(false);
  });

  it('draws the position into the thumb, the filled track and the time, and ignores keys until the length is known', async () => {
    const list = episodes();
    const { container: c } = render(<MusicPlayerControlView episodes={list} index={0} goodsInfo={goods} />);
    const thumb = screen.getByRole('slider');
    // Reads the elements afresh at each call, because the drawing changes them without a React
    // render.
    const shown = () => ({
      now: thumb.getAttribute('aria-valuenow'),
      max: thumb.getAttribute('aria-valuemax'),
      left: thumb.parentElement!.style.left,
      range: c.querySelector<HTMLElement>('.music-control__range')!.style.right,
      times: [...c.querySelectorAll('.music-control__time')].map((t) => t.textContent),
      tab: thumb.getAttribute('tabindex'),
    });
    // With a length of 0 the scale's top is held at 1, which avoids dividing by zero: 0 / 1 puts
    // the thumb at 0% and leaves the track unfilled.
    expect(shown()).toEqual({
      now: '0',
      max: '1',
      left: 'calc(0% + 0px)',
      range: '100%',
      times: ['0:00', '0:00'],
      tab: null,
    });
    fireEvent.keyDown(thumb, { key: 'End' });
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
    await load(list, 0, 200);
    act(() => player.advance(50.4));
    // 50 of 200 seconds is 25%, so the filled part ends 75% from the right edge. A known length
    // also puts the thumb in the tab order.
    expect(shown()).toEqual({
      now: '50',
      max: '200',
      left: 'calc(25% + 0px)',
      range: '75%',
      times: ['0:50', '3:20'],
      tab: '0',
    });
  });

  it('follows a drag on the track and seeks once, where it is let go', async () => {
    const list = episodes();
    const { container: c } = render(<MusicPlayerControlView episodes={list} index={0} goodsInfo={goods} />);
    await load(list, 0, 200);
    act(() => player.advance(20));
    const root = c.querySelector<HTMLElement>('.music-control__slider')!;
    const thumb = screen.getByRole('slider');
    // jsdom measures everything as zero, so the boxes are supplied. The slider starts at x = 100
    // and is 200 px wide for 200 seconds, making one pixel one second: a press at 150 means second
    // 50.
    vi.spyOn(root, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 0, 200, 24));
    vi.spyOn(thumb, 'getBoundingClientRect').mockReturnValue(new DOMRect(108, 0, 24, 24));
    const track = c.querySelector<HTMLElement>('.music-control__track')!;
    fireEvent.pointerDown(track, { pointerId: 1, clientX: 150 });
    expect(screen.getByText('0:50')).toBeInTheDocument();
    expect(document.activeElement).toBe(thumb);
    // A position reported during the drag must not pull the thumb back.
    act(() => player.advance(21));
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 200 });
    expect(thumb.getAttribute('aria-valuenow')).toBe('100');
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
    fireEvent.pointerUp(track, { pointerId: 1, clientX: 200 });
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual(['seek 100']);
    expect(music.isSliding).toBe(false);
    // Picked up 4 px right of its centre (at second 100), the thumb keeps that offset instead of jumping.
    vi.spyOn(thumb, 'getBoundingClientRect').mockReturnValue(new DOMRect(188, 0, 24, 24));
    act(() => player.advance(100));
    fireEvent.pointerDown(thumb, { pointerId: 2, clientX: 204 });
    expect(document.activeElement).toBe(thumb);
    // The centre follows at 214 − 4 = 210, which is 110 px into the slider, hence second 110.
    fireEvent.pointerMove(thumb, { pointerId: 2, clientX: 214 });
    expect(thumb.getAttribute('aria-valuenow')).toBe('110');
    fireEvent.pointerUp(thumb, { pointerId: 2, clientX: 214 });
    expect(player.calls.filter((call) => call.startsWith('seek')).at(-1)).toBe('seek 110');
  });

  it('loads episode 0 of another course when its play button is pressed', async () => {
    const playing = episodes();
    await load(playing, 2);
    const other = [{ id: 20, src: 'x.mp3' }];
    render(<MusicPlayerControlView episodes={other} index={0} goodsInfo={{ id: 2 }} />);
    // The button says pause because its label follows the player's state, whichever course is
    // playing. The press still passes on this view's own course and list, so it loads `x.mp3`
    // instead of pausing.
    fireEvent.click(screen.getByRole('button', { name: tr('video.pause') }));
    expect(player.calls.slice(-2)).toEqual(['setUrl x.mp3', 'play']);
    // The load is left unfinished, which keeps the ring shown and the button hidden.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: tr('video.play') })).toBeNull();
  });

  it('turns the loading ring only while it shows, and stops it with the player gone', async () => {
    // jsdom runs no animations: the turns asked of the page are counted instead.
    const turns: { keyframes: Keyframe[]; cancelled: boolean }[] = [];
    const animate = vi.fn(function (keyframes: Keyframe[]) {
      const turn = { keyframes, cancelled: false };
      turns.push(turn);
      return { cancel: () => (turn.cancelled = true) } as unknown as Animation;
    });
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    onTestFinished(() => void delete (HTMLElement.prototype as { animate?: unknown }).animate);
    const list = episodes();
    const view = render(<MusicPlayerControlView episodes={list} index={0} goodsInfo={goods} />);
    expect(turns).toEqual([]);
    act(() => void music.play(goods, list, 0));
    const ring = screen.getByRole('progressbar');
    expect(turns).toEqual([
      { keyframes: [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], cancelled: false },
    ]);
    expect(animate.mock.contexts[0]).toBe(ring);
    await act(async () => player.succeedLoad());
    expect(turns.map((t) => t.cancelled)).toEqual([true]);
    act(() => void music.play(goods, list, 1));
    // The finished turn was dropped from the map when it was cancelled, so a second load starts a
    // new one.
    expect(turns.map((t) => t.cancelled)).toEqual([true, false]);
    // Unmounting in mid-load relies on the layout effect's cleanup to cancel the running turn.
    view.unmount();
    expect(turns.map((t) => t.cancelled)).toEqual([true, true]);
  });

  it('moves with previous and next', async () => {
    const list = episodes();
    render(<MusicPlayerControlView episodes={list} index={1} goodsInfo={goods} />);
    await load(list, 1);
    fireEvent.click(screen.getByRole('button', { name: tr('audio.next') }));
    expect(player.calls.slice(-2)).toEqual(['setUrl c.mp3', 'play']);
    await act(async () => player.succeedLoad());
    fireEvent.click(screen.getByRole('button', { name: tr('audio.previous') }));
    expect(player.calls.slice(-2)).toEqual(['setUrl b.mp3', 'play']);
  });
});
