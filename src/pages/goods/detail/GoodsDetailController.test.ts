/*
 * Drives the course detail controller through its real route bindings, while mock handlers answer
 * the requests and fakes stand in for the video player, the audio player and the wake lock. A test
 * sets its answers first, then opens the route, because opening already asks for the course. Fake
 * players finish loading only when a test says so, which lets it check the state in between. The
 * app, container, players and routes are set up anew for each test.
 */
import { http, HttpResponse } from 'msw';
import { container, find } from '../../../framework/container';
import { nav } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { api, deferred, server, startApp } from '../../../http/testKit';
import { setLanguage, tr } from '../../../lang/i18n';
import { FakeAudioPlayer, installFakeAudioPlayer } from '../../../platform/media/audio/FakeAudioPlayer';
import { installFakeVideoPlayers, type FakeVideoPlayer } from '../../../platform/media/FakeVideoPlayer';
import { MemoryWakeLock, WakeLock } from '../../../platform/wakeLock';
import type { JsonMap } from '../../../util/read';
import { MusicController } from '../../components/musicPlayer/MusicController';
import { VideoPlayerUtils } from '../../components/videoPlayer/utils/VideoPlayerUtils';
import { LocalMedia } from '../../../controller/LocalMedia';
import { ResumeController } from '../../../controller/ResumeController';
import { MemoryResumeStore } from '../../../platform/resume/ResumeStore';
import { ResumeService } from '../../../platform/services';
import { bindings } from './GoodsDetailBindings';
import { GoodsDetailController } from './GoodsDetailController';

// A request without a handler fails the request with an error instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Handlers added with `server.use` stay until this reset; without it one test's course could
// answer the next test.
afterEach(() => server.resetHandlers());

const ok = (data: unknown) => HttpResponse.json({ code: 200, message: 'ok', data });
/**
 * Both helpers answer with HTTP status 200; a refusal shows only in the `code` of the body.
 */
const refused = (code: number) => HttpResponse.json({ code, message: 'refused', data: null });

/** Answers the course and episode paths from the given records, counting the requests. */
function serve(course: JsonMap, episodes: Record<string, () => Response> = {}) {
  // In order of arrival, for example `['course 7', 'episode 80']`, so tests can check both which
  // requests went out and how many.
  const asked: string[] = [];
  server.use(
    http.get(api('/v1/course/:id'), ({ params }) => {
      asked.push(`course ${params.id}`);
      return ok(course);
    }),
    http.get(api('/v1/episodes/:id'), ({ params }) => {
      asked.push(`episode ${params.id}`);
      // Path parameters arrive as text, so episode 80 is looked up under the key '80'; an episode
      // without an entry is refused with 404.
      const answer = episodes[String(params.id)];
      return answer ? answer() : refused(404);
    }),
  );
  // The live array: requests made after `serve` has returned still appear in it.
  return asked;
}

/**
 * `over` is spread last and replaces whole fields, so an `episodes` override drops both default
 * episodes. Here media type 0 stands for video and, in the next helper, 1 for audio.
 */
const videoCourse = (over: JsonMap = {}): JsonMap => ({
  id: 7,
  title: 'Video course',
  image: 'v.jpg',
  media_type: 0,
  favor: 0,
  episodes: [
    { id: 70, title: 'One', src: 'https://m/one.mp4', price: 0 },
    { id: 71, title: 'Two', src: 'https://m/two.mp4', price: 0 },
  ],
  ...over,
});

const audioCourse = (over: JsonMap = {}): JsonMap => ({
  id: 9,
  title: 'Audio course',
  media_type: 1,
  episodes: [
    { id: 90, title: 'A', src: 'https://m/a.mp3' },
    { id: 91, title: 'B', src: 'https://m/b.mp3' },
  ],
  ...over,
});

/**
 * `players` gains one entry for each video player made, so index 1 is the player of the second
 * video loaded.
 */
let videos: { players: FakeVideoPlayer[]; restore: () => void };
let audios: { players: FakeAudioPlayer[]; restore: () => void };
let wake: MemoryWakeLock;
let music: MusicController;

beforeEach(() => {
  startApp();
  setLanguage('ch');
  // The fakes are installed before the music controller is made, so a player it asks for is a fake
  // one.
  videos = installFakeVideoPlayers();
  audios = installFakeAudioPlayer();
  wake = new MemoryWakeLock();
  container.put(WakeLock, wake);
  // Must be in the container before a course is opened: the detail controller looks it up while it
  // is being constructed.
  music = container.put(MusicController, new MusicController());
  // The pages draw nothing. Only the detail route has bindings, and pushing it is enough to make
  // the controller; the other routes are there to be navigated to.
  nav.setRoutes([
    { name: '/', page: () => null },
    { name: '/vip', page: () => null },
    { name: '/login', page: () => null },
    { name: '/goods/detail', page: () => null, bindings },
  ]);
  // A home entry underneath gives `nav.back()` somewhere to return to.
  void nav.push('/');
});

// The fake players are removed last, so that player calls made while the rest is torn down still
// reach a fake.
afterEach(() => {
  nav.reset();
  container.reset();
  VideoPlayerUtils.dispose();
  videos.restore();
  audios.restore();
});

/** Opens the detail screen with `args` and asks for its controller, as the screen does. */
function open(args: JsonMap): GoodsDetailController {
  void nav.push('/goods/detail', args);
  return find(GoodsDetailController);
}

/**
 * A function, because `audios` is assigned anew before each test.
 */
const audio = () => audios.players[0];
/**
 * Waits for any outcome, a shown course as well as an error; the test then checks which one it
 * was.
 */
const loaded = (c: GoodsDetailController) => vi.waitFor(() => expect(c.statusType).not.toBe('loading'));
const dialogOpen = () => nav.stack.some((e) => e.kind === 'dialog');

/** A tap on an audio row, its episode loaded by the player. */
async function playRow(c: GoodsDetailController, index: number): Promise<void> {
  // Counted before the tap, so the wait below is for this row's own load: with one earlier
  // `setUrl` it waits for the second.
  const loads = audio().calls.filter((x) => x.startsWith('setUrl')).length;
  // Not awaited yet: the promise settles only after the load does, and the load is finished by
  // hand below.
  const changed = c.changeEpisode(index);
  await vi.waitFor(() => expect(audio().calls.filter((x) => x.startsWith('setUrl'))).toHaveLength(loads + 1));
  audio().succeedLoad(100);
  await changed;
}

describe('opening a course', () => {
  it('shows the passed map at once, then the fetched record over it', async () => {
    serve(audioCourse({ title: 'Fetched', favor: 1 }));
    const c = open({ id: 9, title: 'From the card', tag: 'home&3', media_type: 1 });
    // Checked without waiting: the controller copies the passed map while it is being initialised,
    // before an answer can arrive.
    expect(c.goodsInfo).toMatchObject({ title: 'From the card', tag: 'home&3' });
    expect(c.statusType).toBe('loading');
    // The wake lock is requested only after the first paint, hence the wait.
    await vi.waitFor(() => expect(wake.enabled).toBe(true));

    await loaded(c);
    expect(c.statusType).toBe('none');
    // The record is merged over the passed map: its title wins, while the tag, which the record
    // lacks, survives.
    expect(c.goodsInfo).toMatchObject({ title: 'Fetched', tag: 'home&3', favor: 1 });
    expect(c.episodes.map((e) => e.title)).toEqual(['A', 'B']);
    // an audio course prepares nothing
    expect(audio().calls).toEqual([]);
  });

  it('shows the error status when the course cannot be fetched, and retries', async () => {
    // Read by the handler at each request, so one handler first refuses and later answers.
    let fail = true;
    server.use(http.get(api('/v1/course/:id'), () => (fail ? refused(404) : ok(audioCourse()))));
    const c = open({ id: 9, tag: 't' });
    await loaded(c);
    expect(c.statusType).toBe('error');
    fail = false;
    c.reload();
    // The status changes within the `reload` call itself. Otherwise the wait below would accept
    // the old error status and end too early.
    expect(c.statusType).toBe('loading');
    await loaded(c);
    expect(c.statusType).toBe('none');
  });

  // The two rows register for the picture at different moments. With a media type the controller
  // does so while initialising; without one it learns that this is a video from the record, and
  // registers when it first hands over the address.
  it.each([
    ['with the card map', { id: 7, tag: 'x', media_type: 0 }],
    ['with only "id" and "tag"', { id: 7, tag: 'home_swiper0' }],
  ])('prepares video episode 0 paused (%s)', async (_, args) => {
    serve(videoCourse());
    const c = open(args);
    await loaded(c);
    await vi.waitFor(() => expect(videos.players).toHaveLength(1));
    const player = videos.players[0];
    expect(player.url).toBe('https://m/one.mp4');
    player.succeed();
    await vi.waitFor(() => expect(c.videoView?.player).toBe(player));
    // Nothing was pressed, so the arriving picture is shown but not activated.
    expect([c.isStarted, c.videoActive]).toEqual([false, false]);
    expect(player.calls).not.toContain('play');

    await c.onClickPlay();
    expect([c.isStarted, c.videoActive]).toEqual([true, true]);
    await vi.waitFor(() => expect(player.calls).toContain('play'));
    // Starting a video pauses the audio player, so the two do not sound together.
    expect(audio().calls).toContain('pause');
  });

  it('prepares nothing for a video course without episodes', async () => {
    serve(videoCourse({ episodes: [] }));
    const c = open({ id: 7, tag: 't', media_type: 0 });
    await loaded(c);
    expect(c.statusType).toBe('none');
    // The step that prepares episode 0 is skipped for an empty list, so no player is ever made.
    expect(videos.players).toHaveLength(0);
  });

  it('starts playback once the picture arrives when play was pressed while loading', async () => {
    serve(videoCourse());
    const c = open({ id: 7, tag: 't', media_type: 0 });
    await loaded(c);
    await vi.waitFor(() => expect(videos.players).toHaveLength(1));
    await c.onClickPlay();
    // The press is remembered in `isStarted`; `videoActive` stays false because there is no
    // picture yet.
    expect([c.isStarted, c.videoActive, c.videoView]).toEqual([true, false, null]);
    // The picture's arrival copies `isStarted` into `videoActive` and, as that is now true, starts
    // playback.
    videos.players[0].succeed();
    await vi.waitFor(() => expect(c.videoActive).toBe(true));
    await vi.waitFor(() => expect(videos.players[0].calls).toContain('play'));
  });

  it.each([
    [
      '"views" a text, "episodes" no list, a null title',
      { id: 3, views: 'many', episodes: 'none', title: null },
    ],
    ['episodes that are not maps', { id: 3, media_type: 0, episodes: [null, 4, 'x'] }],
  ])('survives a record with wrong types: %s', async (_, record) => {
    serve(record);
    const c = open({ id: 3, tag: 't' });
    await loaded(c);
    expect(c.statusType).toBe('none');
    expect(c.episodes).toEqual([]);
    // Index 0 is already past the end of an empty list, which gives the empty map rather than
    // undefined.
    expect(c.currentEpisode).toEqual({});
    // With no episodes the controller fetches the course once more, finds the list still empty and
    // returns before it marks anything as started.
    await c.onClickPlay();
    expect(c.isStarted).toBe(false);
  });
});

describe('who may play', () => {
  // Shared by the tests below. The controller receives a copy parsed from JSON, so an address it
  // writes into an episode never reaches this object.
  const priced = videoCourse({ episodes: [{ id: 80, title: 'Paid', price: 5 }] });

  it('asks for the address of an episode the record carries none for, and plays it', async () => {
    const asked = serve(priced, { '80': () => ok({ id: 80, src: 'https://m/paid.mp4' }) });
    const c = open({ id: 7, tag: 't', media_type: 0 });
    await loaded(c);
    await vi.waitFor(() => expect(videos.players).toHaveLength(1));
    // The second request belongs to the preparation of episode 0 and goes out without any tap.
    expect(asked).toEqual(['course 7', 'episode 80']);
    expect(videos.players[0].url).toBe('https://m/paid.mp4');
    expect(c.episodes[0].src).toBe('https://m/paid.mp4');
    // the address is kept: the big play button asks for nothing more
    await c.onClickPlay();
    expect(asked).toHaveLength(2);
    expect(c.isStarted).toBe(true);
  });

  it.each([
    { code: 406, opens: 'dialog' },
    { code: 401, opens: '/login' },
  ])('opening refused ($code) opens nothing; a tap on play opens the $opens', async ({ code, opens }) => {
    const asked = serve(priced, { '80': () => refused(code) });
    const c = open({ id: 7, tag: 't', media_type: 0 });
    await loaded(c);
    await vi.waitFor(() => expect(asked).toEqual(['course 7', 'episode 80']));
    // A dialog or route that must not open needs time to appear, or the checks below would pass
    // too soon.
    await new Promise((r) => setTimeout(r, 20));
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/goods/detail']);
    expect([overlay.loading, overlay.toast]).toEqual([false, null]);
    expect(videos.players).toHaveLength(0);

    // The tap asks the service again, this time not as a silent look-ahead, so the refusal is
    // shown.
    await c.onClickPlay();
    // A dialog is recognised by its kind, a screen by its route name.
    await vi.waitFor(() => expect(nav.current?.kind === 'dialog' ? 'dialog' : nav.currentName).toBe(opens));
  });

  it('a refused episode starts nothing, whichever way it is asked for', async () => {
    const asked = serve(priced, { '80': () => refused(406) });
    const c = open({ id: 7, tag: 't', media_type: 0 });
    await loaded(c);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    expect(videos.players).toHaveLength(0);

    await c.onClickPlay();
    await vi.waitFor(() => expect(dialogOpen()).toBe(true));
    await c.changeEpisode(0);
    // One request from the preparation, one from the play button and one from the row: a refusal
    // is not remembered, so each attempt asks again.
    expect(asked.filter((a) => a === 'episode 80')).toHaveLength(3);
    expect([c.isStarted, c.videoActive, c.currentIndex, c.videoView]).toEqual([false, false, 0, null]);
    expect(c.statusType).toBe('none');
    expect(videos.players).toHaveLength(0);
  });

  it('stops without a message when the service gives an empty address', async () => {
    // An audio course is not prepared on opening, so the address is first asked for by the tap.
    serve(audioCourse({ episodes: [{ id: 95 }] }), { '95': () => ok({ id: 95, src: '' }) });
    const c = open({ id: 9, tag: 't', media_type: 1 });
    await loaded(c);
    await c.changeEpisode(0);
    expect([c.isStarted, c.currentIndex]).toEqual([false, 0]);
    // The row handler returns on the empty address before reaching `play`, which is where the
    // message about a missing address would come from.
    expect(overlay.toast).toBeNull();
    expect(audio().calls).toEqual([]);
  });
});

describe('changing episodes', () => {
  it('loads another video, showing the loading animation until its picture arrives', async () => {
    serve(videoCourse());
    const c = open({ id: 7, tag: 't', media_type: 0 });
    await loaded(c);
    await vi.waitFor(() => expect(videos.players).toHaveLength(1));
    videos.players[0].succeed();
    await vi.waitFor(() => expect(c.videoView).not.toBeNull());

    await c.changeEpisode(1);
    // The row is current and counts as started, but the first video's picture is already gone, so
    // the old picture is not shown under the new title.
    expect([c.currentIndex, c.isStarted, c.videoView]).toEqual([1, true, null]);
    expect(videos.players[1].url).toBe('https://m/two.mp4');
    videos.players[1].succeed();
    await vi.waitFor(() => expect(c.videoActive).toBe(true));
    await vi.waitFor(() => expect(videos.players[1].calls).toContain('play'));
    const picture = c.videoView;

    // the same episode again toggles it and keeps the picture
    await c.changeEpisode(1);
    // The address equals the one in the engine, so it is handled as a play/pause toggle and not as
    // a load.
    await vi.waitFor(() => expect(videos.players[1].calls.at(-1)).toBe('pause'));
    // Compared by identity: a new but equal picture would mean that it had been announced again.
    expect(c.videoView).toBe(picture);
    expect(videos.players).toHaveLength(2);
  });

  it('hands an audio episode to the audio controller, which shares the course and list', async () => {
    serve(audioCourse());
    const c = open({ id: 9, tag: 't', media_type: 1 });
    await loaded(c);
    await playRow(c, 1);
    expect(audio().calls).toEqual(['setUrl https://m/b.mp3', 'play']);
    expect([c.currentIndex, c.isStarted]).toEqual([1, true]);
    // Identity matters here: both controllers work on the same course and list, so an address
    // written into an episode is seen by both.
    expect(music.playingGoods).toBe(c.goodsInfo);
    expect(music.playlist).toBe(c.episodes);

    // the audio controller's "previous" moves the screen's current episode once it loaded
    music.previousPlay();
    // The new file has not loaded yet, so the row still marks the episode from before.
    expect(c.currentIndex).toBe(1);
    audio().succeedLoad(100);
    await vi.waitFor(() => expect(c.currentIndex).toBe(0));
  });

  it('a refused "next" leaves the current row and the playing episode; pause then pauses', async () => {
    const course = audioCourse({
      episodes: [
        { id: 90, title: 'A', src: 'https://m/a.mp3' },
        { id: 91, price: 5 },
      ],
    });
    // Episode 91 has no address in the record, so "next" has to ask the service, which refuses it.
    const asked = serve(course, { '91': () => refused(406) });
    const c = open({ id: 9, tag: 't', media_type: 1 });
    await loaded(c);
    await playRow(c, 0);
    expect(audio().playing).toBe(true);

    music.nexPlay();
    await vi.waitFor(() => expect(dialogOpen()).toBe(true));
    // Gives a wrong change of row or a stopped player time to show before the check.
    await new Promise((r) => setTimeout(r, 10));
    expect(asked).toContain('episode 91');
    expect([c.currentIndex, music.playingIndex, audio().playing]).toEqual([0, 0, true]);

    // the play/pause button toggles the episode that plays
    await music.play(c.goodsInfo, c.episodes, c.currentIndex);
    expect(audio().playing).toBe(false);
    // Still the single request from "next": pausing episode 90 asked for nothing.
    expect(asked.filter((a) => a === 'episode 91')).toHaveLength(1);
  });

  it('a course reopened while it plays shows the playing episode, and pause pauses it', async () => {
    const course = audioCourse({
      episodes: [
        { id: 90, src: 'https://m/a.mp3' },
        { id: 91, price: 5 },
      ],
    });
    serve(course, { '91': () => ok({ id: 91, src: 'https://m/paid.mp3' }) });
    const first = open({ id: 9, tag: 't', media_type: 1 });
    await loaded(first);
    await playRow(first, 1);
    // Closes the screen but not the audio, so the audio controller still holds the course when it
    // is reopened.
    nav.back();

    const again = open({ id: 9, tag: 't', media_type: 1 });
    // Taken from the audio controller during initialisation, before the course has been fetched
    // again.
    expect([again.isStarted, again.currentIndex]).toEqual([true, 1]);
    await loaded(again);
    // The fetched record replaces the episode list but leaves the current index alone.
    expect(again.currentIndex).toBe(1);
    // the fresh record has no address for the priced episode: the id tells it is the one loaded
    await music.play(again.goodsInfo, again.episodes, again.currentIndex);
    expect(audio().playing).toBe(false);
    // One load across both screens: the second press was treated as a toggle of the loaded
    // episode.
    expect(audio().calls.filter((x) => x.startsWith('setUrl'))).toHaveLength(1);
  });

  // The row asks for index 1, hence episode 91; the big play button starts an audio course at
  // index 0, hence episode 90.
  it.each([
    ['a row', (c: GoodsDetailController) => c.changeEpisode(1), 'memory:91'],
    ['the big play button', (c: GoodsDetailController) => c.onClickPlay(), 'memory:90'],
  ])('%s reads the download once and plays it; a refused one says why once', async (_, press, url) => {
    serve(audioCourse());
    let refuse = false;
    const reads: number[] = [];
    // Put in before the course is opened. Its source comes as a promise, so these presses take the
    // awaited path that is skipped when there are no downloads.
    container.put(LocalMedia, {
      mayHold: () => true,
      sourceFor: async (_course: string | null, episode: unknown) => {
        const id = (episode as JsonMap).id as number;
        reads.push(id);
        return refuse
          ? { kind: 'refused', message: 'members only' }
          : { kind: 'play', url: `memory:${id}`, hls: false };
      },
    });
    const toasts = vi.spyOn(overlay, 'showToast');
    // Restores the spy even if an expectation fails on the way.
    onTestFinished(() => toasts.mockRestore());
    const c = open({ id: 9, tag: 't', media_type: 1 });
    await loaded(c);
    const pressed = press(c);
    await vi.waitFor(() => expect(audio().isLoadPending).toBe(true));
    audio().succeedLoad(100);
    await pressed;
    expect(audio().calls).toEqual([`setUrl ${url}`, 'play']);
    // The source that the screen has read is handed on to the audio controller, which therefore
    // does not read it again.
    expect(reads).toHaveLength(1);

    // Paused first, so that a refused press which still started the sound would be noticed at the
    // end.
    audio().pause();
    refuse = true;
    // Can be awaited directly, since a refused download leads to no load that has to be finished
    // by hand.
    await press(c);
    expect(reads).toHaveLength(2);
    // A refused row is reported by the screen itself, while the big play button passes an audio
    // refusal on to the audio controller; both ways must give exactly one message.
    expect(toasts.mock.calls).toEqual([['members only']]);
    expect(audio().playing).toBe(false);
  });

  it('shows the audio player at once when the course is the one the audio controller plays', async () => {
    serve(audioCourse());
    const first = open({ id: 9, tag: 't', media_type: 1 });
    await loaded(first);
    const pressed = first.onClickPlay();
    await vi.waitFor(() => expect(audio().isLoadPending).toBe(true));
    audio().succeedLoad(100);
    await pressed;
    expect([first.isStarted, music.playingIndex, first.episodes[0].src]).toEqual([
      true,
      0,
      'https://m/a.mp3',
    ]);
    nav.back();
    expect(audio().calls).not.toContain('stop');

    // The passed map carries the id and media type of the playing course, which is all the
    // controller needs to recognise it at once.
    const again = open({ ...music.playingGoods!, tag: 'tmusicPlayerLayout' });
    expect([again.isStarted, again.currentIndex]).toEqual([true, 0]);
  });
});

describe('favourite', () => {
  // `after` is the final mark. A missing mark counts as 0 and so flips to 1; a failed request
  // flips twice, for example 0 to 1 and back to 0.
  it.each([
    { favor: undefined, answer: 'ok', after: 1, toast: 'success' },
    { favor: 1, answer: 'ok', after: 0, toast: 'success' },
    { favor: 0, answer: 'fail', after: 0, toast: 'error' },
    { favor: 1, answer: 'fail', after: 1, toast: 'error' },
    { favor: 0, answer: 'no network', after: 0, toast: 'error', says: 'offline.needs_connection' },
  ] as const)('favor $favor, answer $answer: ends at $after', async (row) => {
    const { favor, answer, after, toast } = row;
    // An undefined `favor` is dropped when the record is turned into JSON, so that row tests a
    // record without the field.
    serve(audioCourse({ favor }));
    // Holds the answer back, so that the mark can be checked while the request is still open.
    const gate = deferred();
    server.use(
      http.post(api('/v1/favor/9'), async () => {
        await gate.promise;
        // A failed connection, unlike the refusal below, which is an answer from the service.
        if (answer === 'no network') return HttpResponse.error();
        return answer === 'ok' ? ok({ id: 9, favor: after }) : refused(500);
      }),
    );
    const c = open({ id: 9, tag: 't', media_type: 1 });
    await loaded(c);
    const done = c.favor();
    // the star changes before the service answers
    expect(c.goodsInfo.favor).toBe(favor === 1 ? 0 : 1);
    gate.resolve();
    await done;
    expect(c.goodsInfo.favor).toBe(after);
    expect(overlay.toast?.kind).toBe(toast);
    // Only the row without a network names its text: the general failure message must not replace
    // the one already shown.
    if ('says' in row && row.says) expect(overlay.toast?.message).toBe(tr(row.says));
  });
});

describe('closing the screen', () => {
  it('releases the video engine and the wake lock and leaves audio playing', async () => {
    serve(videoCourse());
    const c = open({ id: 7, tag: 't', media_type: 0 });
    await loaded(c);
    await vi.waitFor(() => expect(videos.players).toHaveLength(1));
    videos.players[0].succeed();
    await c.onClickPlay();
    // The engine must really hold the video here, or the empty address after closing would prove
    // nothing.
    await vi.waitFor(() => expect(VideoPlayerUtils.url).toBe('https://m/one.mp4'));

    nav.back();
    expect(c.isClosed).toBe(true);
    expect(videos.players[0].released).toBe(true);
    expect(VideoPlayerUtils.url).toBe('');
    await vi.waitFor(() => expect(wake.enabled).toBe(false));
    // Starting the video has paused the audio, so only a stop would show that closing interfered
    // with it.
    expect(audio().calls).not.toContain('stop');
  });

  it('drops answers that arrive after the screen has gone', async () => {
    const gate = deferred();
    server.use(
      http.get(api('/v1/course/:id'), async () => {
        await gate.promise;
        return ok(videoCourse({ title: 'Late' }));
      }),
    );
    const c = open({ id: 7, tag: 't', title: 'Card', media_type: 0 });
    // The screen closes while its request is still held by the gate; the answer is let through
    // only afterwards.
    nav.back();
    gate.resolve();
    await new Promise((r) => setTimeout(r, 20));
    expect(c.goodsInfo.title).toBe('Card');
    // The status stays as it was on closing, because the late answer is dropped before it can set
    // one.
    expect(c.statusType).toBe('loading');
    expect(videos.players).toHaveLength(0);
  });

  it('drops a video that finishes loading after the screen has gone', async () => {
    serve(videoCourse());
    const c = open({ id: 7, tag: 't', media_type: 0 });
    await loaded(c);
    await vi.waitFor(() => expect(videos.players).toHaveLength(1));
    nav.back();
    videos.players[0].succeed();
    await new Promise((r) => setTimeout(r, 0));
    // Closing removes the controller's picture listener, so the finished load has no one to tell
    // here.
    expect(c.videoView).toBeNull();
    expect(videos.players[0].calls).not.toContain('play');
  });
});

describe('video continuity', () => {
  // Call this before opening a course: the detail controller looks for the resume controller only
  // once, during construction, and saves nothing without it.
  async function withResume(stored: Record<string, unknown> = {}) {
    const store = new MemoryResumeStore(stored);
    container.put(ResumeService, store);
    const resume = container.put(ResumeController, new ResumeController());
    await resume.ready;
    return store;
  }

  /** Opens the video course, starts it and lets the first video load. */
  async function started(course: JsonMap) {
    serve(course);
    const c = open({ id: 7, media_type: 0, tag: 't' });
    await vi.waitFor(() => expect(videos.players).toHaveLength(1));
    // Pressed before the load finishes, so playback starts as soon as the picture arrives.
    await c.onClickPlay();
    // The length is in milliseconds: a video of 10 s, saved as `d: 10`.
    videos.players[0].succeed(10_000);
    await vi.waitFor(() => expect(videos.players[0].calls).toContain('play'));
    return c;
  }

  it('starts a video 3 s before where it was left, and saves where it is left', async () => {
    const store = await withResume({ 'device|70': { c: '7', p: 6.2, d: 10, f: false, t: 1, n: 2 } });
    await started(videoCourse());
    // Left at 6.2 s, minus 3 s gives 3.2 s, passed to the player as 3200 ms.
    expect(videos.players[0].calls).toContain('seek 3200');
    videos.players[0].setPosition(7400);
    nav.back();
    // Closing saves before the engine is disposed of, while the position can still be read: 7400
    // ms becomes 7.4 s, and `n` is the number of episodes.
    expect(store.values.get('device|70')).toMatchObject({ p: 7.4, d: 10, f: false, n: 2 });
  });

  it('goes on saving a video played on in its floating window after its screen closed, until the window closes', async () => {
    const store = await withResume();
    await started(videoCourse());
    const player = videos.players[0];
    await VideoPlayerUtils.togglePictureInPicture();
    player.setPosition(2000);
    const saved = () => (store.values.get('device|70') as { p: number } | undefined)?.p;
    // Faked only after the video has started, and from the present time, so the clock does not
    // jump between saves.
    vi.useFakeTimers({ now: Date.now() });
    try {
      nav.back();
      // Closing saves the 2 s reached and, unlike for a video without a floating window, leaves
      // this one playing.
      expect([saved(), player.calls.filter((x) => x === 'pause')]).toEqual([2, []]);
      vi.advanceTimersByTime(2000);
      player.setPosition(4000);
      // Only 2 s have passed since the last save, too soon for another, so the position of 4 s is
      // not stored.
      expect(saved()).toBe(2);
      vi.advanceTimersByTime(3500);
      player.setPosition(7000);
      // Now 2 + 3.5 = 5.5 s have passed, enough for a periodic save.
      expect(saved()).toBe(7);
      player.setPosition(8000);
      player.set({ isPlaying: false });
      // A pause saves at once, without waiting for the next periodic save.
      expect(saved()).toBe(8);

      player.set({ isPlaying: true, position: 8500 });
      await player.togglePictureInPicture();
      // The toggle closes the window, which saves the last position and ends the following.
      expect(saved()).toBe(8.5);
      vi.advanceTimersByTime(10_000);
      player.setPosition(9500);
      // Enough time has passed for a periodic save, so the unchanged value shows that saving has
      // ended.
      expect(saved()).toBe(8.5);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the next video follows its end after a countdown; a members-only one for a non-member does not', async () => {
    await withResume();
    const c = await started(
      videoCourse({
        episodes: [
          { id: 70, title: 'One', src: 'https://m/one.mp4', price: 0 },
          { id: 71, title: 'Two', src: 'https://m/two.mp4', price: 0 },
          { id: 72, title: 'Three', price: 5 },
        ],
      }),
    );
    vi.useFakeTimers();
    try {
      // The position reaches the full length of 10 s, which completes the video and starts the
      // countdown.
      videos.players[0].setPosition(10_000);
      expect(c.autoAdvance.secondsLeft).toBe(5);
      vi.advanceTimersByTime(5000);
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(videos.players).toHaveLength(2));
    // The countdown goes through the same row change as a tap, so the index moves along with the
    // video.
    expect([videos.players[1].url, c.currentIndex]).toEqual(['https://m/two.mp4', 1]);

    videos.players[1].succeed(10_000);
    await vi.waitFor(() => expect(videos.players[1].calls).toContain('play'));
    // The next episode, 72, is for members only and this user is none, so no countdown may start.
    videos.players[1].setPosition(10_000);
    await new Promise((r) => setTimeout(r, 20));
    // No countdown, no new row, no dialog and no third player: the list simply rests on the
    // finished episode.
    expect([c.autoAdvance.running, c.currentIndex, dialogOpen(), videos.players.length]).toEqual([
      false,
      1,
      false,
      2,
    ]);
  });
});
