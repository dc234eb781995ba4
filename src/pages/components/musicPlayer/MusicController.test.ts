/*
 * Exercises the playback controller from the press of play to the saved position, against a fake
 * audio player that finishes or fails a load when told to. A typical case builds a course with
 * `course`, brings it in with `loaded`, notes how long `player.calls` is and compares what is
 * added after that. Service answers come from handlers a case registers itself, and `FakeDetail`
 * records what a followed screen is told. The continuity cases rebuild the whole set-up through
 * `withResume`, where passing on the stored values stands for a restart of the app.
 */
import { http, HttpResponse } from 'msw';
import { AppConfig } from '../../../config/AppConfig';
import { container } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import { api, server, startApp } from '../../../http/testKit';
import { setLanguage } from '../../../lang/i18n';
import { FakeAudioPlayer, installFakeAudioPlayer } from '../../../platform/media/audio/FakeAudioPlayer';
import type { JsonMap } from '../../../util/read';
import { PlaybackSpeedController } from '../../../controller/PlaybackSpeedController';
import { ResumeController } from '../../../controller/ResumeController';
import { MemoryResumeStore } from '../../../platform/resume/ResumeStore';
import { PrefsService, ResumeService } from '../../../platform/services';
import { LocalMedia } from '../../../controller/LocalMedia';
import { AudioBarHost } from './audioBarHost';
import { MusicController } from './MusicController';
import { formatRemaining } from './SleepTimer';
import { whenIdle } from '../../../util/schedule';

// A request without a handler counts as an error, so a case that registers none also checks that
// no address is asked for.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * A zero timeout runs after the promise callbacks already queued, so a finished load has been
 * shared by then. It needs the real `setTimeout` and would hang in a case that fakes it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Stands for the open course detail screen, following the audio as that screen does. */
class FakeDetail {
  /**
   * Indexes in the order they were asked for; an empty list means the screen's row was left where
   * it was.
   */
  readonly moves: number[] = [];
  constructor(readonly goodsInfo: JsonMap) {}
  changeEpisodeIndex(index: number) {
    this.moves.push(index);
  }
}

/**
 * Episode ids are the course id times 100 plus the index: `course(1, 3)` holds 100, 101 and 102,
 * with addresses `c1-0.mp3` to `c1-2.mp3`. The request paths and the `device|102` style keys
 * further down follow from this. Each call makes new objects, so `toBe` checks that the very same
 * course or list is shared.
 */
const course = (id: number, count: number) => ({
  goods: {
    id,
    title: `Course ${id}`,
    image: `c${id}.jpg`,
    tag: `home&${id}`,
    teachers: [{ name: 'Ada' }, { name: 'Bo' }],
  },
  list: Array.from(
    { length: count },
    (_, i) => ({ id: id * 100 + i, title: `Ep ${i}`, src: `c${id}-${i}.mp3` }) as JsonMap,
  ),
});

let fakes: { players: FakeAudioPlayer[]; restore: () => void };
let music: MusicController;
let player: FakeAudioPlayer;

beforeEach(() => {
  startApp();
  // A fixed language lets the toast be compared with its literal text.
  setLanguage('ch');
  // The fake has to be installed before the controller is built, because the controller's own
  // player is then the first in `players`.
  fakes = installFakeAudioPlayer();
  music = container.put(MusicController, new MusicController());
  player = fakes.players[0];
});

afterEach(() => {
  // The reset disposes of the controller and releases its player, so it comes while the fake is
  // still installed.
  container.reset();
  fakes.restore();
});

/** Loads episode `index` of the course and lets the player finish loading it. */
async function loaded(c: ReturnType<typeof course>, index = 0) {
  // Not awaited yet: the promise settles after the load, and the load ends with the next line.
  // Awaiting here would hang. The 100 is the episode's length in seconds, so `player.advance(100)`
  // later means its end.
  const played = music.play(c.goods, c.list, index);
  player.succeedLoad(100);
  await played;
}

describe('play', () => {
  it('loads an episode and then shares the course, list and index with the screens', async () => {
    const c = course(1, 3);
    const played = music.play(c.goods, c.list, 1);
    // Both calls are made before `play` gives back its promise, with no await in between. The
    // course itself stays unshared until the load is through, as the next check shows.
    expect(player.calls).toEqual(['setUrl c1-1.mp3', 'play']);
    expect(music.playingGoods).toBeNull();
    player.succeedLoad();
    await expect(played).resolves.toBe('c1-1.mp3');
    expect(music.playingGoods).toBe(c.goods);
    expect(music.playlist).toBe(c.list);
    expect([music.playingIndex, music.playingSrc]).toEqual([1, 'c1-1.mp3']);
    // Still the same two calls: the end of the load does not ask the player to play a second time.
    expect(player.calls).toHaveLength(2);
    expect(player.metadata).toEqual({
      title: 'Ep 1',
      artist: 'Ada & Bo',
      album: 'Course 1',
      artwork: 'c1.jpg',
    });
  });

  it.each([
    ['no downloads code', null],
    ['downloads that hold none of this course', false],
    ['a download of the episode', true],
  ] as const)('with %s, the load and play wait for nothing they need not', async (_, holds) => {
    const c = course(1, 2);
    if (holds !== null)
      container.put(LocalMedia, {
        mayHold: () => holds,
        sourceFor: async () => ({ kind: 'play', url: 'memory:ep', hls: false }),
      });
    const played = music.play(c.goods, c.list, 0);
    // Read in the same task as the press. Without `LocalMedia`, or when `mayHold` is false, the
    // load has already begun; when it is true the controller first waits for `sourceFor`, so
    // nothing has been called yet.
    expect(player.calls).toEqual(holds ? [] : ['setUrl c1-0.mp3', 'play']);
    await vi.waitFor(() => expect(player.calls).toContain('play'));
    player.succeedLoad();
    await expect(played).resolves.toBe(holds ? 'memory:ep' : 'c1-0.mp3');
  });

  it('fetches a missing address, trims it and keeps it in the episode', async () => {
    const c = course(1, 2);
    c.list[1].src = '';
    server.use(
      http.get(api('/v1/episodes/101'), () => HttpResponse.json({ code: 200, data: { src: ' x.mp3 ' } })),
    );
    const played = music.play(c.goods, c.list, 1);
    // The address comes over the network first, so there is no load to finish until the answer is
    // in.
    await vi.waitFor(() => expect(player.isLoadPending).toBe(true));
    player.succeedLoad();
    await expect(played).resolves.toBe('x.mp3');
    expect(c.list[1].src).toBe('x.mp3');
  });

  it.each([
    ['an empty list', () => ({ goods: { id: 1 }, list: [] as JsonMap[] }), undefined],
    ['a refused episode', () => course(2, 1), { code: 406, message: 'vip' }],
    ['an empty address from the service', () => course(2, 1), { code: 200, data: { src: '' } }],
  ])('%s shows "not_src" and leaves the loaded course alone', async (_, make, answer) => {
    const first = course(1, 2);
    await loaded(first, 1);
    const c = make();
    // Without an address the episode has to be asked for. The empty list has no entry to clear and
    // registers no handler, so it must give up without a request.
    if (c.list[0]) c.list[0].src = null;
    if (answer) server.use(http.get(api('/v1/episodes/200'), () => HttpResponse.json(answer)));
    await expect(music.play(c.goods, c.list, 0)).resolves.toBeNull();
    expect(overlay.toast?.message).toBe('找不到资源');
    // The first course was loaded at index 1 and the refused play asks for index 0, so a state
    // taken over too early would show here.
    expect([music.playingGoods, music.playlist, music.playingIndex]).toEqual([first.goods, first.list, 1]);
    expect(player.calls.filter((x) => x.startsWith('setUrl'))).toHaveLength(1);
  });

  it.each([
    ['pauses while playing', (): void => undefined, ['pause']],
    ['resumes when paused', () => player.pause(), ['play']],
    ['starts again from 0 once completed', () => player.advance(100), ['seek 0', 'play']],
  ])('on the loaded episode it %s', async (_, before, calls) => {
    const c = course(1, 2);
    await loaded(c);
    before();
    // Counting from here leaves out the load's own `setUrl` and `play`, and also the pause that
    // `before` may have made.
    const mark = player.calls.length;
    // A toggle loads no address, so it resolves to null just as a refused play does; the calls
    // below tell the two apart.
    await expect(music.play(c.goods, c.list, 0)).resolves.toBeNull();
    expect(player.calls.slice(mark)).toEqual(calls);
  });

  it('loads instead of toggling for another course with the same episode address', async () => {
    const a = course(1, 1);
    await loaded(a);
    // Course 2 with an episode at course 1's address: the same address alone must not count as the
    // same episode, or the press would merely pause course 1.
    const b = { ...course(2, 1), list: [{ id: 9, src: 'c1-0.mp3' }] };
    void music.play(b.goods, b.list, 0);
    expect(player.calls.slice(-2)).toEqual(['setUrl c1-0.mp3', 'play']);
  });

  it('lets the later of two loads decide, and a failed load changes nothing', async () => {
    const c = course(1, 3);
    const first = music.play(c.goods, c.list, 1);
    // Pressed while the first load is still open. The one `succeedLoad` then completes episode 2,
    // and the overtaken press resolves to null without sharing episode 1.
    const second = music.play(c.goods, c.list, 2);
    player.succeedLoad();
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBe('c1-2.mp3');
    const third = music.play(c.goods, c.list, 0);
    player.failLoad();
    await expect(third).resolves.toBeNull();
    expect([music.playingIndex, music.playingSrc]).toEqual([2, 'c1-2.mp3']);
    // The player lost the episode with the failed load: play loads it again rather than toggling nothing.
    void music.play(c.goods, c.list, 2);
    expect(player.calls.slice(-2)).toEqual(['setUrl c1-2.mp3', 'play']);
  });

  it('shares a loaded episode once its sound starts, or a second later; a load or stop meanwhile drops it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const settle = async () => {
      // Ten turns of the promise queue stand in for `flush`, whose timeout would not fire while
      // `setTimeout` is faked.
      for (let n = 0; n < 10; n++) await Promise.resolve();
    };
    onTestFinished(() => void vi.useRealTimers());
    // The element's own play settles when the sound starts, after the file's length is known.
    let start = () => {};
    // Each call to `play` puts its own resolver into `start`, so a case decides when the sound
    // begins, separately from the end of the load.
    vi.spyOn(player, 'play').mockImplementation(() => new Promise<void>((r) => (start = r)));
    const c = course(1, 3);
    const first = music.play(c.goods, c.list, 1);
    player.succeedLoad();
    await settle();
    expect([music.playingGoods, music.playingSrc]).toEqual([null, null]);
    start();
    await expect(first).resolves.toBe('c1-1.mp3');
    expect([music.playingGoods, music.playingSrc]).toEqual([c.goods, 'c1-1.mp3']);

    // No sound yet after a second: shared all the same.
    const slow = music.play(c.goods, c.list, 2);
    player.succeedLoad();
    // At 999 ms the previous episode is still the shared one; the single millisecond after it
    // reaches the limit of a second and shares the new one without any sound.
    await vi.advanceTimersByTimeAsync(999);
    expect(music.playingSrc).toBe('c1-1.mp3');
    await vi.advanceTimersByTimeAsync(1);
    await expect(slow).resolves.toBe('c1-2.mp3');

    for (const overtake of [() => void music.play(c.goods, c.list, 0), () => music.stopPlay()]) {
      const loadedFirst = music.play(c.goods, c.list, 1);
      player.succeedLoad();
      await settle();
      // Kept aside because the overtaking `play` calls the mocked player again and replaces
      // `start`; without this the resolver of the first press would be lost.
      const startFirst = start;
      overtake();
      startFirst();
      // The first press's sound does start, but after it was overtaken, so it resolves to null and
      // its episode is not shared.
      await expect(loadedFirst).resolves.toBeNull();
      expect(music.playingSrc).not.toBe('c1-1.mp3');
    }
  });

  it("holds the page's idle work back from the press until the sound starts, or a second at most", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    let start = () => {};
    vi.spyOn(player, 'play').mockImplementation(() => new Promise<void>((r) => (start = r)));
    const c = course(1, 3);
    const idle = vi.fn();

    void music.play(c.goods, c.list, 0);
    // Queued right after the press, so it meets a page already held back. The 900 ms stay below
    // the limit of a second, which leaves the start of the sound as what releases it.
    whenIdle(idle);
    player.succeedLoad();
    await vi.advanceTimersByTimeAsync(900);
    expect(idle).not.toHaveBeenCalled();
    start();
    await vi.advanceTimersByTimeAsync(500);
    expect(idle).toHaveBeenCalledTimes(1);

    // A sound that never starts holds nothing back for more than a second.
    void music.play(c.goods, c.list, 1);
    whenIdle(idle);
    // The count is still 1 from the first half of the case: at 999 ms the second piece of work is
    // waiting.
    await vi.advanceTimersByTimeAsync(999);
    expect(idle).toHaveBeenCalledTimes(1);
    // released at 1 s; the work then waits for the next idle moment
    await vi.advanceTimersByTimeAsync(501);
    expect(idle).toHaveBeenCalledTimes(2);
  });
});

describe('previous and next', () => {
  interface Step {
    name: string;
    count: number;
    at: number;
    act: 'next' | 'previous';
    /** The address loaded, or the seek made instead. */
    url?: string;
    seek?: string;
    /**
     * Indexes the detail screen is moved to. When an episode is loaded, the first of them is also
     * the playing index expected afterwards.
     */
    moved: number[];
  }
  it.each<Step>([
    {
      name: 'next in the middle loads the following episode',
      count: 3,
      at: 1,
      act: 'next',
      url: 'c1-2.mp3',
      moved: [2],
    },
    { name: 'next on the last restarts it', count: 3, at: 2, act: 'next', seek: 'seek 0 @0', moved: [] },
    { name: 'previous loads the one before', count: 3, at: 2, act: 'previous', url: 'c1-1.mp3', moved: [1] },
    {
      name: 'previous on a one-episode course restarts it',
      count: 1,
      at: 0,
      act: 'previous',
      seek: 'seek 0 @0',
      moved: [],
    },
    {
      name: 'previous on the first of several restarts it',
      count: 3,
      at: 0,
      act: 'previous',
      seek: 'seek 0 @2',
      moved: [],
    },
  ])('$name', async ({ count, at, act, url, seek, moved }) => {
    const c = course(1, count);
    await loaded(c, at);
    const detail = new FakeDetail(c.goods);
    music.follow(detail);
    const mark = player.calls.length;
    if (act === 'next') music.nexPlay();
    else music.previousPlay();
    // In the restarting rows the number after the @ equals the neighbour's index counted round the
    // ends of the list: next from 2 of 3 gives 0, previous from 0 of 3 gives 2, and a single
    // episode gives 0.
    expect(player.calls.slice(mark)).toEqual(url ? [`setUrl ${url}`, 'play'] : [seek]);
    // the screen's row follows only once the episode is in the player
    expect(detail.moves).toEqual([]);
    if (url) {
      player.succeedLoad();
      await flush();
      expect(music.playingIndex).toBe(moved[0]);
    }
    expect(detail.moves).toEqual(moved);
  });

  it.each([
    { name: 'a refused address', answer: { code: 406 }, loads: false },
    { name: 'a failed load', answer: { code: 200, data: { src: 'c1-1.mp3' } }, loads: true },
  ])('after $name, next leaves the row and the playing episode as they were', async ({ answer, loads }) => {
    const c = course(1, 2);
    // Without its address the next episode has to be asked for, which lets the two rows fail at
    // different stages: one at the answer, the other once the player tries to load.
    delete c.list[1].src;
    let asked = 0;
    server.use(http.get(api('/v1/episodes/:id'), () => (asked++, HttpResponse.json(answer))));
    await loaded(c, 0);
    const detail = container.put(FakeDetail, new FakeDetail(c.goods));
    music.nexPlay();
    await vi.waitFor(() => expect(asked).toBe(1));
    if (loads) {
      await vi.waitFor(() => expect(player.calls.slice(-2)).toEqual(['setUrl c1-1.mp3', 'play']));
      player.failLoad();
    }
    // Lets the failure run its course first; checked earlier, the unchanged state would prove
    // nothing.
    await flush();
    expect(detail.moves).toEqual([]);
    expect([music.playingIndex, music.playingSrc, music.playingGoods]).toEqual([0, 'c1-0.mp3', c.goods]);
  });

  it('restarting a completed last episode plays it again', async () => {
    const c = course(1, 2);
    await loaded(c, 1);
    player.advance(100);
    music.nexPlay();
    // A completed episode needs the extra `play` after the seek. While it is still playing, as in
    // the table above, the seek alone is enough.
    expect(player.calls.slice(-2)).toEqual(['seek 0 @0', 'play']);
    expect(player.playing).toBe(true);
  });

  it('with nothing loaded, next plays the first episode and previous does nothing', async () => {
    const c = course(1, 2);
    await loaded(c, 1);
    music.stopPlay();
    const mark = player.calls.length;
    music.previousPlay();
    expect(player.calls.length).toBe(mark);
    // The playlist outlives the stop, so next still finds a first episode to load, while previous
    // has no current episode to step back from.
    music.nexPlay();
    expect(player.calls.slice(-2)).toEqual(['setUrl c1-0.mp3', 'play']);
  });

  it('moves the latest detail screen of the course, and the one beneath once that one closes', async () => {
    const c = course(1, 3);
    await loaded(c);
    const below = new FakeDetail(c.goods);
    music.follow(below);
    const top = new FakeDetail(c.goods);
    // `follow` gives back the function that ends the following; calling it hands the moves to the
    // screen that followed before.
    const leave = music.follow(top);
    const next = async () => {
      music.nexPlay();
      player.succeedLoad();
      await flush();
    };
    await next();
    expect([below.moves, top.moves]).toEqual([[], [1]]);
    leave();
    await next();
    // The screen beneath gets the move to 2 and not the earlier one to 1: moves made while another
    // screen was in front are not repeated for it.
    expect([below.moves, top.moves]).toEqual([[2], [1]]);
  });

  it('leaves the current episode of a detail screen showing another course alone', async () => {
    const c = course(1, 3);
    await loaded(c);
    const other = new FakeDetail({ id: 7 });
    music.follow(other);
    music.nexPlay();
    expect(other.moves).toEqual([]);
  });
});

describe('the position slider', () => {
  it('follows the thumb in whole seconds and seeks to the whole second on release', async () => {
    await loaded(course(1, 1));
    player.advance(30.6);
    expect(music.elapsedSeconds).toBe(30);
    music.onChangeSlideMove();
    music.onChangedSlide(65.7);
    // The sound moves on to 31.2 while the thumb is held, yet the shown time stays with the thumb:
    // 65.7 is cut to 65, as 30.6 was cut to 30.
    player.advance(31.2);
    expect([music.isSliding, music.elapsedSeconds, music.totalSeconds]).toEqual([true, 65, 100]);
    music.onChangeSlideEnd(65.7);
    expect(player.calls.at(-1)).toBe('seek 65');
    // The release shows 65 at once, with no step back to the 31 seconds the player had reached.
    expect([music.isSliding, music.elapsedSeconds]).toEqual([false, 65]);
  });
});

describe('sign-out', () => {
  it('stops the player and forgets the course, keeping the playlist', async () => {
    const c = course(1, 2);
    await AppConfig.instance.saveToken('tok');
    await loaded(c, 1);
    // The case does not stop the player itself; the controller reacts to the sign-out.
    await AppConfig.instance.logout();
    expect(player.calls.at(-1)).toBe('stop');
    expect([music.playingGoods, music.playingSrc, music.playingIndex]).toEqual([null, null, -1]);
    expect(music.playlist).toBe(c.list);
    expect(player.metadata).toBeNull();
    expect(music.processingState).toBe('idle');
  });
});

describe('media session', () => {
  it('wires the lock-screen buttons to the playback and releases them with the controller', async () => {
    const c = course(1, 3);
    await loaded(c, 1);
    const h = player.handlers!;
    h.pause();
    expect(music.playing).toBe(false);
    h.play();
    expect(music.playing).toBe(true);
    // A second play leaves the sound running: this button sets the state, where pressing the
    // loaded episode in the app toggles it.
    h.play();
    expect(music.playing).toBe(true);
    // The fraction is kept here, unlike the slider's release, which seeks to whole seconds.
    h.seekto(42.5);
    expect(music.position).toBe(42.5);
    h.nexttrack();
    expect(player.calls.slice(-2)).toEqual(['setUrl c1-2.mp3', 'play']);
    player.succeedLoad();
    // Previous counts from the shared index, which becomes 2 once this load is through. Pressed
    // earlier it would count from 1 and ask for episode 0.
    await flush();
    h.previoustrack();
    expect(player.calls.slice(-2)).toEqual(['setUrl c1-1.mp3', 'play']);

    container.reset();
    expect(player.handlers).toBeNull();
    expect(player.released).toBe(true);
    expect(player.listenerCount).toBe(0);
  });
});

describe('a refused signed address', () => {
  // A different number gives a different address, so the stored one and the renewed one can be
  // told apart.
  const signed = (n: number) => `https://x/media/members/a.mp3?e=${n}&s=sig${n}`;

  it('is asked for again and plays on from the same second', async () => {
    const c = course(2, 2);
    c.list[1] = { id: 201, title: 'Ep 1', src: signed(1) };
    const asked: string[] = [];
    server.use(
      http.get(api('/v1/episodes/201'), ({ request }) => {
        asked.push(new URL(request.url).pathname);
        return HttpResponse.json({ code: 200, data: { id: 201, src: signed(2) } });
      }),
    );
    await loaded(c, 1);
    player.advance(42);
    player.failPlaying();
    // The failure first leads to a request for a new address, and the load starts after its
    // answer.
    await vi.waitFor(() => expect(player.isLoadPending).toBe(true));
    player.succeedLoad(100);
    await vi.waitFor(() =>
      expect(player.calls.slice(-3)).toEqual([`setUrl ${signed(2)}`, 'seek 42', 'play']),
    );
    expect(asked).toEqual(['/api/v1/episodes/201']);
    // The new address replaces the old one in the episode too, so a later press of the same
    // episode still matches what is loaded.
    expect([music.playingSrc, c.list[1].src]).toEqual([signed(2), signed(2)]);
  });

  it('is not renewed for an open address, nor again and again while the service refuses', async () => {
    const c = course(3, 1);
    await loaded(c);
    player.failPlaying();
    await flush();
    // The one `setUrl` is the first load. The address `c3-0.mp3` is not a signed one, so its
    // failure leads to no renewal, and no handler is registered that could answer one.
    expect(player.calls.filter((x) => x.startsWith('setUrl'))).toHaveLength(1);

    c.list[0] = { id: 300, title: 'Ep 0', src: signed(5) };
    let asked = 0;
    server.use(
      http.get(api('/v1/episodes/300'), () => {
        asked++;
        return HttpResponse.json({ code: 406, message: 'vip' });
      }),
    );
    await loaded(c);
    player.failPlaying();
    await vi.waitFor(() => expect(asked).toBe(1));
    // played again at once and refused again: no second request right away
    await loaded(c);
    player.failPlaying();
    await flush();
    expect(asked).toBe(1);
    // A refused renewal leaves the episode shared with the address it had.
    expect(music.playingSrc).toBe(signed(5));
  });
});

describe('continuity', () => {
  async function withResume(stored: Record<string, unknown> = {}, prefs: Record<string, string> = {}) {
    // Takes down what the shared `beforeEach` built, since the controller has to start with the
    // resume services already registered.
    container.reset();
    fakes.restore();
    startApp({ prefs });
    fakes = installFakeAudioPlayer();
    const store = new MemoryResumeStore(stored);
    container.put(ResumeService, store);
    container.put(PlaybackSpeedController, new PlaybackSpeedController());
    const resume = container.put(ResumeController, new ResumeController());
    // The stored entries have to be read before the controller is built, because it brings the
    // last course back from them.
    await resume.ready;
    music = container.put(MusicController, new MusicController());
    // The file's `music` and `player` now point at the new pair, so `loaded` and the checks work
    // on the rebuilt app.
    player = fakes.players[0];
    return { store, resume };
  }

  it.each([
    ['left at 50 s', { p: 50, d: 100 }, ['setUrl c1-0.mp3', 'seek 47', 'play']],
    ['finished', { p: 98, d: 100 }, ['setUrl c1-0.mp3', 'play']],
  ])('an episode %s starts where it should', async (_case, entry, calls) => {
    await withResume({ 'device|100': { c: '1', t: 1, n: 2, f: false, ...entry } });
    await loaded(course(1, 2));
    expect(player.calls.filter((c) => !c.startsWith('rate'))).toEqual(calls);
  });

  it('saves on pause and when the episode ends; the next one follows after a countdown', async () => {
    const { store } = await withResume();
    const c = course(1, 2);
    await loaded(c);
    player.advance(40);
    player.pause();
    expect(store.values.get('device|100')).toMatchObject({ p: 40, d: 100, f: false });

    // Faked after the load, so that the countdown's ticks are driven by hand. It begins at 5: four
    // seconds load nothing, and the fifth loads the next episode.
    vi.useFakeTimers();
    try {
      void player.play();
      player.advance(100);
      expect(store.values.get('device|100')).toMatchObject({ p: 100, f: true });
      expect(music.autoAdvance.secondsLeft).toBe(5);
      vi.advanceTimersByTime(4000);
      expect(player.calls.at(-1)).not.toBe('setUrl c1-1.mp3');
      vi.advanceTimersByTime(1000);
      expect(player.calls.slice(-2)).toEqual(['setUrl c1-1.mp3', 'play']);
      expect(music.autoAdvance.secondsLeft).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a slow load of another course saves nothing under the episode it leaves', async () => {
    const { store } = await withResume();
    const first = course(1, 3);
    await loaded(first, 2);
    player.advance(40);
    player.pause();
    expect(store.values.get('device|102')).toMatchObject({ p: 40 });
    // Only the date is faked: the case can jump ahead on the clock while promises and timeouts run
    // as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    const other = course(2, 2);
    const played = music.play(other.goods, other.list, 1);
    // the file's length comes long after the press, and it plays on before its first sound counts
    vi.setSystemTime(Date.now() + 10_000);
    player.succeedLoad(100);
    // The new file is at second 3 while episode 102 is still the shared one, so a save at this
    // moment would replace its 40 with 3.
    player.advance(3);
    await played;
    expect(store.values.get('device|100')).toBeUndefined();
    expect(store.values.get('device|102')).toMatchObject({ p: 40 });
  });

  it('skips a members-only next episode for a non-member: no countdown, no request, no dialog', async () => {
    await withResume();
    const c = course(1, 2);
    // It has a price and no address, so playing it would need a request. None is registered, and
    // the countdown must not even begin.
    c.list[1] = { id: 101, title: 'Ep 1', price: 9 };
    await loaded(c);
    player.advance(100);
    expect(music.autoAdvance.running).toBe(false);
    await flush();
    expect(player.calls.filter((x) => x.startsWith('setUrl'))).toEqual(['setUrl c1-0.mp3']);
  });

  it('a cancelled countdown starts nothing', async () => {
    await withResume();
    vi.useFakeTimers();
    try {
      const played = music.play(course(1, 2).goods, course(1, 2).list, 0);
      player.succeedLoad(100);
      await played;
      player.advance(100);
      music.autoAdvance.cancel();
      // Twice the countdown's five seconds, so a timer left behind would have fired.
      vi.advanceTimersByTime(10_000);
      expect(player.calls.filter((x) => x.startsWith('setUrl'))).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('plays at the remembered speed from the start and remembers a new one', async () => {
    await withResume({}, { playback_speed: '1.5' });
    expect(player.playbackRate).toBe(1.5);
    container.find(PlaybackSpeedController).next();
    await loaded(course(1, 2));
    // The speed was changed before the load, and loading an episode must not set the player back
    // to another rate.
    expect(player.playbackRate).toBe(1.75);
    expect(container.find(PrefsService).getString('playback_speed')).toBe('1.75');
  });

  it('comes back after a restart paused where it was, and loads from there on play', async () => {
    const { store } = await withResume();
    const c = course(1, 3);
    await loaded(c, 1);
    player.advance(30);
    player.pause();

    // The values left by the first run go into a new store, and with it come a new controller and
    // a new player.
    const restarted = await withResume(Object.fromEntries(store.values));
    expect(music.playingGoods).toMatchObject({ id: 1, title: 'Course 1' });
    expect([music.playingIndex, music.elapsedSeconds, music.totalSeconds, music.playing]).toEqual([
      1,
      27,
      100,
      false,
    ]);
    // Setting the speed is all the new player has been asked to do: the course, index and times
    // come from the store, and 27 is the 30 where it paused less three seconds.
    expect(player.calls).toEqual(['rate 1']);

    server.use(
      http.get(api('/v1/episodes/101'), () => HttpResponse.json({ code: 200, data: { src: 'c1-1.mp3' } })),
    );
    const played = music.play(music.playingGoods, music.playlist, music.playingIndex);
    await flush();
    player.succeedLoad(100);
    await played;
    // The first call is the speed set at the start. The seek to 27 matches the time the bar showed
    // before the press.
    expect(player.calls.slice(1)).toEqual(['setUrl c1-1.mp3', 'seek 27', 'play']);

    // signing out: the bar goes and does not come back
    music.stopPlay();
    // The values come from the second run's store, the one `stopPlay` acted on; the first store
    // would still hold the course.
    await withResume(Object.fromEntries(restarted.store.values));
    expect(music.playingGoods).toBeNull();
  });

  it('after a restart the start-up loads the playback and its bar only when there is a bar to bring back', async () => {
    const { store } = await withResume();
    await loaded(course(1, 3), 1);
    player.pause();
    const stored = Object.fromEntries(store.values);
    for (const [values, back] of [
      [{}, false],
      [stored, true],
    ] as const) {
      // Built by hand rather than with `withResume`, which registers a `MusicController` itself:
      // here the start-up has to decide whether there is one.
      container.reset();
      fakes.restore();
      startApp();
      fakes = installFakeAudioPlayer();
      container.put(ResumeService, new MemoryResumeStore(values));
      const resume = container.put(ResumeController, new ResumeController());
      const host = container.put(AudioBarHost, new AudioBarHost());
      await resume.ready;
      // The playback and its bar come through dynamic imports, so they have to settle before their
      // absence means anything.
      await vi.dynamicImportSettled();
      expect(container.isRegistered(MusicController)).toBe(back);
      expect(host.controller?.playingGoods ?? null).toEqual(back ? expect.objectContaining({ id: 1 }) : null);
      expect(host.bar !== null || !back).toBe(true);
    }
  });

  it('skips back 15 s and forward 30 s within the episode, from the buttons and the lock screen', async () => {
    await withResume();
    await loaded(course(1, 1));
    player.advance(10);
    music.skip(-15);
    // No offset is given, so the step is the usual 30 seconds; the 5 further down is taken as
    // given.
    player.handlers!.seekforward(null);
    player.handlers!.seekforward(null);
    player.handlers!.seekforward(null);
    player.handlers!.seekbackward(5);
    // From 10, fifteen back would be -5 and stops at 0. Three steps forward give 30, 60 and 90,
    // and five back gives 85. The skip after this would reach 115 and stops at the episode's
    // length, 100.
    expect(player.calls.filter((x) => x.startsWith('seek'))).toEqual([
      'seek 0',
      'seek 30',
      'seek 60',
      'seek 90',
      'seek 85',
    ]);
    music.skip(30);
    expect(player.position).toBe(100);
  });
});

describe('the sleep timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fades the sound out and pauses at its end', async () => {
    const played = music.play(course(1, 1).goods, course(1, 1).list, 0);
    // An hour's episode outlasts the timer, so the pause comes from the timer and not from the end
    // of the file.
    player.succeedLoad(3600);
    await played;
    music.sleepTimer.start(15);
    expect(formatRemaining(music.sleepTimer.remainingMs!)).toBe('15:00');
    vi.advanceTimersByTime(15 * 60_000 - 2500);
    expect(player.playing).toBe(true);
    // With 2.5 s left the volume is at half, which fits an even fade over the last five seconds.
    expect(player.volume).toBeCloseTo(0.5, 1);
    vi.advanceTimersByTime(2500);
    expect(player.playing).toBe(false);
    // The volume is back at 1 after the pause, so the next play is not silent.
    expect([music.sleepTimer.active, player.volume]).toEqual([false, 1]);
  });

  it('one tap cancels it: the sound stays', async () => {
    const played = music.play(course(1, 1).goods, course(1, 1).list, 0);
    player.succeedLoad(3600);
    await played;
    music.sleepTimer.start(30);
    // One second before the end the fade is under way, so the cancel also has to bring the volume
    // back to 1.
    vi.advanceTimersByTime(30 * 60_000 - 1000);
    music.sleepTimer.cancel();
    vi.advanceTimersByTime(60 * 60_000);
    expect([player.playing, player.volume, music.sleepTimer.remainingMs]).toEqual([true, 1, null]);
  });

  it('"end of this episode" ends with it: nothing follows', async () => {
    const c = course(1, 2);
    const played = music.play(c.goods, c.list, 0);
    player.succeedLoad(100);
    await played;
    music.sleepTimer.startEndOfEpisode();
    player.advance(98);
    // Here the fade follows the position in the episode: two of the last five seconds remain,
    // which gives 0.4.
    expect(player.volume).toBeCloseTo(0.4, 5);
    player.advance(100);
    // The course has a second episode, which would normally start the countdown; ending the sleep
    // timer with this one keeps it from running.
    expect([music.sleepTimer.active, music.autoAdvance.running, player.volume]).toEqual([false, false, 1]);
  });
});
