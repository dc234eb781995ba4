/*
 * Checks the position slider against a fake video engine, from what it draws in the DOM and which
 * seeks reach the player. Each test loads a 100-second video at a chosen position, renders the
 * slider, then sends keys, pointer events or engine position changes. The fakes are installed
 * before each test and removed after it, so call logs start empty.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setLanguage } from '../../../../lang/i18n';
import { installFakeVideoPlayers, type FakeVideoPlayer } from '../../../../platform/media/FakeVideoPlayer';
import { VideoPlayerUtils } from '../utils/VideoPlayerUtils';
import { VideoPlayerSlider } from './VideoPlayerSlider';

const DURATION = 100_000;
let fakes: ReturnType<typeof installFakeVideoPlayers>;
let player: FakeVideoPlayer;

/**
 * The load promise is awaited only after the fake reports success. The player is picked up right
 * after the call, so it must already exist by then.
 */
async function loadAt(positionMs: number) {
  const done = VideoPlayerUtils.playerHandle('https://media.test/v.mp4', false);
  player = fakes.players[0];
  player.succeed(DURATION);
  await act(() => done);
  act(() => player.setPosition(positionMs));
}

function renderSlider() {
  const { container } = render(<VideoPlayerSlider />);
  const root = container.querySelector<HTMLElement>('.video-slider__root')!;
  // Fixes the track at x = 100 to 300, so clientX 150 gives (150 - 100) / 200 = 0.25.
  vi.spyOn(root, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 0, 200, 40));
  const thumb = screen.getByRole('slider', { name: '播放进度' });
  const shown = () => ({
    value: thumb.getAttribute('aria-valuenow'),
    text: container.querySelector('.video-slider__text')!.textContent,
    left: thumb.parentElement!.style.left,
    range: container.querySelector<HTMLElement>('.custom-track__range')!.style.right,
  });
  return { root, thumb, shown };
}

const seeks = () => player.calls.filter((c) => c.startsWith('seek'));

beforeEach(() => {
  // The thumb is looked up by its label in this language.
  setLanguage('ch');
  fakes = installFakeVideoPlayers();
});

afterEach(() => {
  cleanup();
  VideoPlayerUtils.dispose();
  fakes.restore();
});

it('draws the engine’s position: thumb kept inside the track, filled part, elapsed time', async () => {
  await loadAt(25_400);
  const { shown } = renderSlider();
  // The thumb offset is 12 - 25 * 24 / 100 = 6 px here, and 12 - 24 = -12 px at the end.
  expect(shown()).toEqual({ value: '0.25', text: '00:25', left: 'calc(25% + 6px)', range: '75%' });
  act(() => player.setPosition(DURATION));
  expect(shown()).toEqual({ value: '1', text: '01:40', left: 'calc(100% - 12px)', range: '0%' });
});

// One step is 0.001 of 100 000 ms, so 100 ms; Shift or a page key makes it 1 000 ms. The time is
// truncated, so 9 900 ms reads 00:09.
it.each([
  { key: 'Home', shift: false, seek: 0, text: '00:00' },
  { key: 'End', shift: false, seek: 100_000, text: '01:40' },
  { key: 'ArrowRight', shift: false, seek: 10_100, text: '00:10' },
  { key: 'ArrowUp', shift: true, seek: 11_000, text: '00:11' },
  { key: 'ArrowLeft', shift: false, seek: 9_900, text: '00:09' },
  { key: 'PageDown', shift: false, seek: 9_000, text: '00:09' },
])(
  '$key (shift $shift) from 10 s seeks to $seek ms and shows it at once',
  async ({ key, shift, seek, text }) => {
    await loadAt(10_000);
    const { thumb, shown } = renderSlider();
    const event = fireEvent.keyDown(thumb, { key, shiftKey: shift });
    expect(event).toBe(false); // the page does not scroll
    expect(seeks()).toEqual([`seek ${seek}`]);
    expect(shown()).toMatchObject({ value: String(seek / DURATION), text });
  },
);

it('ignores other keys and a key that changes nothing', async () => {
  await loadAt(0);
  const { thumb } = renderSlider();
  // The value is already 0, so Home has nothing to seek to.
  fireEvent.keyDown(thumb, { key: 'Home' });
  fireEvent.keyDown(thumb, { key: 'a' });
  expect(seeks()).toEqual([]);
});

it('follows a drag on the track and seeks once, where it is let go', async () => {
  await loadAt(10_000);
  const { root, shown } = renderSlider();
  fireEvent.pointerDown(root, { pointerId: 1, clientX: 150 });
  expect(shown()).toMatchObject({ value: '0.25', text: '00:25' });
  // Past the right end: (400 - 100) / 200 = 1.5, held to 1.
  fireEvent.pointerMove(root, { pointerId: 1, clientX: 400 });
  // the engine's own position does not move the thumb meanwhile
  act(() => player.setPosition(12_000));
  expect(shown()).toMatchObject({ value: '1', text: '01:40' });
  expect(seeks()).toEqual([]);
  fireEvent.pointerUp(root, { pointerId: 1, clientX: 400 });
  expect(seeks()).toEqual(['seek 100000']);
  // once landed it follows the engine again
  await act(async () => player.setPosition(99_000));
  // The async act lets the seek's promise settle, which drops the held value 1; while held, the
  // text would stay 01:40.
  expect(shown()).toMatchObject({ text: '01:39' });
});
