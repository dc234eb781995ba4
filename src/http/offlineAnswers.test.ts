/*
 * Drives the API classes against a mocked network to check what a request yields when the network
 * is gone. The usual path is one successful request, whose answer `keepAnswer` holds in memory,
 * then a handler that fails the same path, so that `request` falls back to `keptAnswer`. Later
 * cases check when held answers reach the store. The module state of `offlineAnswers` is shared by
 * the cases, and `startIsOver` switches it for good, so their order matters.
 */
import { http, HttpResponse } from 'msw';
import { GoodsApi } from '../apis/GoodsApi';
import { IndexApi } from '../apis/IndexApi';
import { container } from '../framework/container';
import { overlay } from '../framework/overlay';
import { setLanguage, tr } from '../lang/i18n';
import { AnswerStore, MemoryAnswerStore } from '../platform/answerStore';
import { flushAnswers, onBackOnline, startIsOver } from './offlineAnswers';
import { api, server, startApp } from './testKit';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * The client unwraps this envelope, so the cases compare with the bare `data`; a code other than
 * 200 would be a failure and nothing would be kept.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 200, message: 'ok', data });
const SECTIONS = [{ id: 1, type: 1, title: 'Popular' }];

beforeEach(() => {
  startApp();
  setLanguage('ch');
});

describe('answers kept for a start without a network', () => {
  it('shows the last home answer with the offline notice instead of the error toast', async () => {
    server.use(http.get(api('/v1/home'), () => ok(SECTIONS)));
    expect(await IndexApi.getHomeData()).toEqual(SECTIONS);
    // Moves the answer out of memory, so the fallback below has to read it from the store.
    await flushAnswers();

    // Makes `fetch` reject with a TypeError, which the client turns into `connectionError`; that
    // counts as no network even while the device reports being online.
    server.use(http.get(api('/v1/home'), () => HttpResponse.error()));
    expect(await IndexApi.getHomeData()).toEqual(SECTIONS);
    expect(overlay.toast).toMatchObject({ kind: 'plain', message: tr('offline.notice') });
  });

  it('keeps the app’s parameters for the start, but a check the user asks for reports the failure', async () => {
    const PARAMS = { version_code: '1.0.0', phone: '0991-1234567' };
    server.use(http.get(api('/v1/params'), () => ok(PARAMS)));
    await IndexApi.getConfig(false);
    await flushAnswers();

    server.use(http.get(api('/v1/params'), () => HttpResponse.error()));
    expect(await IndexApi.getConfig(false)).toEqual(PARAMS);
    expect(overlay.toast).toMatchObject({ kind: 'plain', message: tr('offline.notice') });
    // Removes the offline notice, so the next check can only see a toast raised by the second
    // call.
    overlay.clearToast();
    expect(await IndexApi.getConfig(true)).toBeNull();
    expect(overlay.toast?.kind).toBe('error');
  });

  it.each([
    { case: 'a screen never opened before', call: () => GoodsApi.getTeacherInfo(9), path: '/v1/teacher/9' },
    { case: 'a search not made before', call: () => GoodsApi.searchGoods('x'), path: '/v1/course' },
  ])('without a kept answer, $case fails as before', async ({ call, path }) => {
    server.use(http.get(api(path), () => HttpResponse.error()));
    expect(await call()).toBeNull();
    expect(overlay.toast?.kind).toBe('error');
  });

  // The language is part of the key: the answer is held under "ch|/v1/home", while the failing
  // request looks for "uy|/v1/home".
  it('keeps answers per language: the other language’s answer is not shown', async () => {
    server.use(http.get(api('/v1/home'), () => ok(SECTIONS)));
    await IndexApi.getHomeData();
    setLanguage('uy');
    server.use(http.get(api('/v1/home'), () => HttpResponse.error()));
    expect(await IndexApi.getHomeData()).toBeNull();
  });

  // Calls other than GET are never kept; without a network they show this message directly instead
  // of raising a request event.
  it.each([
    ['sign-in', () => IndexApi.accountLogin('demo_user', 'secret1')],
    ['payment', () => IndexApi.getWechatPayParam(1)],
    ['favourite', () => GoodsApi.goodsFavor(3)],
  ])('%s without a network says it needs a connection', async (_name, call) => {
    server.use(http.all(api('/v1/*'), () => HttpResponse.error()));
    expect(await call()).toBeNull();
    expect(overlay.toast).toMatchObject({ kind: 'error', message: tr('offline.needs_connection') });
  });

  // With room for three, storing 1 to 4 drops 1 and leaves 4, 3, 2; storing 2 again moves it to
  // the front, giving 2, 4, 3.
  it('stores at most its limit, newest first', async () => {
    const store = new MemoryAnswerStore(3);
    container.delete(AnswerStore);
    container.put(AnswerStore, store);
    for (const id of [1, 2, 3, 4]) {
      server.use(http.get(api(`/v1/course/${id}`), () => ok({ id })));
      await GoodsApi.getGoodsInfo(id);
    }
    await flushAnswers();
    server.use(http.get(api('/v1/course/2'), () => ok({ id: 2, title: 'again' })));
    await GoodsApi.getGoodsInfo(2);
    await flushAnswers();
    expect(await store.keys()).toEqual(['ch|/v1/course/2', 'ch|/v1/course/4', 'ch|/v1/course/3']);
    expect(await store.get('ch|/v1/course/2')).toEqual({ id: 2, title: 'again' });
  });

  it('keeps the start’s answers in memory until the start is over, then stores them when idle', async () => {
    const store = new MemoryAnswerStore();
    container.delete(AnswerStore);
    container.put(AnswerStore, store);
    server.use(http.get(api('/v1/home'), () => ok(SECTIONS)));
    // the page has just opened
    const now = vi.spyOn(performance, 'now').mockReturnValue(0);
    // The delay is worked out while this answer is being kept: 20,000 ms less a clock of 0, so the
    // 600 ms wait below ends far too early for a flush.
    await IndexApi.getHomeData();
    now.mockRestore();
    await new Promise((r) => setTimeout(r, 600));
    expect(await store.keys()).toEqual([]);

    // Cancels the long wait and, as an answer is still pending, schedules a new flush for the next
    // idle moment.
    startIsOver();
    await vi.waitFor(async () => expect(await store.get('ch|/v1/home')).toEqual(SECTIONS));
  });

  it('stores the answers when the app leaves the screen, before their wait is over', async () => {
    const store = new MemoryAnswerStore();
    container.delete(AnswerStore);
    container.put(AnswerStore, store);
    server.use(http.get(api('/v1/home'), () => ok(SECTIONS)));
    await IndexApi.getHomeData();
    expect(await store.keys()).toEqual([]);

    // Starts the flush at once, but nothing awaits it, hence the polling below.
    window.dispatchEvent(new Event('pagehide'));
    await vi.waitFor(async () => expect(await store.get('ch|/v1/home')).toEqual(SECTIONS));
  });

  it('refreshes the screens once when the network returns after kept answers were shown', async () => {
    const refresh = vi.fn();
    const release = onBackOnline(refresh);
    // No kept answer has been served yet, so this event must not refresh anything.
    window.dispatchEvent(new Event('online'));
    expect(refresh).not.toHaveBeenCalled();

    server.use(http.get(api('/v1/home'), () => ok(SECTIONS)));
    await IndexApi.getHomeData();
    server.use(http.get(api('/v1/home'), () => HttpResponse.error()));
    await IndexApi.getHomeData();
    window.dispatchEvent(new Event('online'));
    // The first event has already cleared the served flag, so this one finds nothing to refresh.
    window.dispatchEvent(new Event('online'));
    expect(refresh).toHaveBeenCalledTimes(1);
    release();
  });
});
