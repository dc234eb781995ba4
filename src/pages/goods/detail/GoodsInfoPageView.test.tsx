/*
 * Runs the course screen in the app's navigator and stack, with a mocked server, fake media
 * players and in-memory platform services, and checks what the user sees from opening it to going
 * back. A test calls setup with a course record, pushes the screen with openCourse, and in most
 * cases waits for a tab before looking further. The fakes and the navigator are shared through the
 * container and through variables that setup fills, so the teardown unmounts the tree first and
 * then resets them for the next test.
 */
import { ResumeController } from '../../../controller/ResumeController';
import { MemoryResumeStore } from '../../../platform/resume/ResumeStore';
import { ResumeService } from '../../../platform/services';
import { PlaybackSpeedController } from '../../../controller/PlaybackSpeedController';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { container } from '../../../framework/container';
import { HERO_ATTR } from '../../../framework/heroNames';
import { nav } from '../../../framework/navigator';
import { StackView } from '../../../framework/StackView';
import { api, server, startApp } from '../../../http/testKit';
import { setLanguage } from '../../../lang/i18n';
import { installFakeAudioPlayer, type FakeAudioPlayer } from '../../../platform/media/audio/FakeAudioPlayer';
import { installFakeVideoPlayers, type FakeVideoPlayer } from '../../../platform/media/FakeVideoPlayer';
import { MemoryOrientation, Orientation } from '../../../platform/orientation';
import { MemoryWakeLock, WakeLock } from '../../../platform/wakeLock';
import type { JsonMap } from '../../../util/read';
import { MusicController } from '../../components/musicPlayer/MusicController';
import { VideoPlayerUtils } from '../../components/videoPlayer/utils/VideoPlayerUtils';
import { bindings } from './GoodsDetailBindings';
import GoodsInfoPageView from './GoodsInfoPageView';

// jsdom has no ResizeObserver; the sliders only measure their thumbs with it.
globalThis.ResizeObserver ??= class {
  /**
   * No callback is ever run, so a component that waits for a measured size gets none here.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

// A request without a handler counts as an error, so a new call made by the screen needs a handler
// in setup or in the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Drops the handlers that setup and single tests add, so that one test's course is not answered to
// the next.
afterEach(() => server.resetHandlers());

/**
 * The episodes cover three price cases: zero, nine with no src, and no price at all, which counts
 * as free. The markup holds a script, a click handler and an autoplaying video for the description
 * test to look for. `over` replaces whole top-level fields, so passing `episodes` drops all three
 * of these.
 */
const course = (over: JsonMap = {}): JsonMap => ({
  id: 12,
  title: 'Course title',
  name: 'Course name',
  image: 'c.jpg',
  media_type: 1,
  favor: 0,
  teachers: [
    { id: 1, name: 'Ada', desc: 'Maths', image: 'a.jpg' },
    { id: 2, name: 'Bo', desc: 'Music', image: 'b.jpg' },
  ],
  editor_value:
    '<p onclick="steal()">Intro<script>steal()</script></p><a href="https://x.test/">more</a>' +
    '<iframe src="https://player.test/1"></iframe><video src="v.mp4" autoplay></video>',
  episodes: [
    { id: 1, title: 'Free one', src: 'https://m/1.mp3', price: 0 },
    { id: 2, title: 'Paid two', price: 9 },
    { id: 3, title: 'Free three', src: 'https://m/3.mp3' },
  ],
  ...over,
});

/**
 * Filled by setup and read by the teardown, so every test has to call setup, even one that needs
 * no player.
 */
let videos: { players: FakeVideoPlayer[]; restore: () => void };
let restoreAudio: () => void;
let orientation: MemoryOrientation;

/**
 * Puts the fakes and services in place before anything is rendered, so that the screen finds them
 * on its first draw. `record` is answered for whatever course id is asked for, and `expireTime`
 * decides membership: a date still to come makes the user a member.
 */
function setup(record: JsonMap, expireTime = '') {
  const session = startApp();
  setLanguage('ch');
  session.user.changeUserInfo({ expire_time: expireTime });
  videos = installFakeVideoPlayers();
  restoreAudio = installFakeAudioPlayer().restore;
  container.put(WakeLock, new MemoryWakeLock());
  container.put(PlaybackSpeedController, new PlaybackSpeedController());
  container.put(ResumeService, new MemoryResumeStore());
  container.put(ResumeController, new ResumeController());
  orientation = new MemoryOrientation();
  container.put(Orientation, orientation);
  container.put(MusicController, new MusicController());
  // The empty pages only give a push somewhere to land; tests read the navigator's current name,
  // not their content. The course view is given directly, not through its lazy wrapper, so no code
  // loading delays it.
  nav.setRoutes([
    { name: '/', page: () => null },
    { name: '/vip', page: () => null },
    { name: '/teacher/index', page: () => null },
    { name: '/goods/detail', page: GoodsInfoPageView, bindings },
  ]);
  // Gives the stack a bottom entry, so that closing the course has a screen to return to.
  void nav.push('/');
  server.use(
    http.get(api('/v1/course/:id'), () => HttpResponse.json({ code: 200, message: '', data: record })),
  );
  render(<StackView />);
}

/** Keeps the course's answer back until the returned function is called. */
function holdCourse(): () => void {
  // The promise runs its executor at once, so `release` is set before it is returned, which is
  // what the `!` relies on.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Handlers added later are tried first, so this one wins only if it is called after setup. It
  // answers with the default course, whatever record setup was given.
  server.use(
    http.get(api('/v1/course/:id'), async () => {
      await held;
      return HttpResponse.json({ code: 200, message: '', data: course() });
    }),
  );
  return release;
}

function openCourse(args: JsonMap) {
  // `void` keeps act synchronous: if the push's promise were returned, act would have to be
  // awaited.
  act(() => void nav.push('/goods/detail', args));
}

/**
 * Looked up afresh on each call, because the screen comes and goes within a test.
 */
const page = () => document.querySelector<HTMLElement>('[data-route="/goods/detail"]')!;
const heroTags = () => [...page().querySelectorAll(`[${HERO_ATTR}]`)].map((e) => e.getAttribute(HERO_ATTR));
/**
 * getAllByRole throws if the screen has no button at all, so an empty list here also means that
 * other buttons were found.
 */
const rows = () =>
  within(page())
    .getAllByRole('button')
    .filter((b) => b.classList.contains('goods-episode'));
/**
 * The usual sign that the course has arrived and its content is drawn.
 */
const loaded = () => screen.findByRole('tab', { name: '目录' });

// Unmounting comes first so that the resets do not redraw a live screen, and the fake players are
// taken away last so that disposing still meets the fakes.
afterEach(() => {
  cleanup();
  nav.reset();
  container.reset();
  VideoPlayerUtils.dispose();
  videos.restore();
  restoreAudio();
});

describe('GoodsInfoPage', () => {
  it('draws the episode rows that can be on screen first, the rest in the next frame, and all at once when the tab comes back', async () => {
    const many = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, title: `Episode ${i + 1}`, price: 0 }));
    setup(course({ episodes: many }));
    openCourse({ id: 12, tag: 'home&4', image: 'c.jpg' });
    await loaded();
    // Read with no wait after the tab is found, since the next frame may already add the remaining
    // rows.
    const first = rows().length;
    // a 768 px window holds a handful of rows between the tabs and the star bar (332 px, 48 each)
    expect(first).toBeGreaterThanOrEqual(7);
    // The visible space takes 332 / 48 = 6.9 rows, so seven fill it; fewer than 40 shows that the
    // list really was cut short.
    expect(first).toBeLessThan(40);
    await waitFor(() => expect(rows()).toHaveLength(40));
    expect(rows()[39]).toHaveTextContent('Episode 40');

    fireEvent.mouseDown(screen.getByRole('tab', { name: '详情' }));
    expect(rows()).toHaveLength(0);
    fireEvent.mouseDown(screen.getByRole('tab', { name: '目录' }));
    // Checked without waiting: a return to the tab must not go through the short list again.
    expect(rows()).toHaveLength(40);
  });

  it('holds the screen back a moment for a quick answer, so it shows whole', async () => {
    setup(course());
    openCourse({ id: 12, tag: 'home&4', image: 'c.jpg', name: 'From the card' });
    // Built unseen meanwhile: nothing of it is exposed before the course is in.
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    // The card's name was passed too, so a screen shown too early would be found here with "From
    // the card" and fail.
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Course name');
    expect(heroTags()).toEqual(['home&4']);
    expect(rows().map((r) => r.textContent)).toEqual(['Free one', 'Paid two', 'Free three']);
    expect(screen.getByRole('button', { name: '收藏' }).closest('[dir]')).toHaveAttribute('dir', 'ltr');
  });

  it('shows the passed picture and name when the course is slow, the rest once it has arrived', async () => {
    setup(course());
    // Has to follow setup and come before the push, or the request would be answered at once.
    const release = holdCourse();
    openCourse({ id: 12, tag: 'home&4', image: 'c.jpg', name: 'From the card' });
    // The answer is still held at this point, so the heading can only come from the arguments of
    // the push.
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('From the card');
    expect(heroTags()).toEqual(['home&4']);
    expect(within(page()).getByRole('status')).toBeInTheDocument();
    // The star belongs to the course's own data, so it has to stay away until that is in.
    expect(screen.queryByRole('button', { name: '收藏' })).toBeNull();

    release();
    await loaded();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Course name');
    expect(rows().map((r) => r.textContent)).toEqual(['Free one', 'Paid two', 'Free three']);
  });

  it.each([
    ['video', 0],
    ['audio', 1],
  ])(
    'shows the error panel with its retry, and no player, when the %s course fails to load',
    async (_, media) => {
      setup(course({ media_type: media }));
      // Read on each request, so changing it later lets the retry succeed through the same
      // handler.
      let fail = true;
      server.use(
        http.get(api('/v1/course/:id'), () =>
          fail
            ? HttpResponse.json({ code: 500, message: 'x' }, { status: 500 })
            : HttpResponse.json({ code: 200, message: '', data: course({ media_type: media }) }),
        ),
      );
      openCourse({ id: 12, tag: 't', media_type: media, name: 'From the card' });
      const retry = await screen.findByRole('button', { name: '重试' });
      expect(within(page()).getByText('发现异常，请重试！')).toBeInTheDocument();
      // The media type was passed with the push, so the screen could tell which player to draw;
      // the failure must still keep it out.
      expect(page().querySelector('.goods-info-page__player')).toBeNull();
      fail = false;
      fireEvent.click(retry);
      await loaded();
      expect(page().querySelector('.goods-info-page__player')).not.toBeNull();
    },
  );

  it('leaves no screen behind when it is closed while still held back', async () => {
    setup(course());
    const release = holdCourse();
    openCourse({ id: 12, tag: 't', name: 'From the card' });
    act(() => void nav.maybePop());
    release();
    // Gives the late answer and any delayed showing time to happen; without this pause the checks
    // below would pass before anything could go wrong.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(document.querySelector('[data-route="/goods/detail"]')).toBeNull();
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it.each([
    { who: 'a signed-out user or non-member', expire: '', marks: ['playing', 'lock', 'play'] },
    { who: 'a member', expire: '2099-01-01 00:00:00', marks: ['playing', 'play', 'play'] },
    { who: 'a lapsed member', expire: '2000-01-01 00:00:00', marks: ['playing', 'lock', 'play'] },
  ])('draws locks on priced episodes for $who', async ({ expire, marks }) => {
    setup(course(), expire);
    openCourse({ id: 12, tag: 't', media_type: 1 });
    await loaded();
    // The first row is the current one. The second costs 9, so it is locked unless the expiry lies
    // ahead, as 2099 does and 2000 does not. The third has no price and stays open to all.
    expect(rows().map((r) => r.dataset.mark)).toEqual(marks);
    expect(rows()[0]).toHaveAttribute('aria-current', 'true');
  });

  it('draws the audio player hidden ahead; a press reveals it without React after the file is asked for, and React catches up once the sound starts', async () => {
    setup(course());
    openCourse({ id: 12, tag: 't', media_type: 1 });
    await loaded();
    // The hidden player may be drawn later than the tabs, so it needs a wait of its own.
    await waitFor(() => expect(page().querySelector('.vela-music .music-control')).not.toBeNull());
    const ahead = page().querySelector<HTMLElement>('.vela-music')!;
    const cover = page().querySelector<HTMLElement>('.goods-info-page__cover')!;
    expect(ahead).toHaveAttribute('aria-hidden', 'true');
    // hidden, it can be neither seen, pressed nor focused
    expect(ahead).not.toBeVisible();
    expect(cover).not.toBeVisible();
    expect(ahead.querySelectorAll('button:not([tabindex="-1"])')).toHaveLength(0);
    expect(within(page()).queryByRole('slider')).toBeNull();
    // Kept to compare by identity later: the loading sign seen after the press must be this same
    // element, not a new one.
    const spinner = ahead.querySelector('.music-spinner')!;
    const times = () => [...ahead.querySelectorAll('.music-control__time')].map((t) => t.textContent);

    // The loop that follows turns only the microtask queue, so no timer, frame or later task can
    // run before the player's calls are read.
    fireEvent.click(rows()[2]);
    // The file is asked for in the press's own task (its microtasks), before anything is drawn.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    const audio = container.find(MusicController).player as FakeAudioPlayer;
    // Speed calls are left out, so this fixes only that the address is set before play is called,
    // with nothing else between.
    expect(audio.calls.filter((c) => !c.startsWith('rate'))).toEqual(['setUrl https://m/3.mp3', 'play']);
    expect(ahead).not.toBeVisible();
    // Shown in the next task by its own elements alone: the loading sign that was there all
    // along, the cover behind; React has drawn nothing yet.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(ahead).toBeVisible();
    expect(cover).toBeVisible();
    expect(within(ahead).getByRole('progressbar')).toBe(spinner);
    // The test id and the row's current mark come with React's own update, so their absence shows
    // that the player became visible without one.
    expect(screen.queryByTestId('vela-music')).toBeNull();
    expect(rows()[2]).not.toHaveAttribute('aria-current');

    // The file's length is drawn as it comes; the rest follows the sound's start.
    act(() => audio.succeedLoad(90));
    // 90 seconds are drawn as 1:30, while the elapsed time stays at 0:00.
    expect(times()).toEqual(['0:00', '1:30']);
    expect(within(ahead).queryByRole('progressbar')).toBeNull();
    expect(within(ahead).getByRole('button', { name: '暂停' })).toBeVisible();
    const player = await screen.findByTestId('vela-music');
    // The player made ahead is the one in use, not a second one built on the press; its buttons
    // can now be focused again.
    expect(player).toBe(ahead);
    expect(player.querySelectorAll('button[tabindex="-1"]')).toHaveLength(0);
    expect(within(player).getByRole('slider')).toHaveAttribute('tabindex', '0');
    expect(rows()[2]).toHaveAttribute('aria-current', 'true');
  });

  it('marks a locked current episode with the lock', async () => {
    setup(course({ episodes: [{ id: 2, title: 'Paid', price: 3 }] }));
    openCourse({ id: 12, tag: 't', media_type: 1 });
    await loaded();
    // In the table of marks above the current row shows 'playing'; here the same row is priced and
    // the user is no member, so the lock takes precedence.
    expect(rows()[0].dataset.mark).toBe('lock');
    expect(rows()[0]).toHaveAttribute('aria-current', 'true');
  });

  it('shows the teachers and the sanitised description in the details tab', async () => {
    setup(course());
    openCourse({ id: 12, tag: 't', media_type: 1 });
    fireEvent.mouseDown(await screen.findByRole('tab', { name: '详情' }));
    expect(await screen.findByRole('heading', { name: '老师介绍' })).toBeInTheDocument();
    // A teacher's tag joins the position in the list and the course id: teacher1/12 is the second
    // teacher of course 12. The same position in another course therefore gets a different tag.
    expect(heroTags()).toEqual(['t', 'goods-detail-teacher0/12', 'goods-detail-teacher1/12']);

    const description = (await screen.findByText('Intro')).closest('.html-content')!;
    expect(description.querySelector('script')).toBeNull();
    expect(description.querySelector('[onclick]')).toBeNull();
    expect(description.querySelector('a')).toHaveAttribute('target', '_blank');
    // The frame is kept, and the whole attribute is compared, so adding or dropping a permission
    // fails here.
    expect(description.querySelector('iframe')).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-presentation',
    );
    // This also needs the video to be present: only its autoplay is removed, not the element.
    expect(description.querySelector('video')).not.toHaveAttribute('autoplay');

    fireEvent.click(screen.getByRole('button', { name: 'Bo' }));
    expect(nav.currentName).toBe('/teacher/index');
    // The tag handed on is the one drawn on this screen for the second teacher, so the picture can
    // be matched on both sides.
    expect(nav.current!.args).toMatchObject({ id: 2, name: 'Bo', heroTag: 'goods-detail-teacher1/12' });
  });

  it('survives a record with wrong types', async () => {
    // Text stands where lists are expected, a number where markup is, and null for both names;
    // each has to end as empty content, not as a crash.
    setup({
      id: 3,
      views: 'many',
      title: null,
      name: null,
      episodes: 'none',
      teachers: 'x',
      editor_value: 5,
    });
    openCourse({ id: 3, tag: 't' });
    await loaded();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('');
    expect(rows()).toEqual([]);
    fireEvent.mouseDown(screen.getByRole('tab', { name: '详情' }));
    expect(await screen.findByRole('heading', { name: '课程详情' })).toBeInTheDocument();
    expect(heroTags()).toEqual(['t']);
  });

  it('flips the star at once', async () => {
    setup(course());
    // Without this handler the star's request would count as an unhandled one; its answer agrees
    // with the state the press has already shown.
    server.use(
      http.post(api('/v1/favor/12'), () => HttpResponse.json({ code: 200, message: '', data: { favor: 1 } })),
    );
    openCourse({ id: 12, tag: 't', media_type: 1 });
    await loaded();
    const star = screen.getByRole('button', { name: '收藏' });
    expect(star).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(star);
    // Nothing is awaited after the click, so the star must turn before the server has answered.
    expect(star).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows the next video in the same picture and bars, with the loading animation meanwhile', async () => {
    setup(
      course({
        media_type: 0,
        episodes: [
          { id: 1, title: 'V1', src: 'https://m/1.mp4' },
          { id: 2, title: 'V2', src: 'https://m/2.mp4' },
        ],
      }),
    );
    openCourse({ id: 12, tag: 't', media_type: 0 });
    await loaded();
    // No button has been pressed yet: the first video's player is created as part of loading the
    // course.
    await waitFor(() => expect(videos.players).toHaveLength(1));
    await act(async () => videos.players[0].succeed(61_000));
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    const player = await screen.findByTestId('vela-video');
    // The picture box and bottom bar are remembered as elements, to prove later that the switch
    // reuses them and does not rebuild the player.
    const box = player.querySelector('.video-picture__box')!;
    const bottom = player.querySelector('.video-bar--bottom')!;
    // The length is given in milliseconds: 61,000 is 61 seconds, drawn as 01:01.
    expect(within(player).getByText('/01:01')).toBeInTheDocument();

    // the switch follows the row's paint; the engine's news redraws the bars meanwhile
    await act(async () => {
      // Click and wait share one act, so the updates that come while the second player is being
      // created are applied before the checks.
      fireEvent.click(rows()[1]);
      await vi.waitFor(() => expect(videos.players).toHaveLength(2));
    });
    // loading: the animation shows, the bars are out of reach
    expect(within(player).queryByRole('button', { name: '全屏' })).toBeNull();
    expect(player.querySelector('.vela-video__loading')).not.toBeNull();

    // 125,000 ms is 2 minutes and 5 seconds, so the bar must change from 01:01 to 02:05 and not
    // keep the first video's length.
    await act(async () => videos.players[1].succeed(125_000));
    expect(player.querySelector('.vela-video__loading')).toBeNull();
    expect(player.querySelector('.video-picture__box')).toBe(box);
    expect(player.querySelector('.video-bar--bottom')).toBe(bottom);
    // With the same box still in place, the address is what shows that the picture inside now
    // belongs to the second episode.
    expect(within(box as HTMLElement).getByTestId('video-surface')).toHaveAttribute(
      'data-url',
      'https://m/2.mp4',
    );
    expect(within(player).getByText('/02:05')).toBeInTheDocument();
    expect(within(player).getByRole('button', { name: '全屏' })).toBeInTheDocument();
  });

  it('plays a video in its player, whose back action in full screen returns to portrait', async () => {
    setup(course({ media_type: 0, episodes: [{ id: 1, title: 'V', src: 'https://m/v.mp4' }] }));
    openCourse({ id: 12, tag: 't', media_type: 0 });
    await loaded();
    await waitFor(() => expect(videos.players).toHaveLength(1));
    await act(async () => videos.players[0].succeed());
    // made ahead once loaded, but out of sight and reach until the big button is pressed
    const ahead = await screen.findByTestId('vela-video');
    expect(ahead).toHaveClass('vela-video--ahead');
    expect(ahead).toHaveAttribute('inert');
    expect(screen.queryByRole('button', { name: '全屏' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    const player = await screen.findByTestId('vela-video');
    // The press only uncovers the player that was made ahead; the class and the inert attribute
    // are what kept it out of use.
    expect(player).toBe(ahead);
    expect(player).not.toHaveClass('vela-video--ahead');
    expect(player).not.toHaveAttribute('inert');
    expect(player).toHaveStyle({ height: '260px' });
    expect(within(player).getByTestId('video-surface')).toHaveAttribute('data-url', 'https://m/v.mp4');
    // the video's own top bar now carries the back button
    expect(page().querySelector('.goods-info-page__back')).toBeNull();

    await act(async () => VideoPlayerUtils.setLandscape());
    // The turn alone changes no window size in jsdom, so the resize event that a device would send
    // is sent by hand.
    act(() => window.dispatchEvent(new Event('resize')));
    expect(player).toHaveClass('vela-video--full');
    // The first back is spent on leaving full screen, so the course stays open; only the second
    // one closes it.
    act(() => void nav.maybePop());
    expect(orientation.calls.at(-1)).toBe('portrait');
    expect(nav.currentName).toBe('/goods/detail');
    act(() => void nav.maybePop());
    expect(nav.currentName).toBe('/');
  });
});
