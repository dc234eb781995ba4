/*
 * Runs the "/" screen against a mocked HTTP service and checks its sections, tabs, paging and
 * language switch. A test first calls serve() to set the answers and clear the request log, then
 * start() to rebuild the container, navigator and view. Timers are faked while setImmediate stays
 * real, so settle() lets responses arrive with the clock standing still and tick() moves the clock
 * on purpose. Assertions read the DOM, the controllers and the request log together.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useEffect } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { ConfigController } from '../../controller/ConfigController';
import { LocaleController } from '../../controller/LocaleController';
import { UserController } from '../../controller/UserController';
import { container } from '../../framework/container';
import { heroTags } from '../../framework/heroNames';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { StackView } from '../../framework/StackView';
import { api, deferred, server } from '../../http/testKit';
import { AppUpdater, MemoryAppUpdater } from '../../platform/appUpdater';
import { installFakeAudioPlayer } from '../../platform/media/audio/FakeAudioPlayer';
import { MemoryPrefs } from '../../platform/prefs';
import { MemorySecretStore } from '../../platform/secretStore';
import { PrefsService, SecretService } from '../../platform/services';
import { TabSelectionController } from '../components/tabs/TabSelectionController';
import { startMusic } from '../components/musicPlayer/musicParts';
import { CategoryController } from './cate/CategoryController';
import { CategoryPageView } from './cate/loadCategoryPage';
import { HomeMainController } from './controllers/HomeMainController';
import { HomeController } from './home/HomeController';
import { bindings } from './HomeMainBindings';
import { HomeMainPage } from './HomeMainPage';

// The other two tabs are their own screens; here they only need to show when they are built.
const cateMounts = vi.hoisted(() => ({ count: 0 }));
vi.mock('./cate/CategoryPage', () => ({
  default: function CategoryPage() {
    // The empty dependency list counts mounts, not renders, so a count of 2 means the page was
    // discarded and built anew. The void keeps the effect from returning a number where React
    // expects a cleanup function.
    useEffect(() => void cateMounts.count++, []);
    return <p>category screen</p>;
  },
}));
vi.mock('./me/MePage', () => ({ default: () => <p>me screen</p> }));

// A request without a handler is an error, so an unexpected call to the service does not go
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const course = (id: number) => ({ id, title: 'Course ' + id, image: `c${id}.jpg`, views: id, media_type: 0 });
/**
 * Ids run on from the first one: courses(100, 20) gives 100 to 119, so pages with different starts
 * do not share ids.
 */
const courses = (from: number, n: number) => Array.from({ length: n }, (_, i) => course(from + i));

/**
 * Tests pick sections by position: index 1 is the category list and index 3 the recommended
 * courses, so reordering breaks them. The first teacher has no name and the last section has
 * neither title nor list, to cover missing fields.
 */
const SECTIONS = [
  {
    type: 'banner',
    list: [
      { image: 'b0.jpg', target: 11 },
      { image: 'b1.jpg', target: 12 },
    ],
  },
  {
    type: 'category',
    list: [
      { id: 1, title: 'A', icon: 'a.png' },
      { id: 2, title: 'B', icon: 'b.png' },
      { id: 3, title: 'C', icon: 'c.png' },
    ],
  },
  {
    type: 'teachers',
    title: 'Teachers',
    list: [
      { id: 6, image: 't6.jpg' },
      { id: 7, image: 't7.jpg', name: 'Ada' },
    ],
  },
  { type: 'recommend', title: 'T', list: courses(1, 3) },
  { type: 'hot' },
];

/**
 * What the service was asked: home holds the "lan" header of each request and course the page
 * numbers, both in order of arrival; params and types are plain counts.
 */
interface Requests {
  home: string[];
  course: number[];
  params: number;
  types: number;
}
let requests: Requests;
/** The service: "/v1/home" gives `home` (null: the request fails); "/v1/course" pages come from `pages`. */
function serve(home: unknown[] | null, pages: Record<number, unknown[] | null> = {}) {
  // A new log replaces the old one, so after a second serve() only the requests made since then
  // are counted.
  requests = { home: [], course: [], params: 0, types: 0 };
  const ok = (data: unknown) => HttpResponse.json({ code: 200, message: 'ok', data });
  // Handlers added later are matched first, which is how a second serve() in the same test
  // overrides the first.
  server.use(
    http.get(api('/v1/home'), ({ request }) => {
      requests.home.push(request.headers.get('lan') ?? '');
      return home ? ok(home) : HttpResponse.error();
    }),
    http.get(api('/v1/course'), ({ request }) => {
      const current = Number(new URL(request.url).searchParams.get('current'));
      requests.course.push(current);
      const page = pages[current];
      // A page set to null fails at network level, while a page that is not listed succeeds with
      // an empty list.
      return page === null ? HttpResponse.error() : ok(page ?? []);
    }),
    http.get(api('/v1/params'), () => {
      requests.params++;
      return ok({ version_code: '1.0.0' });
    }),
    http.get(api('/v1/type'), () => {
      requests.types++;
      return ok([]);
    }),
  );
}

let restoreAudio: () => void;
/**
 * Tears down the previous view and the shared registries before filling them again. The platform
 * services are registered ahead of the controllers, so they are in place for a controller that
 * looks them up while it is constructed.
 */
function start(prefs: Record<string, string> = { app_locale: 'ch' }) {
  cleanup();
  container.reset();
  nav.reset();
  overlay.reset();
  AppConfig.resetInstance();
  container.put(PrefsService, new MemoryPrefs(prefs));
  container.put(SecretService, new MemorySecretStore());
  container.put(AppUpdater, new MemoryAppUpdater('1.0.0'));
  // The restore function is kept so that afterEach can undo the fake player.
  restoreAudio = installFakeAudioPlayer().restore;
  container.put(LocaleController, new LocaleController());
  container.put(ConfigController, new ConfigController());
  startMusic();
  container.put(UserController, new UserController());
  const Stub = () => <p>pushed</p>;
  nav.setRoutes([
    { name: HomeMainPage.route, page: HomeMainPage, bindings },
    { name: '/goods/detail', page: Stub },
    { name: '/teacher/index', page: Stub },
    { name: '/goods/search', page: Stub },
  ]);
  // The route is pushed before rendering, so StackView already has "/" on its first draw.
  void nav.push('/');
  render(<StackView />);
}

/** Lets the service answer without moving the app's clock. */
async function settle(until: () => boolean): Promise<void> {
  // Gives up after 200 turns of the event loop; the expectation below then fails the test instead
  // of leaving it hanging.
  for (let i = 0; i < 200 && !until(); i++) {
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
  expect(until()).toBe(true);
}

/**
 * Advances the faked clock inside act, so state changes caused by the timers are drawn before the
 * next assertion.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const home = () => container.find(HomeController);
const main = () => container.find(HomeMainController);
const tabPage = (label: string) => document.querySelector<HTMLElement>(`[data-tab="${label}"]`);
const shownHome = async () => settle(() => document.querySelector('.home-swiper') !== null);

beforeEach(() => {
  // setImmediate is deliberately absent from this list: settle() depends on it, and faking it
  // would leave its promise pending.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  cateMounts.count = 0;
});
afterEach(() => {
  // The view is unmounted before the navigator and container are emptied, so no mounted component
  // outlives the controllers it uses.
  cleanup();
  server.resetHandlers();
  nav.reset();
  container.reset();
  restoreAudio();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('home sections', () => {
  it('draws each section by its type and loads the remote parameters once', async () => {
    serve(SECTIONS);
    start();
    await shownHome();

    expect(document.querySelectorAll('.home-swiper__slide')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'T' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Teachers' })).toBeInTheDocument();
    const tags = heroTags(document);
    expect(tags).toEqual(
      expect.arrayContaining([
        'home_swiper0',
        'home_swiper1',
        'T/homeGrid&0',
        'T/homeGrid&1',
        'T/homeGrid&2',
      ]),
    );
    // The tag is built on the teacher's id 7, unlike the grid tags above, which end in the item's
    // position.
    expect(tags).toContain('home-teacher-list1/Teachers7');
    // the untitled section without a list: an empty grid and no title
    expect(document.querySelectorAll('.goods-grid')).toHaveLength(2);
    expect(
      within(document.querySelector<HTMLElement>('.home-menu')!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['A', 'B', 'C']);

    // a copy of the menu's list, made before the category controller was asked for
    expect(home().categories.slice()).toEqual(SECTIONS[1].list);
    expect(home().categories[0]).not.toBe(SECTIONS[1].list![0]);
    expect(container.isPrepared(CategoryController)).toBe(true);
    // asked for once the home has been drawn
    await tick(50);
    expect(requests.params).toBe(1);
    // Further courses wait for a loading call, and the types are not fetched because the home
    // answer already brought a category list.
    expect(requests.course).toEqual([]);
    expect(requests.types).toBe(0);
  });

  it('fills the banner pages out of sight once the first frame is shown, their boxes in place', async () => {
    const banners = Array.from({ length: 6 }, (_, i) => ({ image: `b${i}.jpg`, target: 11 + i }));
    serve([{ type: 'banner', list: banners }, SECTIONS[3]]);
    start();
    await shownHome();
    // Counts the children of each slide: 0 means the slide's box is there but its content has not
    // been drawn yet.
    const filled = () =>
      [...document.querySelectorAll('.home-swiper__slide')].map((slide) => slide.childElementCount);
    // the first page, its neighbour and the last one lying before the first
    expect(filled()).toEqual([1, 1, 0, 0, 0, 1]);
    await tick(50);
    expect(filled()).toEqual([1, 1, 1, 1, 1, 1]);
    expect(heroTags(document)).toContain('home_swiper3');
  });

  it('draws an empty menu for an empty category section, and the category types are fetched instead', async () => {
    serve([{ type: 'category', list: [] }, SECTIONS[3]]);
    start();
    // There is no banner in this answer, so the test waits for the type request instead of using
    // shownHome().
    await settle(() => requests.types === 1);
    // A missing menu would give undefined and fail here, so this proves the menu exists and has no
    // items.
    expect(document.querySelector('.home-menu')?.children).toHaveLength(0);
    expect(home().categories).toHaveLength(0);
  });

  // null makes the request fail and [] makes it succeed with nothing; each has its own text and
  // button label.
  it.each([
    ['fails', null, '发现异常，请重试！', '重试'],
    ['is empty', [], '暂无数据', '重新获取'],
  ])('shows its panel when "/v1/home" %s, and the button loads again', async (_, answer, text, button) => {
    serve(answer);
    start();
    await settle(() => screen.queryByText(text) !== null);
    serve(SECTIONS);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await shownHome();
    // The first load was written to the log that serve() replaced, so 1 means the button caused
    // exactly one request.
    expect(requests.home).toHaveLength(1);
  });

  // Targets are functions because the elements exist only after start() has drawn the home.
  it.each([
    [
      'banner 0',
      () => document.querySelectorAll<HTMLElement>('.home-swiper__card')[0],
      '/goods/detail',
      { id: 11, tag: 'home_swiper0' },
    ],
    [
      'banner 1',
      () => document.querySelectorAll<HTMLElement>('.home-swiper__card')[1],
      '/goods/detail',
      { id: 12, tag: 'home_swiper1' },
    ],
    [
      'teacher 1',
      () => screen.getByRole('button', { name: 'Ada' }),
      '/teacher/index',
      { id: 7, image: 't7.jpg', name: 'Ada', heroTag: 'home-teacher-list1/Teachers7' },
    ],
    [
      'the search entry',
      () => screen.getByRole('button', { name: '请输入关键词搜索' }),
      '/goods/search',
      undefined,
    ],
  ])('a tap on %s opens its screen', async (_, target, route, args) => {
    serve(SECTIONS);
    start();
    await shownHome();
    fireEvent.click(target());
    expect(nav.currentName).toBe(route);
    expect(nav.current?.args).toEqual(args);
  });
});

describe('category menu', () => {
  it("draws the categories tab in the tap's own frame once its code is in", async () => {
    serve(SECTIONS);
    start();
    await shownHome();
    // Loads the page's code beforehand, so the synchronous query right after the click can find
    // the page without a loading panel in between.
    await act(() => CategoryPageView.preload());
    fireEvent.click(screen.getByRole('tab', { name: '分类' }));
    expect(within(tabPage('cate')!).getByText('category screen')).toBeInTheDocument();
  });

  // [when the category tabs appear (ms after the tap; 0: before it), when the type tab is selected]
  it.each([
    ['already built', 0, 0],
    ['built within the wait', 300, 500],
    ['not built by the end of the wait', 501, null],
  ])('selects the type tab when the category tabs are %s', async (_, builtAt, selectedAt) => {
    serve(SECTIONS);
    start();
    await shownHome();
    const cate = container.find(CategoryController);
    // Four tabs: "all" followed by the three categories A, B and C.
    const selection = new TabSelectionController(4);
    if (builtAt === 0) cate.tabController = selection;

    fireEvent.click(screen.getByRole('button', { name: 'C' }));
    expect(main().currentTab).toBe(1);
    // Only the shown page may take input; the home page stays in the document but is inert.
    expect(tabPage('cate')).not.toHaveAttribute('inert');
    expect(tabPage('home')).toHaveAttribute('inert');

    // Moves the clock to a time measured from the tap, not by a further step. For the middle case
    // it stands at 300, goes 199 ms to 499 where nothing is selected, then 1 ms to 500 where the
    // tab is. It reads elapsed, declared below, so it may be called only after that line has run.
    const selectedBy = async (ms: number) => {
      await tick(ms - elapsed);
      elapsed = ms;
      return selection.index !== 0;
    };
    let elapsed = 0;
    if (builtAt > 0) {
      await tick(builtAt);
      elapsed = builtAt;
      cate.tabController = selection;
    }
    // Tabs that appear at 501 ms come too late; looking again at 2000 ms shows that the selection
    // does not follow afterwards.
    if (selectedAt === null) {
      expect(await selectedBy(2000)).toBe(false);
    } else {
      if (selectedAt > 0) expect(await selectedBy(selectedAt - 1)).toBe(false);
      expect(await selectedBy(selectedAt)).toBe(true);
      // the third item is the fourth tab: the category screen leads with "all"
      expect(selection.index).toBe(3);
    }
    // Lets the lazily loaded category page finish drawing before the test ends.
    await settle(() => screen.queryByText('category screen') !== null);
  });
});

describe('further courses', () => {
  it('pages from 1 below the sections, and a pull-down starts them again from 1', async () => {
    serve(SECTIONS, { 1: courses(100, 20), 2: courses(200, 9), 3: null });
    start();
    await shownHome();
    const h = home();

    await act(() => h.loadingVelaData());
    // The page number is the next one to ask for: once page 1 has brought 20 courses it stands at
    // 2.
    expect([requests.course, h.page, h.moreGoods.length]).toEqual([[1], 2, 20]);
    expect(screen.getByRole('heading', { name: '其他' })).toBeInTheDocument();
    expect(heroTags(document)).toContain('其他/homeGrid&19');

    await act(() => h.loadingVelaData());
    // Page 2 brings 9 more, 29 in all, and ends the list; the number stays at 2 because there is
    // no next page to ask for.
    expect([requests.course, h.page, h.moreGoods.length, h.refreshController.footerState]).toEqual([
      [1, 2],
      2,
      29,
      'noMore',
    ]);

    await act(() => h.refreshVelaData());
    // A refresh drops the further courses and resets the page number, and fetches the sections a
    // second time.
    expect([h.page, h.moreGoods.length, requests.home.length]).toEqual([1, 0, 2]);
    expect(screen.queryByRole('heading', { name: '其他' })).toBeNull();
    expect(document.querySelector('.home-swiper')).not.toBeNull();

    await act(() => h.loadingVelaData());
    expect(requests.course).toEqual([1, 2, 1]);
  });

  it('keeps what it has when a page fails, and asks for the same page again', async () => {
    serve(SECTIONS, { 1: courses(100, 20), 2: null });
    start();
    await shownHome();
    const h = home();
    await act(() => h.loadingVelaData());
    await act(() => h.loadingVelaData());
    // The failure leaves both the page number and the 20 loaded courses alone, which is why the
    // next call asks for page 2 again.
    expect([h.page, h.moreGoods.length, h.refreshController.footerState]).toEqual([2, 20, 'failed']);
    await act(() => h.loadingVelaData());
    expect(requests.course).toEqual([1, 2, 2]);
  });
});

describe('language switch', () => {
  it('reloads the home a second later in the new language and rebuilds the category tab', async () => {
    serve(SECTIONS, { 1: courses(100, 20) });
    start({ app_locale: 'ch' });
    await shownHome();
    // Further courses are loaded first so that the end of the test can show they survive the
    // reload.
    await act(() => home().loadingVelaData());
    // The category tab has to be shown once to be built; otherwise the switch would have nothing
    // to discard.
    act(() => main().jumpToPage(1));
    await settle(() => cateMounts.count === 1);
    act(() => main().jumpToPage(0));

    // the reloaded sections are held back until the panels have been looked at
    const gate = deferred();
    server.use(
      http.get(api('/v1/home'), async ({ request }) => {
        // The request is logged before the gate is awaited, so the test can see it arrive while
        // its answer is still held back.
        requests.home.push(request.headers.get('lan') ?? '');
        await gate.promise;
        return HttpResponse.json({ code: 200, message: 'ok', data: SECTIONS });
      }),
    );
    act(() => container.find(LocaleController).changeLocal());
    // Checks both sides of the delay: nothing new at 999 ms, and the reload at 1000 ms.
    await tick(999);
    expect(requests.home).toEqual(['ch']);
    await tick(1);
    await settle(() => requests.home.length === 2);
    // The search hint is already in the new language while the sections below it are still
    // loading.
    expect(screen.getByText('ھالقىلىق سۆزنى كىرگۈزۈپ ئىزدەڭ')).toBeInTheDocument();
    expect(tabPage('home')?.querySelector('.status-view[data-status="loading"]')).not.toBeNull();
    // The category page is replaced by a loading panel although its tab is hidden, so its old
    // state is gone.
    expect(screen.queryByText('category screen')).toBeNull();
    expect(tabPage('cate')?.querySelector('.status-view[data-status="loading"]')).not.toBeNull();
    gate.resolve();
    await shownHome();
    expect(requests.home).toEqual(['ch', 'uy']);
    // the further courses stay through the reload
    expect(home().moreGoods).toHaveLength(20);

    // After another second the switch has settled: the category page mounts a second time and the
    // flag that held it back is cleared.
    await tick(1000);
    await settle(() => cateMounts.count === 2);
    expect(main().langChanging).toBe(false);
  });
});
