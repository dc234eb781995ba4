/*
 * Drives the categories screen with its real controller against a mocked course service, then
 * checks the tabs, the courses shown and the requests sent. `serve` installs the answers and logs
 * each request in `asked`; `homeWith` registers a home that holds just a category list. Both come
 * before the render, because the controller looks at the home's list as it starts: a filled list
 * is taken over, an empty one leads to a fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';
import type { CategoryRecord } from '../../../apis/records';
import { container } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import { api, server, startApp } from '../../../http/testKit';
import { setLanguage, tr } from '../../../lang/i18n';
import { HomeMainController } from '../controllers/HomeMainController';
import { CATEGORY_TAB } from '../controllers/homeTabs';
import { HomeController } from '../home/HomeController';
import { CategoryController } from './CategoryController';
import { CategoryPage } from './CategoryPage';

// `vi.mock` is hoisted above the imports, so the screen's components already get this inert player
// when they load.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy() {}, goToAndStop() {}, totalFrames: 1 }) },
}));

// A request that no handler matches fails, so a test has to install an answer for whatever its
// screen sends.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Drops the handlers added with `server.use`, so one test's answers do not reach the next.
afterEach(() => server.resetHandlers());

const A = { id: 3, title: 'A' };
const B = { id: 5, title: 'B' };

let asked: string[];

/** A service whose "/v1/type" gives `types`; every course page is one course named after its type. */
function serve(types: CategoryRecord[], { failFirstPage = false } = {}) {
  // Emptied for each service, since `failFirstPage` and the expected request lists count from the
  // start of the test.
  asked = [];
  server.use(
    http.get(/\/v1\/(type|course)$/, ({ request }) => {
      const url = new URL(request.url);
      // Cuts whatever precedes `/v1/` but keeps the query, so the expectations also pin the type,
      // the page and the page size.
      asked.push(url.pathname.replace(/^.*\/v1\//, '/v1/') + url.search);
      if (url.pathname.endsWith('/type')) return HttpResponse.json({ code: 200, data: types });
      // The request is logged before this check, so a length of 1 means this is the first one. It
      // is a course page only if the types were not asked for earlier, hence the filled home list
      // in the test that uses it.
      if (failFirstPage && asked.length === 1) return HttpResponse.error();
      const type = url.searchParams.get('type_id');
      return HttpResponse.json({ code: 200, data: [{ id: 1, title: `course of "${type}"` }] });
    }),
  );
}

/** The home as the category screen sees it: the list of its last category section. */
function homeWith(list: CategoryRecord[]) {
  // Shallow, so entries keep their identity. The controller knows its "all" entry by reference; a
  // deep array would store an observable copy, and each drawing would add another "all".
  const categories = observable.array<CategoryRecord>(list, { deep: false });
  container.put(HomeController, { categories } as unknown as HomeController);
  return categories;
}

const tabLabels = () => screen.queryAllByRole('tab').map((t) => t.textContent);

beforeEach(() => {
  startApp();
  // '所有' in the expectations is the title of "all" in this language. One test switches languages,
  // so it is set again before each.
  setLanguage('ch');
});

it('takes the home category list over: "all", A and B, without asking for the types', async () => {
  serve([]);
  const categories = homeWith([A, B]);
  container.lazyPut(CategoryController, () => new CategoryController(container.tryFind(HomeController)));
  render(<CategoryPage />);

  // No wait is needed: the first drawing has no tab controller, its layout effect makes one, and
  // the redraw is done before `render` returns.
  expect(tabLabels()).toEqual(['所有', 'A', 'B']);
  const cate = container.find(CategoryController);
  // The very same array, not a copy, which is why the home's own list leads with "all" in the next
  // check.
  expect(cate.cateList).toBe(categories);
  expect(categories.map((c) => c.title)).toEqual(['所有', 'A', 'B']);
  expect(await screen.findByText('course of ""')).toBeInTheDocument();
  expect(asked).toEqual(['/v1/course?type_id=&current=1&pageSize=20']);
});

// The last column is the total of requests: 1 when the tab uses the answer to the tap, 2 when that
// one fails and the tab asks for page 1 itself.
it.each([
  ['is answered', false, 1],
  ['fails', true, 2],
])(
  'sends the "all" tab\'s request in the tap that first opens the screen; when it %s, the tab shows the courses',
  async (_, failFirstPage, requests) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    serve([], { failFirstPage });
    homeWith([A, B]);
    container.lazyPut(CategoryController, () => new CategoryController(container.tryFind(HomeController)));
    const main = container.put(HomeMainController, new HomeMainController());
    // The spy still calls through, so the mocked service answers as usual while the calls are
    // counted.
    const sent = vi.spyOn(globalThis, 'fetch');
    main.jumpToPage(CATEGORY_TAB);
    // Before the screen's code or its tab: in the tap's own task.
    expect(sent.mock.calls.map(([url]) => String(url))).toEqual([
      api('/v1/course?type_id=&current=1&pageSize=20'),
    ]);
    render(<CategoryPage />);
    expect(await screen.findByText('course of ""')).toBeInTheDocument();
    expect(asked).toHaveLength(requests);
    // The failed request sent ahead leaves no message behind, as the tab's own request makes up
    // for it.
    expect(overlay.toast).toBeNull();
    // Once the screen has its tabs, a tap sends nothing more.
    main.jumpToPage(0);
    main.jumpToPage(CATEGORY_TAB);
    expect(sent).toHaveBeenCalledTimes(requests);
    vi.restoreAllMocks();
  },
);

it('keeps exactly one "all" tab when drawn again and when the home refills its list', async () => {
  serve([]);
  const categories = homeWith([A, B]);
  container.lazyPut(CategoryController, () => new CategoryController(container.tryFind(HomeController)));
  const { rerender } = render(<CategoryPage />);
  rerender(<CategoryPage />);
  expect(tabLabels()).toEqual(['所有', 'A', 'B']);

  // The refill wipes out the "all" entry and brings new objects. The tabs add one for the drawing
  // itself, then the layout effect puts it into the list and grows the selection from 3 tabs to 4.
  act(() => runInAction(() => categories.replace([{ ...A }, { ...B }, { id: 9, title: 'C' }])));
  expect(tabLabels()).toEqual(['所有', 'A', 'B', 'C']);
  expect(categories.filter((c) => c.id === '')).toHaveLength(1);
  await screen.findByText('course of ""');
});

it('fetches the types when the home had none, and loads a tab when it is first shown', async () => {
  serve([A, B]);
  homeWith([]);
  container.lazyPut(CategoryController, () => new CategoryController(container.tryFind(HomeController)));
  render(<CategoryPage />);
  expect(await screen.findByRole('tab', { name: 'B' })).toBeInTheDocument();
  expect(tabLabels()).toEqual(['所有', 'A', 'B']);
  await screen.findByText('course of ""');

  fireEvent.click(screen.getByRole('tab', { name: 'B' }));
  expect(screen.getByRole('tab', { name: 'B' })).toHaveAttribute('aria-selected', 'true');
  expect(await screen.findByText('course of "5"')).toBeInTheDocument();
  // Type 5 is asked for after the click, and type 3 not at all, since tab A was never shown.
  expect(asked).toEqual([
    '/v1/type',
    '/v1/course?type_id=&current=1&pageSize=20',
    '/v1/course?type_id=5&current=1&pageSize=20',
  ]);
  // the first tab is kept while another is shown
  expect(screen.getByText('course of ""')).toBeInTheDocument();
});

it('rebuilt after a language switch: "all" in the new language, the selection kept, the tabs loaded again', async () => {
  serve([]);
  homeWith([A, B]);
  container.lazyPut(CategoryController, () => new CategoryController(container.tryFind(HomeController)));
  const first = render(<CategoryPage />);
  await screen.findByText('course of ""');
  // With "all" at 0 and A at 1, index 2 is B.
  act(() => container.find(CategoryController).tabController!.animateTo(2));
  await screen.findByText('course of "5"');
  // The tab bodies and their lists go with the view, while the container keeps the controller and
  // its selection.
  first.unmount();

  setLanguage('uy');
  render(<CategoryPage />);
  // If both languages had the same title, the next check could not tell whether "all" was renamed.
  expect(tr('all')).not.toBe('所有');
  expect(tabLabels()).toEqual([tr('all'), 'A', 'B']);
  expect(screen.getByRole('tab', { name: 'B' })).toHaveAttribute('aria-selected', 'true');
  await screen.findByText('course of "5"');
  // One load of B for each mount of the screen.
  expect(asked.filter((p) => p.includes('type_id=5'))).toHaveLength(2);
});

it('offline, shows the error panel, whose retry asks for the types again', async () => {
  let online = false;
  asked = [];
  server.use(
    http.get(/\/v1\/type$/, () => {
      // Logged before the outcome is chosen, so the failed attempt counts too.
      asked.push('/v1/type');
      return online ? HttpResponse.json({ code: 200, data: [A, B] }) : HttpResponse.error();
    }),
    http.get(/\/v1\/course$/, () => HttpResponse.json({ code: 200, data: [] })),
  );
  homeWith([]);
  container.lazyPut(CategoryController, () => new CategoryController());
  render(<CategoryPage />);
  const retry = await screen.findByRole('button', { name: tr('try') });
  expect(screen.getByText(tr('error'))).toBeInTheDocument();
  expect(tabLabels()).toEqual([]);

  online = true;
  fireEvent.click(retry);
  expect(await screen.findByRole('tab', { name: 'B' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: tr('try') })).toBeNull();
  expect(asked).toEqual(['/v1/type', '/v1/type']);
});
