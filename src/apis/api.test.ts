/*
 * Checks the service calls of IndexApi and GoodsApi from the method's arguments to the HTTP
 * request and back to the returned data. Before each test a catch-all msw handler is installed
 * that notes the request's method, path and body in "seen" and answers with whatever "data" holds
 * at that moment. A test therefore sets "data" first, makes the call, and then compares the result
 * and the noted request. A table covers the ordinary calls; smaller groups cover the encoding of
 * typed text, answers of the wrong shape, and the base URL.
 */
import { http, HttpResponse } from 'msw';
import { overlay } from '../framework/overlay';
import { settings } from '../settings';
import { api, server, startApp } from '../http/testKit';
import { GoodsApi } from './GoodsApi';
import { GoodsListApi } from './GoodsListApi';
import { IndexApi } from './IndexApi';

// A request that no handler matches raises an error here, so a test cannot reach the real service
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Removes the handlers a test added with server.use, so they do not pile up from one test to the
// next.
afterEach(() => server.resetHandlers());

/**
 * One request as the catch-all handler received it. The table test compares it whole with toEqual,
 * so a new field here must also be added to the expected object there.
 */
interface Seen {
  method: string;
  /** Path below the base URL, query included, as it went over the wire. */
  path: string;
  /**
   * The parsed JSON body, or null when the request had none.
   */
  body: unknown;
}

/**
 * Both variables are shared with the handler below and reset before each test; a test that wants
 * another answer assigns "data" before making its call.
 */
let seen: Seen[];
let data: unknown;
/**
 * The path part of the base URL, cut off the front of recorded paths: with "/api",
 * "/api/v1/home?x=1" is noted as "/v1/home?x=1".
 */
const apiPath = new URL(settings.baseUrl).pathname;

beforeEach(() => {
  startApp();
  seen = [];
  data = { ok: 1 };
  server.use(
    http.all(/.*/, async ({ request }) => {
      const url = new URL(request.url);
      // Read as text first because JSON.parse throws on an empty text, which is what a GET without
      // a body gives.
      const text = await request.text();
      seen.push({
        method: request.method,
        path: url.pathname.slice(apiPath.length) + url.search,
        body: text ? JSON.parse(text) : null,
      });
      // The service's envelope: the calls return only the inner "data". It is read when the
      // request arrives, not when the handler is installed, so a later assignment counts.
      return HttpResponse.json({ code: 200, data });
    }),
  );
});

/**
 * One row of the table: how to make the call, and what must go over the wire. An omitted "body"
 * means that none may be sent.
 */
interface Call {
  call: () => Promise<unknown>;
  method: string;
  path: string;
  body?: unknown;
  /**
   * Whether the call shows the loading overlay; the test expects exactly one showLoading for true
   * and none for false.
   */
  loading: boolean;
  /** The call yields a list (else a map, or anything). */
  list?: true;
}

describe('every service call', () => {
  // The keys become the test titles, so they must differ: a repeated key would replace the earlier
  // row.
  const calls: Record<string, Call> = {
    'getConfig(true)': {
      call: () => IndexApi.getConfig(true),
      method: 'GET',
      path: '/v1/params?platform=android',
      loading: true,
    },
    'getConfig(false)': {
      call: () => IndexApi.getConfig(false),
      method: 'GET',
      path: '/v1/params?platform=android',
      loading: false,
    },
    getUserInfo: { call: () => IndexApi.getUserInfo(), method: 'GET', path: '/v1/account', loading: false },
    getSplashAdvert: {
      call: () => IndexApi.getSplashAdvert(),
      method: 'GET',
      path: '/v1/advert',
      loading: true,
    },
    getHomeData: {
      call: () => IndexApi.getHomeData(),
      method: 'GET',
      path: '/v1/home',
      loading: false,
      list: true,
    },
    getCategoryList: {
      call: () => IndexApi.getCategoryList(),
      method: 'GET',
      path: '/v1/type',
      loading: true,
      list: true,
    },
    getVipList: {
      call: () => IndexApi.getVipList(),
      method: 'GET',
      path: '/v1/vip',
      loading: true,
      list: true,
    },
    getWechatPayParam: {
      // The number 7 turns into the path element "7"; the identifier travels in the path and the
      // POST has no body.
      call: () => IndexApi.getWechatPayParam(7),
      method: 'POST',
      path: '/v1/payment/7',
      loading: true,
    },
    getAgencyList: {
      call: () => IndexApi.getAgencyList(),
      method: 'GET',
      path: '/v1/license',
      loading: true,
    },
    activeVip: {
      call: () => IndexApi.activeVip('AB12'),
      method: 'PUT',
      path: '/v1/license/AB12',
      loading: true,
    },
    accountLogin: {
      call: () => IndexApi.accountLogin('ann', 'pw'),
      method: 'POST',
      path: '/v1/account/login',
      body: { username: 'ann', password: 'pw' },
      loading: true,
    },
    registerAccount: {
      call: () => IndexApi.registerAccount('ann', 'pw'),
      method: 'POST',
      path: '/v1/account',
      body: { username: 'ann', password: 'pw', user_status: 1 },
      loading: true,
    },
    accountBind: {
      // The arguments start with the WeChat id, while the body carries it as "wechat_id"; three
      // different values reveal a swapped argument.
      call: () => IndexApi.accountBind('wx9', 'ann', 'pw'),
      method: 'POST',
      path: '/v1/account/bind',
      body: { username: 'ann', password: 'pw', wechat_id: 'wx9' },
      loading: true,
    },
    wxLogin: {
      call: () => IndexApi.wxLogin('c0de'),
      method: 'POST',
      path: '/v1/wechat/login',
      body: { code: 'c0de' },
      loading: true,
    },
    clearAccount: {
      call: () => IndexApi.clearAccount(),
      method: 'DELETE',
      path: '/v1/account',
      loading: true,
    },
    getGoodsInfo: {
      call: () => GoodsApi.getGoodsInfo(12),
      method: 'GET',
      path: '/v1/course/12',
      loading: false,
    },
    getEpisodeInfo: {
      call: () => GoodsApi.getEpisodeInfo(34),
      method: 'GET',
      path: '/v1/episodes/34',
      loading: true,
    },
    getTeacherInfo: {
      call: () => GoodsApi.getTeacherInfo(5),
      method: 'GET',
      path: '/v1/teacher/5',
      loading: false,
    },
    goodsFavor: { call: () => GoodsApi.goodsFavor(12), method: 'POST', path: '/v1/favor/12', loading: false },
    'homeMore()': {
      call: () => GoodsApi.homeMore(),
      method: 'GET',
      path: '/v1/course?current=1&pageSize=20',
      loading: false,
      list: true,
    },
    'homeMore(2)': {
      call: () => GoodsApi.homeMore(2),
      method: 'GET',
      path: '/v1/course?current=2&pageSize=20',
      loading: false,
      list: true,
    },
    'getCategoryGoods(3)': {
      call: () => GoodsApi.getCategoryGoods(3),
      method: 'GET',
      path: '/v1/course?type_id=3&current=1&pageSize=20',
      loading: false,
      list: true,
    },
    'getCategoryGoods of "all", page 2': {
      // The "all" category has the empty text as its id, and "type_id=" is still sent rather than
      // dropped.
      call: () => GoodsApi.getCategoryGoods('', 2),
      method: 'GET',
      path: '/v1/course?type_id=&current=2&pageSize=20',
      loading: false,
      list: true,
    },
    'searchGoods("a&b")': {
      call: () => GoodsApi.searchGoods('a&b'),
      method: 'GET',
      path: '/v1/course?keyword=a%26b&current=1&pageSize=20',
      loading: false,
      list: true,
    },
    favourites: {
      call: () => GoodsApi.getGoodsList(GoodsListApi.favor),
      method: 'GET',
      path: '/v1/favor?current=1&pageSize=20',
      loading: false,
      list: true,
    },
    'history, page 3': {
      call: () => GoodsApi.getGoodsList(GoodsListApi.view_log, 3),
      method: 'GET',
      path: '/v1/view_log?current=3&pageSize=20',
      loading: false,
      list: true,
    },
  };

  it.each(Object.entries(calls))('%s', async (_, { call, method, path, body = null, loading, list }) => {
    // The answer must fit the call's shape: a list call given a map would yield null, and a record
    // call given a list would too.
    data = list ? [{ id: 1 }] : { ok: 1 };
    // The spy still runs the real showLoading; it only counts the calls.
    const show = vi.spyOn(overlay, 'showLoading');
    expect(await call()).toEqual(data);
    expect(seen).toEqual([{ method, path, body }]);
    expect(show).toHaveBeenCalledTimes(loading ? 1 : 0);
    show.mockRestore();
  });
});

describe('typed text stays one value', () => {
  // Each text holds characters with a meaning in a URL. Unencoded, "k=v&current=9" would add a
  // second "current" to the query, and "a/b?c" would split a path and start a query.
  const tricky = ['a&b', 'a/b?c', 'x#y', '100%', 'a+b c', `"q" 'r'`, 'k=v&current=9', '中文'];

  it.each(tricky)('search keyword %j', async (keyword) => {
    await GoodsApi.searchGoods(keyword, 2);
    const query = new URLSearchParams(seen[0].path.split('?')[1]);
    // Comparing the key list, duplicates and order included, shows that the keyword added no
    // parameter of its own.
    expect([...query.keys()]).toEqual(['keyword', 'current', 'pageSize']);
    expect(query.get('keyword')).toBe(keyword);
    expect(query.get('current')).toBe('2');
  });

  it.each(tricky)('voucher code %j', async (code) => {
    await IndexApi.activeVip(code);
    const [path, query] = seen[0].path.split('?');
    expect(query).toBeUndefined();
    // The path "/v1/license/code" splits into four parts, the first empty because of the leading
    // slash. A slash in the code must arrive as %2F, or there would be a fifth part.
    const parts = path.split('/');
    expect(parts.slice(0, 3)).toEqual(['', 'v1', 'license']);
    expect(parts).toHaveLength(4);
    expect(decodeURIComponent(parts[3])).toBe(code);
  });
});

describe('answers of the wrong shape read as no data', () => {
  // Columns: title, call, the "data" the service sends, the result expected. A wrong outer shape
  // gives null, whereas a list keeps its maps and loses other elements, so [{ id: 1 }, 'x', null,
  // 3] becomes [{ id: 1 }].
  it.each([
    ['a record call given a list', () => GoodsApi.getGoodsInfo(1), [1], null],
    ['a list call given a map', () => IndexApi.getHomeData(), { type: 'banner' }, null],
    ['a list call given a list with junk', () => GoodsApi.homeMore(), [{ id: 1 }, 'x', null, 3], [{ id: 1 }]],
  ])('%s', async (_, call, answer, result) => {
    data = answer;
    expect(await call()).toEqual(result);
  });
});

it('sends to the configured base URL, whose path is /api', async () => {
  await IndexApi.getHomeData();
  expect(apiPath).toBe('/api');
  expect(api('/v1/home')).toBe(settings.baseUrl + '/v1/home');
});
