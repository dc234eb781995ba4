/*
 * Drives the video engine through its static methods against fake players, which the tests make
 * open, fail or report positions by hand. Listeners registered before each test write what they
 * hear into shared arrays, and the assertions compare those with the published state and the calls
 * the fakes recorded. The engine is a single shared instance, so a test starts with nothing loaded
 * because the previous one ended in a dispose.
 */
import { autorun, runInAction } from 'mobx';
import { render } from '@testing-library/react';
import { installFakeVideoPlayers, type FakeVideoPlayer } from '../../../../platform/media/FakeVideoPlayer';
import { VideoPicture } from '../../../../platform/media/VideoPicture';
import { lockState } from '../controls/lockState';
import type { VideoPictureData } from './ListenerModels';
import { VideoPlayerUtils } from './VideoPlayerUtils';
import { VideoPlayerState } from './VideoPlayerState';

const A = 'https://media.test/a.mp4';
const B = 'https://media.test/b.mp4';

let fakes: ReturnType<typeof installFakeVideoPlayers>;
let states: VideoPlayerState[];
let loads: boolean[];
let seconds: number[];

/**
 * One key can serve the three kinds of listener, since each pool filters its own entries.
 */
function listen(key: unknown = 'test') {
  VideoPlayerUtils.statusListener(key, (s) => states.push(s));
  VideoPlayerUtils.initializedListener(key, (ok) => loads.push(ok));
  VideoPlayerUtils.positionListener(key, (s) => seconds.push(s));
}

/** Loads `url` into the engine and lets the fake open it. */
async function load(url: string, autoPlay = true, duration = 60_000): Promise<FakeVideoPlayer> {
  // The call runs synchronously up to the wait on `initialize`, so the new player is already last
  // in the list. `url` must differ from the loaded one: the same address toggles and makes no
  // player.
  const done = VideoPlayerUtils.playerHandle(url, autoPlay);
  const player = fakes.players[fakes.players.length - 1];
  player.succeed(duration);
  await done;
  return player;
}

beforeEach(() => {
  fakes = installFakeVideoPlayers();
  states = [];
  loads = [];
  seconds = [];
  listen();
});

afterEach(() => {
  // The dispose also clears the time of the last renewal; without that, the gap kept between
  // renewals could leave a later test's renewal empty-handed.
  VideoPlayerUtils.dispose();
  fakes.restore();
});

describe('playerHandle', () => {
  it('loads a new address, then toggles it on the same address', async () => {
    const player = await load(A, false);
    expect(loads).toEqual([true]);
    expect(VideoPlayerUtils.url).toBe(A);
    // A prepared load stays stopped and tells no state listener.
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.stopped);
    expect(states).toEqual([]);

    await VideoPlayerUtils.playerHandle(A);
    await VideoPlayerUtils.playerHandle(A);
    // `autoPlay` matters to a load only. On the loaded address the call toggles by the player's
    // `isPlaying`, so `false` still starts the paused video.
    await VideoPlayerUtils.playerHandle(A, false);
    expect(states).toEqual([VideoPlayerState.playing, VideoPlayerState.paused, VideoPlayerState.playing]);
    expect(fakes.players).toHaveLength(1);
    expect(player.calls).toEqual(['initialize', 'play', 'pause', 'play']);
  });

  it('pauses and releases the playing video before the next one initializes', async () => {
    const first = await load(A);
    expect(states).toEqual([VideoPlayerState.playing]);

    const done = VideoPlayerUtils.playerHandle(B);
    const second = fakes.players[1];
    // The reset runs in the synchronous part of the call, so the old player is let go before the
    // new one is even created.
    expect(first.calls.slice(-2)).toEqual(['pause', 'release']);
    expect(first.listenerCount).toBe(0);
    expect(second.calls).toEqual(['initialize']);
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.stopped);
    expect(VideoPlayerUtils.url).toBe('');
    // The reset itself is not announced.
    expect(states).toEqual([VideoPlayerState.playing]);

    second.succeed();
    await done;
    expect(VideoPlayerUtils.url).toBe(B);
    expect(states).toEqual([VideoPlayerState.playing, VideoPlayerState.playing]);
  });

  it('reports a failed load with no picture, stopped with no address', async () => {
    const pictures: unknown[] = [];
    VideoPlayerUtils.initializedListener('pic', (_ok, picture) => pictures.push(picture));
    const done = VideoPlayerUtils.playerHandle(A);
    fakes.players[0].fail();
    await done;

    expect(loads).toEqual([false]);
    expect(pictures).toEqual([null]);
    expect(VideoPlayerUtils.isInitialized).toBe(false);
    expect(VideoPlayerUtils.url).toBe('');
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.stopped);
    expect(VideoPlayerUtils.snapshot.player).toBeNull();
  });

  it('publishes each loaded video, which the one picture on screen shows in turn', async () => {
    const pictures: (VideoPictureData | null)[] = [];
    VideoPlayerUtils.initializedListener('pic', (_ok, p) => pictures.push(p));
    const snap = VideoPlayerUtils.snapshot;
    const seen: string[] = [];
    // The load count survives a dispose, so earlier tests may have raised it; only the difference
    // is predictable.
    const before = snap.loads;
    const stop = autorun(() => seen.push(`${snap.url || '-'} ${snap.duration} ${snap.loads - before}`));
    const first = await load(A, false, 30_000);
    expect(pictures[0]).toEqual({ player: first, aspectRatio: 1280 / 720 });
    const { container, rerender } = render(<VideoPicture {...pictures[0]!} />);
    const box = container.querySelector('.video-picture__box')!;
    expect(box.querySelector('[data-testid="video-surface"]')).toHaveAttribute('data-url', A);

    const second = await load(B, true, 45_000);
    expect(snap.player).toBe(second);
    rerender(<VideoPicture {...pictures[1]!} />);
    expect(container.querySelector('.video-picture__box')).toBe(box);
    expect(box.querySelectorAll('[data-testid="video-surface"]')).toHaveLength(1);
    expect(box.querySelector('[data-testid="video-surface"]')).toHaveAttribute('data-url', B);
    stop();
    // between the two videos the address is empty: nothing is loaded
    expect(seen).toEqual(['- 0 0', `${A} 30000 1`, '- 30000 1', `${B} 45000 2`]);
  });

  it.each(['succeed', 'fail'] as const)(
    'lets a superseded load that answers late (%s) change nothing and reach no listener',
    async (answer) => {
      const first = VideoPlayerUtils.playerHandle(A);
      const second = VideoPlayerUtils.playerHandle(B);
      const [a, b] = fakes.players;
      expect(a.released).toBe(true);

      b.succeed();
      await second;
      // Starting B raised the sequence number, so either answer from A finds a different number
      // and returns before adding a listener, playing or reporting a failure.
      if (answer === 'succeed') a.succeed();
      else a.fail();
      await first;

      expect(loads).toEqual([true]);
      expect(states).toEqual([VideoPlayerState.playing]);
      expect(VideoPlayerUtils.url).toBe(B);
      expect(VideoPlayerUtils.isInitialized).toBe(true);
      expect(a.calls).not.toContain('play');
    },
  );

  it('ignores an empty address', async () => {
    await VideoPlayerUtils.playerHandle('');
    expect(fakes.players).toHaveLength(0);
  });

  it('keeps the state when the browser refuses to play', async () => {
    const player = await load(A, false);
    player.refusePlay = true;
    await VideoPlayerUtils.playerHandle(A);
    await VideoPlayerUtils.play();
    expect(states).toEqual([]);
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.stopped);
  });
});

describe('position and completion', () => {
  it('tells position listeners once per whole second', async () => {
    const player = await load(A);
    for (const ms of [200, 900, 1000, 1500, 1999, 2000, 4100]) player.setPosition(ms);
    // 200 and 900 truncate to 0, the second the engine starts from, so they are silent; 1500 and
    // 1999 repeat 1. The jump from 2000 to 4100 tells 4 alone, with 3 not filled in.
    expect(seconds).toEqual([1, 2, 4]);
    expect(VideoPlayerUtils.position).toBe(4100);
  });

  it('gives exactly one completed per arrival at the end; play afterwards gives playing', async () => {
    const player = await load(A, true, 10_000);
    player.setPosition(9_000);
    player.setPosition(10_000);
    // The state is already completed, so this second report at 10000 ms announces nothing; the
    // change back to playing below lets the next arrival count.
    player.setPosition(10_000);
    expect(states).toEqual([VideoPlayerState.playing, VideoPlayerState.completed]);

    await VideoPlayerUtils.play();
    player.setPosition(0);
    player.setPosition(10_000);
    expect(states).toEqual([
      VideoPlayerState.playing,
      VideoPlayerState.completed,
      VideoPlayerState.playing,
      VideoPlayerState.completed,
    ]);
  });

  it('ignores the reports made during a seek and then tells where it landed', async () => {
    const player = await load(A);
    let seekingSeen: boolean | undefined;
    player.seekTo = async (ms) => {
      seekingSeen = VideoPlayerUtils.isSeeking;
      // 21250 ms would be heard as second 21 if reports were not held back while `isSeeking` is
      // true. After the seek the engine reads the position once itself: 42500 truncates to 42.
      player.set({ position: ms / 2 });
      player.set({ position: ms });
    };
    await VideoPlayerUtils.seekTo(42_500);
    expect(seekingSeen).toBe(true);
    expect(VideoPlayerUtils.isSeeking).toBe(false);
    expect(seconds).toEqual([42]);
  });

  it('does not seek without a loaded address', async () => {
    const done = VideoPlayerUtils.playerHandle(A);
    // A player exists by now, but the address is filled in only after it opens, and the seek needs
    // both.
    await VideoPlayerUtils.seekTo(1000);
    expect(fakes.players[0].calls).toEqual(['initialize']);
    fakes.players[0].succeed();
    await done;
  });
});

describe('dispose', () => {
  it('releases the player, forgets every listener and unlocks', async () => {
    const player = await load(A);
    runInAction(() => lockState.set(true));
    VideoPlayerUtils.dispose();

    expect(player.calls.slice(-2)).toEqual(['pause', 'release']);
    expect(VideoPlayerUtils.url).toBe('');
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.stopped);
    expect(VideoPlayerUtils.isInitialized).toBe(false);
    expect(lockState.get()).toBe(false);

    // This report and the next load would show up in the arrays if dispose had left a listener
    // behind, on the player or in the pools; what they hold below comes from A alone.
    player.setPosition(5_000);
    await load(B);
    expect(loads).toEqual([true]);
    expect(states).toEqual([VideoPlayerState.playing]);
    expect(seconds).toEqual([]);
  });

  it('lets a load in flight at dispose reach no one', async () => {
    const done = VideoPlayerUtils.playerHandle(A);
    VideoPlayerUtils.dispose();
    // Dispose emptied the pools, so a new set is registered to hear the late answer should it get
    // through. The raised sequence number is what stops it.
    listen('after');
    fakes.players[0].succeed();
    await done;
    expect(loads).toEqual([]);
    expect(VideoPlayerUtils.isInitialized).toBe(false);
    expect(VideoPlayerUtils.url).toBe('');
  });
});

it('removes listeners by key', async () => {
  VideoPlayerUtils.statusListener('other', () => states.push(VideoPlayerState.paused));
  VideoPlayerUtils.removeStatusListener('other');
  await load(A);
  expect(states).toEqual([VideoPlayerState.playing]);
});

it('reports the volume the video plays at: full at first, then the one set, also for the next video', async () => {
  expect(await VideoPlayerUtils.getVolume()).toBe(1);
  await load(A);
  expect(await VideoPlayerUtils.getVolume()).toBe(1);
  VideoPlayerUtils.setVolume(0.4);
  expect(await VideoPlayerUtils.getVolume()).toBe(0.4);
  // The new player is given 0.4 once it has opened, because the engine keeps the level itself; a
  // dispose would forget it.
  await load(B);
  expect(await VideoPlayerUtils.getVolume()).toBe(0.4);
});

it.each([
  [0, '00:00'],
  [59, '00:59'],
  [60, '01:00'],
  [65, '01:05'],
  [600, '10:00'],
  [3725, '62:05'],
])('formatDuration(%i) is %s', (secondsIn, text) => {
  expect(VideoPlayerUtils.formatDuration(secondsIn)).toBe(text);
});

describe('a refused signed address', () => {
  // Both query values follow `n`, so two numbers give two addresses; a renewer's answer equal to
  // the refused address would be turned down.
  const signed = (n: number) => `https://media.test/members/a.mp4?e=${n}&s=sig${n}`;

  it('is renewed part-way and plays on from the same place', async () => {
    const asked: string[] = [];
    VideoPlayerUtils.setAddressRenewer(async (url) => (asked.push(url), signed(2)));
    const first = await load(signed(1));
    first.setPosition(30_000);
    // The report carrying the error starts the renewal without anyone awaiting it, hence the
    // polling below.
    first.set({ errorDescription: 'media error 2' });
    await vi.waitFor(() => expect(fakes.players).toHaveLength(2));
    const second = fakes.players[1];
    expect(second.url).toBe(signed(2));
    second.succeed();
    // The fresh address is loaded without autoplay, so the seek back to 30000 ms comes before
    // `play` and the video does not start from the beginning.
    await vi.waitFor(() => expect(second.calls).toEqual(['initialize', 'seek 30000', 'play']));
    expect(asked).toEqual([signed(1)]);
    expect([VideoPlayerUtils.url, VideoPlayerUtils.state]).toEqual([signed(2), VideoPlayerState.playing]);
    expect(first.released).toBe(true);
  });

  it('is renewed when a kept one no longer opens', async () => {
    VideoPlayerUtils.setAddressRenewer(async () => signed(4));
    const done = VideoPlayerUtils.playerHandle(signed(3), false);
    fakes.players[0].fail('media error 2');
    await vi.waitFor(() => expect(fakes.players).toHaveLength(2));
    fakes.players[1].succeed();
    await done;
    // One `true` and no `false`: the refusal of the first address stays unannounced because the
    // fresh one opened.
    expect([VideoPlayerUtils.url, loads]).toEqual([signed(4), [true]]);
  });

  it('is left alone for an open address or without anyone to ask', async () => {
    let asked = 0;
    VideoPlayerUtils.setAddressRenewer(async () => (asked++, signed(9)));
    const open = await load(A);
    open.set({ errorDescription: 'media error 2' });
    VideoPlayerUtils.setAddressRenewer(null);
    const refused = await load(signed(1));
    refused.set({ errorDescription: 'media error 2' });
    // A renewal would begin in microtasks; one timer turn lets those run before the check that no
    // third player was made.
    await new Promise((r) => setTimeout(r, 0));
    expect([asked, fakes.players.length]).toEqual([0, 2]);
  });
});
