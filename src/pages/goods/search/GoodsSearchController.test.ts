/*
 * Runs the search controller against a mocked course endpoint and checks the requests it sends,
 * the status it ends in and the courses it holds. The server is shared by the tests, while the app
 * and the controller are set up anew for each. `serveSearch` shapes the answers and records the
 * queries; `search` types a keyword, starts a search and waits for loading to end. The paging
 * tests then call `loadingVelaData` directly.
 */
import { http, HttpResponse } from 'msw';
import { overlay } from '../../../framework/overlay';
import { server, startApp } from '../../../http/testKit';
import { setLanguage } from '../../../lang/i18n';
import { StatusType } from '../../components/statusView/StatusType';
import { GoodsSearchController } from './GoodsSearchController';

beforeAll(() => {
  // The toast texts are compared in Chinese below, so the language is fixed first.
  setLanguage('ch');
  // A request that no handler matches is an error instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * `courses(2, 5)` gives ids 5 and 6, titled "c5" and "c6". Without `from`, every call starts at id
 * 0 again.
 */
const courses = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `c${from + i}` }));

interface Asked {
  keyword: string | null;
  current: number;
}

/** Answers searches with `answer(asked)`; returns what was asked, in order. */
function serveSearch(answer: (a: Asked) => unknown): Asked[] {
  const asked: Asked[] = [];
  server.use(
    http.get(/\/v1\/course$/, ({ request }) => {
      const q = new URL(request.url).searchParams;
      // `Number(null)` is 0, so a request without a page number is recorded as 0 and cannot pass
      // for page 1.
      const a = { keyword: q.get('keyword'), current: Number(q.get('current')) };
      asked.push(a);
      // The answer 'fail' becomes a body with code 500; the HTTP status itself stays 200.
      const data = answer(a);
      return data === 'fail'
        ? HttpResponse.json({ code: 500, message: 'boom' })
        : HttpResponse.json({ code: 200, data });
    }),
  );
  return asked;
}

function search(c: GoodsSearchController, text: string): Promise<void> {
  c.keywordController.setText(text);
  c.reload();
  // `reload` sets the loading status before it returns, so this waits for the new answer and does
  // not pass on a status left by an earlier search.
  return vi.waitFor(() => expect(c.statusType).not.toBe(StatusType.loading));
}

let c: GoodsSearchController;
beforeEach(() => {
  startApp();
  c = new GoodsSearchController();
});

it('loads nothing before the first search', () => {
  const asked = serveSearch(() => courses(3));
  c.onInit();
  expect(c.statusType).toBe(StatusType.none);
  expect(c.results).toHaveLength(0);
  expect(asked).toHaveLength(0);
});

it.each(['', '   ', '\t '])('a keyword of %j only shows the hint as a toast', async (text) => {
  const asked = serveSearch(() => courses(3));
  await search(c, 'first');
  c.keywordController.setText(text);
  c.reload();
  expect(overlay.toast?.message).toBe('请输入关键词搜索');
  expect(c.statusType).toBe(StatusType.none);
  // The three courses of the first search stay, because the keyword check returns before any state
  // is touched.
  expect(c.results).toHaveLength(3);
  // a pull-down with the same field changes nothing either
  await c.refreshVelaData();
  expect(c.results).toHaveLength(3);
  expect(asked).toHaveLength(1);
});

it.each([
  { answer: courses(4) as unknown, status: StatusType.none, shown: 4 },
  { answer: [], status: StatusType.empty, shown: 0 },
  { answer: 'fail', status: StatusType.error, shown: 0 },
])('a search answered by $answer.length courses shows $status', async ({ answer, status, shown }) => {
  serveSearch(() => answer);
  await search(c, 'abc');
  expect(c.statusType).toBe(status);
  expect(c.results).toHaveLength(shown);
});

it('sends the keyword as typed, spaces and "&" included, as one query value', async () => {
  const asked = serveSearch(() => courses(1));
  await search(c, ' a&b=c ');
  expect(asked).toEqual([{ keyword: ' a&b=c ', current: 1 }]);
});

it('pages a search from 2 on, and a new search starts again from page 1 even after the end', async () => {
  // Page 3 is short, so the list ends there: 20 + 20 + 4 = 44 courses.
  const asked = serveSearch(({ current }) => (current === 3 ? courses(4) : courses(20)));
  await search(c, 'x');
  await c.loadingVelaData();
  await c.loadingVelaData();
  expect(c.refreshController.footerState).toBe('noMore');
  expect(c.results).toHaveLength(44);

  await search(c, 'y');
  expect(c.page).toBe(1);
  expect(c.refreshController.footerState).toBe('idle');
  expect(c.results).toHaveLength(20);
  await c.loadingVelaData();
  expect(asked.map((a) => `${a.keyword}:${a.current}`)).toEqual(['x:1', 'x:2', 'x:3', 'y:1', 'y:2']);
});

it.each([
  { name: 'before any search', before: null, text: '' },
  { name: 'after the field was cleared', before: 'abc', text: '' },
  { name: 'with only spaces in the field', before: 'abc', text: '   ' },
])('a pull-up $name asks for nothing and only shows the hint', async ({ before, text }) => {
  const asked = serveSearch(() => courses(20));
  if (before !== null) await search(c, before);
  const shown = c.results.length;
  c.keywordController.setText(text);
  c.refreshController.setCanLoad(true);
  // The pull-up is begun on the refresh controller first, so the idle footer expected at the end
  // shows that `loadingVelaData` completed it even without a request.
  expect(c.refreshController.requestLoading()).toBe(true);
  await c.loadingVelaData();
  expect(asked).toHaveLength(before === null ? 0 : 1);
  expect(c.results).toHaveLength(shown);
  expect(overlay.toast?.message).toBe('请输入关键词搜索');
  // the footer is ready for a pull-up once there is a keyword
  expect([c.page, c.refreshController.footerState]).toEqual([1, 'idle']);
});

it('pages on with the text in the field, even when it was changed without searching', async () => {
  const asked = serveSearch(() => courses(20));
  await search(c, 'old');
  c.keywordController.setText('new');
  await c.loadingVelaData();
  // Entry 0 is the search for "old"; entry 1 is the pull-up, which reads the field again.
  expect(asked[1]).toEqual({ keyword: 'new', current: 2 });
});

it('keeps the answer of the latest search when an earlier one arrives later', async () => {
  let releaseSlow!: () => void;
  const slow = new Promise<void>((r) => (releaseSlow = r));
  server.use(
    http.get(/\/v1\/course$/, async ({ request }) => {
      const keyword = new URL(request.url).searchParams.get('keyword');
      // Holds back only the first answer, until `releaseSlow` is called.
      if (keyword === 'slow') await slow;
      return HttpResponse.json({ code: 200, data: [{ id: keyword, title: keyword }] });
    }),
  );
  c.keywordController.setText('slow');
  // Called directly, since `search` would wait here for an answer that is still held back.
  c.reload();
  await search(c, 'fast');
  releaseSlow();
  // A dropped answer changes nothing that could be waited for, so the test allows it a moment to
  // arrive.
  await new Promise((r) => setTimeout(r, 20));
  expect(c.results.map((g) => g.title)).toEqual(['fast']);
});
