/*
 * Drives GoodsListController through real navigation: a route is pushed, the controller is looked
 * up in the container, and msw answers the list requests. Handlers must be in place before `open`,
 * since opening a screen sends the first request; `settled` then waits for the status to leave
 * loading. Both list screens share the paging cases, and closing a screen is tested apart.
 */
import { http, HttpResponse } from 'msw';
import { GoodsListApi } from '../../../apis/GoodsListApi';
import { container } from '../../../framework/container';
import { nav } from '../../../framework/navigator';
import { api, server, startApp } from '../../../http/testKit';
import { GoodsFavorListPage } from '../favor/GoodsFavorListPage';
import { GoodsHistoryListPage } from '../history/GoodsHistoryListPage';
import { RouteConfig } from '../../../routes/RouteConfig';
import { StatusType } from '../../components/statusView/StatusType';
import { GoodsListController } from './GoodsListController';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * Ids run on from `from`: `courses(20, 20)` has ids 20 to 39, so pages 1 and 2 joined in order
 * match `courses(40)`.
 */
const courses = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `c${from + i}` }));

/** The paths asked for, query included; each answer is taken from `pages` by page number. */
function serveLists(pages: Record<number, unknown>): string[] {
  const seen: string[] = [];
  server.use(
    http.get(/\/v1\/(favor|view_log)$/, ({ request }) => {
      const url = new URL(request.url);
      // Cuts whatever precedes `/v1/`, so the expected strings do not depend on the API's base
      // address.
      seen.push(url.pathname.replace(/^.*\/v1\//, '/v1/') + url.search);
      const page = pages[Number(url.searchParams.get('current'))];
      // A failure is still an HTTP 200; the error is the code 500 in the body. A page number
      // missing from `pages` is answered with an empty list.
      return page === 'fail'
        ? HttpResponse.json({ code: 500, message: 'boom' })
        : HttpResponse.json({ code: 200, data: page ?? [] });
    }),
  );
  // Returned while still empty; the handler fills this same array as requests arrive, so read it
  // after waiting.
  return seen;
}

async function open(route: string): Promise<GoodsListController> {
  void nav.push(route); // resolves when the screen closes
  await nav.current!.ready;
  return container.find(GoodsListController);
}

async function settled(c: GoodsListController): Promise<void> {
  await vi.waitFor(() => expect(c.statusType).not.toBe(StatusType.loading));
}

beforeEach(() => {
  startApp();
  nav.setRoutes(RouteConfig.routes);
});

describe.each([
  { screen: 'favourites', route: GoodsFavorListPage.route, kind: GoodsListApi.favor },
  { screen: 'history', route: GoodsHistoryListPage.route, kind: GoodsListApi.view_log },
])('the $screen list', ({ route, kind }) => {
  it('asks for page 1 on opening and page 2 at the first pull-up', async () => {
    const seen = serveLists({ 1: courses(20), 2: courses(20, 20) });
    const c = await open(route);
    expect(c.listApi).toBe(kind);
    // `open` waits for the screen but not for its list, so loading can still be seen here.
    expect(c.statusType).toBe(StatusType.loading);
    await settled(c);
    expect(c.statusType).toBe(StatusType.none);
    expect(seen).toEqual([`/v1/${kind}?current=1&pageSize=20`]);

    await c.loadingVelaData();
    expect(seen[1]).toBe(`/v1/${kind}?current=2&pageSize=20`);
    expect(c.goodsList.map((g) => g.id)).toEqual(courses(40).map((g) => g.id));
    expect(c.page).toBe(2);
  });

  it.each([
    { answer: [] as unknown, status: StatusType.empty },
    { answer: 'fail', status: StatusType.error },
  ])('a first page of $answer gives $status', async ({ answer, status }) => {
    serveLists({ 1: answer });
    const c = await open(route);
    await settled(c);
    expect(c.statusType).toBe(status);
    expect(c.goodsList).toHaveLength(0);
  });
});

it('leaving the favourites and opening the history gives a fresh controller for the other list', async () => {
  const seen = serveLists({ 1: courses(3) });
  const favor = await open(GoodsFavorListPage.route);
  await settled(favor);
  nav.back();
  expect(favor.isClosed).toBe(true);

  const history = await open(GoodsHistoryListPage.route);
  expect(history).not.toBe(favor);
  expect(history.listApi).toBe(GoodsListApi.view_log);
  // Checked before `settled`, while the second list is still on its way: the three favourites must
  // not have been carried over.
  expect(history.goodsList).toHaveLength(0);
  await settled(history);
  expect(seen).toEqual(['/v1/favor?current=1&pageSize=20', '/v1/view_log?current=1&pageSize=20']);
});

it('drops an answer that arrives after the screen was closed', async () => {
  // The promise's executor runs at once, so `release` is set before it is called below.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  server.use(
    http.get(api('/v1/favor'), async () => {
      await gate;
      return HttpResponse.json({ code: 200, data: courses(5) });
    }),
  );
  const c = await open(GoodsFavorListPage.route);
  // The screen must close before the answer is let go, or this would be an ordinary load.
  nav.back();
  release();
  // A dropped answer changes no status to wait for, so a short fixed pause gives it time to
  // arrive.
  await new Promise((r) => setTimeout(r, 20));
  expect(c.goodsList).toHaveLength(0);
  expect(c.statusType).toBe(StatusType.loading);
});
