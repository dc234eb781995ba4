import { PlaybackSpeedController } from '../../../controller/PlaybackSpeedController';
import { tr } from '../../../lang/i18n';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { container } from '../../../framework/container';
import { FakeAudioPlayer, installFakeAudioPlayer } from '../../../platform/media/audio/FakeAudioPlayer';
import type { JsonMap } from '../../../util/read';
import { MusicController } from './MusicController';
import { MusicPlayerControlView } from './MusicPlayerControlView';
import { formatMusicTime } from './musicTime';

// The slider measures its thumb; jsdom has no layout to observe.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const goods = { id: 1, title: 'Course 1' };
const episodes = (): JsonMap[] => [
  { id: 10, src: 'a.mp3' },
  { id: 11, src: 'b.mp3' },
  { id: 12, src: 'c.mp3' },
];

let fakes: { players: FakeAudioPlayer[]; restore: () => void };
let music: MusicController;
let player: FakeAudioPlayer;

beforeEach(() => {
  container.reset();
  container.put(PlaybackSpeedController, new PlaybackSpeedController());
  fakes = installFakeAudioPlayer();
  music = container.put(MusicController, new MusicController());
  player = fakes.players[0];
});

afterEach(() => {
  cleanup();
  container.reset();
  fakes.restore();
});

async function load(list: JsonMap[], index: number, duration = 600) {
  let played!: Promise<unknown>;
  act(() => void (played = music.play(goods, list, index)));
  await act(async () => {
    player.succeedLoad(duration);
    await played;
  });
}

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
    act(() => player.advance(66.5));
    expect(screen.getByText('2:10')).toBeInTheDocument();
  });

  it('seeks to the whole second chosen with the slider', async () => {
    const list = episodes();
    render(<MusicPlayerControlView episodes={list} index={0} goodsInfo={goods} dir="ltr" />);
    await load(list, 0);
    act(() => player.advance(65.8));
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    expect(player.calls.at(-1)).toBe('seek 66');
    expect(music.isSliding).toBe(false);
  });

  it('loads episode 0 of another course when its play button is pressed', async () => {
    const playing = episodes();
    await load(playing, 2);
    const other = [{ id: 20, src: 'x.mp3' }];
    render(<MusicPlayerControlView episodes={other} index={0} goodsInfo={{ id: 2 }} />);
    fireEvent.click(screen.getByRole('button', { name: tr('video.pause') }));
    expect(player.calls.slice(-2)).toEqual(['setUrl x.mp3', 'play']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: tr('video.play') })).toBeNull();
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
