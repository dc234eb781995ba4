/*
 * Drives the audio bar from the outside: screens are rendered in a real stack, playback is started
 * on the app-wide controller, and a fake audio player answers in place of sound. A test moves the
 * player (load, pause, advance, fail) and then reads the bar by role and text, or reads the calls
 * the player recorded. The container, navigator and overlay are shared by the whole run, so they
 * are reset before a test builds its own playback and screens. The fake has to be in place before
 * the playback is made, because the tests steer the first player it recorded.
 */
import { fill } from '../../../lang/fill';
import { tr } from '../../../lang/i18n';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { container } from '../../../framework/container';
import { nav } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { StackView } from '../../../framework/StackView';
import { FakeAudioPlayer, installFakeAudioPlayer } from '../../../platform/media/audio/FakeAudioPlayer';
import type { JsonMap } from '../../../util/read';
import type { MusicController } from './MusicController';
import { startMusic } from './musicParts';
import { MusicPlayerLayout } from './MusicPlayerLayout';

/**
 * The heading tells the screens apart, while the bar below it is mounted anew per screen. What
 * survives a screen change must therefore live outside the bar.
 */
const Shell = ({ name }: { name: string }) => (
  <div>
    <h1>{name}</h1>
    <MusicPlayerLayout />
  </div>
);

/**
 * Two teachers make the joined line "Ada & Bo" testable, and the tag is the base to which the bar
 * adds its own suffix.
 */
const goods = {
  id: 1,
  title: 'Course 1',
  image: 'c1.jpg',
  tag: 'home&1',
  teachers: [{ name: 'Ada' }, { name: 'Bo' }],
};
/**
 * Two episodes: index 0 has one to follow it, index 1 is the last.
 */
const list: JsonMap[] = [
  { id: 10, src: 'a.mp3' },
  { id: 11, src: 'b.mp3' },
];

let fakes: { players: FakeAudioPlayer[]; restore: () => void };
let music: MusicController;
let player: FakeAudioPlayer;

beforeEach(() => {
  container.reset();
  nav.reset();
  overlay.reset();
  // Must come before startMusic, or players[0] would not be the player that the playback uses.
  fakes = installFakeAudioPlayer();
  music = startMusic();
  player = fakes.players[0];
  nav.setRoutes([
    { name: '/', page: () => <Shell name="home" /> },
    { name: '/search', page: () => <Shell name="search" /> },
    { name: '/goods/detail', page: () => <h1>course</h1> },
  ]);
  // The first route is pushed before the render, so the stack already has a screen to show.
  void nav.push('/');
  render(<StackView />);
});

afterEach(() => {
  // Unmounts first, so no bar is still on screen while the container is emptied; the fake is taken
  // away last.
  cleanup();
  container.reset();
  fakes.restore();
});

/**
 * Starts an episode and brings it to the loaded state. The promise of play is kept, the load is
 * answered with a length of 100, and then the promise is awaited, so the caller finds the bar
 * settled. That length is why advance(100) in the tests reaches the end of the episode.
 */
async function load(index = 0) {
  // Assigned inside the callback, which the type checker can't follow, hence the "!".
  let played!: Promise<unknown>;
  act(() => void (played = music.play(goods, list, index)));
  await act(async () => {
    player.succeedLoad(100);
    await played;
  });
}

/**
 * Looked up afresh on each call, so a check never reads an element that a later render has
 * replaced.
 */
const disc = () => screen.getByRole('button', { name: 'Course 1' }).querySelector('.music-bar__disc')!;

describe('the audio bar', () => {
  it('takes no space until a course is loaded, and shows a progress circle while loading', async () => {
    expect(screen.queryByRole('button', { name: tr('video.play') })).toBeNull();
    // The void makes the callback return nothing, so act stays synchronous and the moment between
    // start and load can be checked.
    act(() => void music.play(goods, list, 0));
    // Still nothing: the course is taken over once its episode has loaded.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => player.succeedLoad());
    expect(screen.getByText('Course 1')).toBeInTheDocument();
    expect(screen.getByText('Ada & Bo')).toBeInTheDocument();
    // Now a course is already shown, so the bar is there and the second load appears as a circle
    // in place of the title.
    act(() => void music.play(goods, list, 1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Course 1')).toBeNull();
  });

  it('toggles the loaded episode, and plays a completed one again from the start', async () => {
    await load();
    fireEvent.click(screen.getByRole('button', { name: tr('video.pause') }));
    expect(player.playing).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: tr('video.play') }));
    expect(player.playing).toBe(true);
    act(() => player.advance(100));
    fireEvent.click(screen.getByRole('button', { name: tr('video.play') }));
    // Earlier calls are recorded too, so the last two are compared. The order matters: the seek
    // back to 0 comes before the play.
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(screen.getByRole('button', { name: tr('video.pause') })).toBeInTheDocument();
  });

  it('turns the cover while playing, holds it on a pause or at the end, and stands it upright when idle', async () => {
    await load();
    expect(disc()).toHaveAttribute('data-rotating', 'true');
    act(() => player.pause());
    expect(disc()).toHaveAttribute('data-rotating', 'false');
    // Held and upright are different states: a paused cover stops turning but doesn't get the idle
    // class.
    expect(disc()).not.toHaveClass('is-idle');
    act(() => void player.play());
    expect(disc()).toHaveAttribute('data-rotating', 'true');
    act(() => player.advance(100));
    expect(disc()).toHaveAttribute('data-rotating', 'false');
    // A later episode that fails to load leaves the course shown over an idle player.
    act(() => void music.play(goods, list, 1));
    await act(async () => player.failLoad());
    expect(disc()).toHaveClass('is-idle');
  });

  it('reopens the course from the cover with a copy carrying the bar tag', async () => {
    await load();
    fireEvent.click(screen.getByRole('button', { name: 'Course 1' }));
    expect(nav.currentName).toBe('/goods/detail');
    const args = nav.current!.args as JsonMap;
    // The whole argument is compared: the course's fields unchanged, and "home&1" extended to
    // "home&1musicPlayerLayout".
    expect(args).toEqual({ ...goods, tag: 'home&1musicPlayerLayout' });
    // The suffix must go on the copy; written into the course itself, it would grow with each
    // reopening.
    expect(goods.tag).toBe('home&1');
  });

  it('keeps playing across screen changes and shows the course on every screen with the bar', async () => {
    await load(1);
    // Three kinds of change follow: a screen without the bar on top, the way back, and a
    // replacement of the whole stack.
    act(() => void nav.push('/goods/detail'));
    act(() => nav.back());
    act(() => void nav.offAll('/search'));
    expect(screen.getByRole('heading', { name: 'search' })).toBeInTheDocument();
    // startMusic returns the registered controller if there is one, so the same object here proves
    // that playback was not made again.
    expect(startMusic()).toBe(music);
    expect(player.calls).not.toContain('stop');
    expect(player.playing).toBe(true);
    expect(screen.getByRole('button', { name: 'Course 1' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: tr('video.pause') })).toBeInTheDocument();
  });

  describe('when an episode ends and the next one follows', () => {
    // Runs after the outer set-up, so the screens are rendered on real time; the countdown starts
    // later, inside the tests, and so runs on the fake clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    // One setUrl entry stands for one episode load, which shows whether the next episode was
    // started.
    const loads = () => player.calls.filter((c) => c.startsWith('setUrl'));
    const notice = (n: number) => fill(tr('autoplay.next'), { n });

    it('counts down in the bar and starts the next episode at zero', async () => {
      await load();
      act(() => player.advance(100));
      expect(screen.getByRole('status')).toHaveTextContent(notice(5));
      expect(screen.queryByText('Ada & Bo')).toBeNull();
      act(() => void vi.advanceTimersByTime(1000));
      expect(screen.getByRole('status')).toHaveTextContent(notice(4));
      // With the 1000 ms before it this makes 5000 ms, the whole countdown from 5 to zero.
      act(() => void vi.advanceTimersByTime(4000));
      expect(loads()).toEqual(['setUrl a.mp3', 'setUrl b.mp3']);
      expect(screen.queryByRole('status')).toBeNull();
    });

    it('stops with one tap on cancel: the episode stays, the teachers come back', async () => {
      await load();
      act(() => player.advance(100));
      act(() => void vi.advanceTimersByTime(2000));
      fireEvent.click(screen.getByRole('button', { name: tr('cancel') }));
      expect(screen.queryByRole('status')).toBeNull();
      expect(screen.getByText('Ada & Bo')).toBeInTheDocument();
      // Far longer than the 3 seconds that were left, so a countdown that was merely hidden would
      // have loaded b.mp3 by now.
      act(() => void vi.advanceTimersByTime(10_000));
      expect(loads()).toEqual(['setUrl a.mp3']);
      expect(screen.getByRole('button', { name: tr('video.play') })).toBeInTheDocument();
    });
  });
});
