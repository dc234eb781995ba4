import { fireEvent, render, screen } from '@testing-library/react';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delay, http, HttpResponse, passthrough } from 'msw';
import { AppConfig } from '../config/AppConfig';
import { LocaleController } from '../controller/LocaleController';
import { container } from '../framework/container';
import { nav } from '../framework/navigator';
import { overlay, TOAST_MS } from '../framework/overlay';
import { setLanguage } from '../lang/i18n';
import { ApiException, BadRequestException, UnauthorisedException, type TransportKind } from './ApiException';
import { handleException } from '../shell/handleException';
import { HttpUtil, joinUrl, RawData } from './HttpUtil';
import { api, deferred, server, startApp, type Session } from './testKit';

// The real handler runs; the spy lets a test see which exception reached it.
vi.mock('../shell/handleException', async (importOriginal) => {
  const real = await importOriginal<typeof import('../shell/handleException')>();
  return { handleException: vi.fn(real.handleException) };
});
const handled = vi.mocked(handleException);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let session: Session;
beforeEach(() => {
  setLanguage('ch');
  session = startApp();
  handled.mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const client = () => HttpUtil.instance;
const answer = (resolver: Parameters<typeof http.all>[1]) => server.use(http.all(api('/v1/x'), resolver));
const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** What the user sees after a failed call: a toast text, the sign-in screen or the membership dialog. */
function outcome(): string {
  if (nav.current?.kind === 'dialog') return 'membership dialog';
  if (nav.currentName === '/login') return 'sign-in screen';
  return overlay.toast?.kind === 'error' ? overlay.toast.message : '(nothing)';
}

describe('the envelope', () => {
  it.each([
    ['a map', { a: 1 }],
    ['a list', [1, 2]],
    ['a text', 'x'],
  ])('yields its data (%s)', async (_, data) => {
    answer(() => HttpResponse.json({ code: 200, message: 'ok', data }));
    expect(await client().get('/v1/x')).toEqual(data);
    expect(overlay.toast).toBeNull();
  });

  it('yields null for a success without data, showing nothing', async () => {
    answer(() => HttpResponse.json({ code: 200 }));
    expect(await client().get('/v1/x')).toBeNull();
    expect(outcome()).toBe('(nothing)');
  });

  it('decodes a JSON body with parameters in its content type', async () => {
    answer(
      () =>
        new HttpResponse(JSON.stringify({ code: 200, data: 'é' }), {
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        }),
    );
    expect(await client().get('/v1/x')).toBe('é');
  });

  it('tells a RawData caller "success" for any HTTP 200 without reading the body', async () => {
    answer(() => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } }));
    expect(await client().request('/v1/x', false, 'GET', { as: RawData })).toBeInstanceOf(RawData);
  });
});

type Answer = { status?: number; statusText?: string; body?: unknown; text?: string; type?: string };

function respond(a: Answer) {
  return () => {
    const init = { status: a.status ?? 200, statusText: a.statusText };
    if (a.text !== undefined)
      return new HttpResponse(a.text, { ...init, headers: { 'Content-Type': a.type ?? 'text/plain' } });
    if (a.body === undefined) return new HttpResponse(null, init);
    return new HttpResponse(JSON.stringify(a.body), {
      ...init,
      headers: { 'Content-Type': a.type ?? 'application/json' },
    });
  };
}

describe('a failed call yields null after the one handler acted', () => {
  it.each<[string, Answer, typeof ApiException, number | undefined, string]>([
    // answers from 200 to 299
    ['204', { status: 204 }, ApiException, 204, '未知错误'],
    [
      '201 with a good envelope',
      { status: 201, body: { code: 200, data: 1 } },
      ApiException,
      201,
      '未知错误',
    ],
    ['an HTML page with 200', { text: '<html>hi</html>', type: 'text/html' }, ApiException, -1, '未知错误'],
    ['JSON sent as text/plain', { text: '{"code":200,"data":1}' }, ApiException, -1, '未知错误'],
    ['broken JSON', { text: '{"code":', type: 'application/json' }, ApiException, -1, '未知错误'],
    ['a JSON list', { body: [1] }, ApiException, -1, '未知错误'],
    ['envelope code 500 with a message', { body: { code: 500, message: 'x' } }, ApiException, 500, 'x'],
    ['envelope code 500 without a message', { body: { code: 500 } }, ApiException, 500, '未知错误'],
    ['envelope without code', { body: { data: 1 } }, ApiException, undefined, '未知错误'],
    ['envelope code 401', { body: { code: 401 } }, ApiException, 401, 'sign-in screen'],
    ['envelope code 406', { body: { code: 406 } }, ApiException, 406, 'membership dialog'],
    // bad responses: the envelope's code wins over the status
    [
      '500 with code 401',
      { status: 500, body: { code: 401, message: 'x' } },
      ApiException,
      401,
      'sign-in screen',
    ],
    ['500 with code 406', { status: 500, body: { code: 406 } }, ApiException, 406, 'membership dialog'],
    ['400 with code 7', { status: 400, body: { code: 7, message: 'seven' } }, ApiException, 7, 'seven'],
    // bad responses whose body is not a JSON object
    ['502 with an empty body', { status: 502 }, ApiException, -1, '未知错误'],
    ['502 with JSON as text/plain', { status: 502, text: '{}' }, ApiException, -1, '未知错误'],
    [
      '401 with an HTML page',
      { status: 401, text: '<h1>401</h1>', type: 'text/html' },
      ApiException,
      -1,
      '未知错误',
    ],
    // bad responses with a JSON object without code: by status
    ['400', { status: 400, body: {} }, BadRequestException, 400, '请求语法错误'],
    ['401', { status: 401, body: {} }, UnauthorisedException, 401, 'sign-in screen'],
    ['403', { status: 403, body: {} }, UnauthorisedException, 403, '服务器拒绝执行'],
    ['404', { status: 404, body: {} }, UnauthorisedException, 404, '无法连接服务器'],
    ['405', { status: 405, body: {} }, UnauthorisedException, 405, '请求方法被禁止'],
    ['500', { status: 500, body: {} }, UnauthorisedException, 500, '服务器内部错误'],
    ['502', { status: 502, body: {} }, UnauthorisedException, 502, '维护中~'],
    ['503', { status: 503, body: {} }, UnauthorisedException, 503, '服务器异常'],
    ['505', { status: 505, body: {} }, UnauthorisedException, 505, '不支持HTTP协议请求'],
    ['418 with a status text', { status: 418, statusText: 'Teapot', body: {} }, ApiException, 418, 'Teapot'],
  ])('%s', async (_, a, type, code, seen) => {
    await AppConfig.instance.saveToken('tok');
    answer(respond(a));
    expect(await client().get('/v1/x', { showLoading: false })).toBeNull();
    expect(handled).toHaveBeenCalledTimes(1);
    const e = handled.mock.calls[0][0];
    expect(e.constructor).toBe(type);
    expect(e.code).toBe(code);
    // the membership dialog's code loads with its first offer
    await vi.waitFor(() => expect(outcome()).toBe(seen));
  });

  it('signs the user out on 401 and opens the sign-in screen once for two such answers', async () => {
    await AppConfig.instance.saveToken('tok');
    answer(() => HttpResponse.json({ code: 401 }));
    await Promise.all([client().get('/v1/x'), client().get('/v1/x')]);
    expect(session.user.loginStatus).toBe(false);
    expect(AppConfig.instance.isLogin).toBe(false);
    expect(await session.secrets.get('token')).toBeNull();
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/login']);
    expect(overlay.toast).toBeNull();
  });

  it('offers the membership on 406: "取消" only closes, "立即购买" closes and opens the plans', async () => {
    answer(() => HttpResponse.json({ code: 406 }));
    for (const [button, names] of [
      ['取消', ['/']],
      ['立即购买', ['/', '/vip']],
    ] as const) {
      nav.offAll('/');
      await client().get('/v1/x');
      await vi.waitFor(() => expect(nav.current?.kind).toBe('dialog'));
      const entry = nav.current!;
      expect(entry.dialog.barrierDismissible).toBe(true);
      const view = render(<>{entry.render!(entry)}</>);
      expect(screen.getByText('请购买VIP')).toBeInTheDocument();
      fireEvent.click(screen.getByText(button));
      expect(nav.stack.map((e) => e.name)).toEqual(names);
      view.unmount();
    }
  });
});

describe('transport failures', () => {
  it.each<[TransportKind, typeof ApiException, string | undefined]>([
    ['connectionTimeout', BadRequestException, '连接超时'],
    ['sendTimeout', BadRequestException, '请求超时'],
    ['receiveTimeout', BadRequestException, '响应超时'],
    ['badCertificate', ApiException, 'own text'],
    ['cancel', BadRequestException, '请求取消'],
    ['connectionError', ApiException, 'own text'],
    ['unknown', ApiException, 'own text'],
  ])('%s becomes %o with its message and code -1', (kind, type, message) => {
    const e = ApiException.fromTransport({ kind, message: 'own text' });
    expect(e.constructor).toBe(type);
    expect([e.code, e.message]).toEqual([-1, message]);
  });

  it('shows "未知错误" for a transport error without a message of its own', () => {
    handleException(ApiException.fromTransport({ kind: 'connectionError' }));
    expect(outcome()).toBe('未知错误');
  });

  it('shows "未知错误" for an unlisted status that came without a status text (as over HTTP/2)', () => {
    const e = ApiException.fromBadResponse({ status: 418, statusText: '', data: {} });
    expect([e.constructor, e.code, e.message]).toEqual([ApiException, 418, '未知错误']);
  });

  it('turns any other error into "未知错误" and keeps an ApiException as it is', () => {
    const own = new UnauthorisedException('m', 3);
    expect(ApiException.from(own)).toBe(own);
    const other = ApiException.from(new RangeError('boom'));
    expect([other.constructor, other.code, other.message]).toEqual([ApiException, -1, '未知错误']);
  });

  it.each([
    ['uy', 'تورغا ئۇلىنالمىدى، تورنى تەكشۈرۈپ قايتا سىناڭ'],
    ['ch', '网络连接失败，请检查网络后重试'],
  ] as const)(
    'shows a network failure in the app language (%s), never the engine English',
    async (lang, text) => {
      setLanguage(lang);
      answer(() => HttpResponse.error());
      expect(await client().get('/v1/x')).toBeNull();
      expect(handled.mock.calls[0][0].constructor).toBe(ApiException);
      expect(outcome()).toBe(text);
    },
  );

  it('shows "请求取消" for an aborted request', async () => {
    answer(async () => {
      await delay('infinite');
      return HttpResponse.json({});
    });
    const abort = new AbortController();
    const result = client().get('/v1/x', { signal: abort.signal });
    abort.abort();
    expect(await result).toBeNull();
    expect(handled.mock.calls[0][0].constructor).toBe(BadRequestException);
    expect(outcome()).toBe('请求取消');
  });

  it('shows "请求取消" for a request aborted while its body is still coming', async () => {
    // A mocked answer's body ignores the abort; a real socket does not.
    const headersSent = deferred();
    const real = createServer((_, res) => {
      res.writeHead(200, JSON_HEADERS);
      res.write('{"code":200,', () => headersSent.resolve());
    });
    await new Promise<void>((r) => real.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(real.address() as AddressInfo).port}/api`;
    server.use(http.all(`${base}/*`, () => passthrough()));
    try {
      const abort = new AbortController();
      const result = new HttpUtil({ baseUrl: base }).get('/v1/x', { signal: abort.signal });
      await headersSent.promise;
      await new Promise((r) => setTimeout(r, 20));
      abort.abort();
      expect(await result).toBeNull();
      expect(outcome()).toBe('请求取消');
    } finally {
      real.closeAllConnections();
      real.close();
    }
  });

  it('gives up after 10 s without status and headers: "连接超时"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer(async () => {
      await delay('infinite');
      return HttpResponse.json({});
    });
    let result: unknown = 'pending';
    void client()
      .get('/v1/x')
      .then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(result).toBeNull());
    expect(handled.mock.calls[0][0].constructor).toBe(BadRequestException);
    expect(outcome()).toBe('连接超时');
  });

  it('lets a body take longer than 10 s once the headers are in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer(() => {
      const body = new ReadableStream<Uint8Array>({
        start(ctl) {
          ctl.enqueue(new TextEncoder().encode('{"code":200,'));
          setTimeout(() => {
            ctl.enqueue(new TextEncoder().encode('"data":"late"}'));
            ctl.close();
          }, 15_000);
        },
      });
      return new HttpResponse(body, { headers: JSON_HEADERS });
    });
    let result: unknown = 'pending';
    void client()
      .get('/v1/x')
      .then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(() => expect(result).toBe('late'));
    expect(handled).not.toHaveBeenCalled();
  });
});

describe('requests', () => {
  function recordRequests() {
    const seen: Request[] = [];
    server.use(
      http.all(/.*/, ({ request }) => {
        seen.push(request);
        return HttpResponse.json({ code: 200, data: 1 });
      }),
    );
    return seen;
  }

  it('carry "Bearer " and the token, read anew for every request', async () => {
    const seen = recordRequests();
    await client().get('/v1/x');
    await AppConfig.instance.saveToken('t0k3n');
    await client().get('/v1/x');
    // A header value's closing blank does not survive HTTP (nor the client's header
    // normalisation): a signed-out request arrives with "Bearer" alone, and is still sent.
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual(['Bearer', 'Bearer t0k3n']);
  });

  it.each([
    ['no locale controller', null, 'uy'],
    ['Chinese', 'ch', 'ch'],
    ['Uyghur', 'uy', 'uy'],
  ])('carry "lan" (%s)', async (_, stored, lan) => {
    if (stored) {
      await session.prefs.setString('app_locale', stored);
      container.put(LocaleController, new LocaleController());
    }
    const seen = recordRequests();
    await client().get('/v1/x');
    expect(seen[0].headers.get('lan')).toBe(lan);
  });

  it('follow a language switch on the next request', async () => {
    const locale = container.put(LocaleController, new LocaleController());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen = recordRequests();
    await client().get('/v1/x');
    locale.changeLocal();
    await client().get('/v1/x');
    expect(seen.map((r) => r.headers.get('lan'))).toEqual(['uy', 'ch']);
  });

  it.each([
    ['Get', 'GET'],
    ['post', 'POST'],
    ['Put', 'PUT'],
    ['delete', 'DELETE'],
  ])('send the method %s as %s', async (method, wire) => {
    const seen = recordRequests();
    await client().request('/v1/x', false, method);
    expect(seen[0].method).toBe(wire);
  });

  it('send a map as a JSON body', async () => {
    const seen = recordRequests();
    await client().post('/v1/x', { data: { a: 'b', n: 1 } });
    expect(seen[0].headers.get('content-type')).toMatch(/^application\/json/);
    expect(await seen[0].json()).toEqual({ a: 'b', n: 1 });
  });

  it('never write the token to the debug console', async () => {
    await AppConfig.instance.saveToken('s3cret-token');
    answer(() => HttpResponse.json({ message: 'no' }, { status: 500 }));
    await client().get('/v1/x');
    const lines = vi.mocked(console.debug).mock.calls.map((c) => c.map(String).join(' '));
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toMatch(/s3cret|Bearer|Authorization/i);
  });
});

describe('the URL', () => {
  it.each([
    ['http://h/api', '/v1/x', 'http://h/api/v1/x'],
    ['http://h/api/', '/v1/x', 'http://h/api/v1/x'],
    ['https://h/api', '//v1///x?q=1', 'https://h/api/v1/x?q=1'],
  ])('%s + %s is %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it('reaches the service without the doubled slash', async () => {
    const seen: string[] = [];
    server.use(
      http.all(/.*/, ({ request }) => {
        seen.push(new URL(request.url).pathname);
        return HttpResponse.json({ code: 200, data: 1 });
      }),
    );
    await new HttpUtil({ baseUrl: api('/') }).get('/v1/x');
    expect(seen).toEqual(['/api/v1/x']);
  });
});

describe('the loading overlay', () => {
  it('is shown with "加载中..." while a request runs, unless the caller says no', async () => {
    const gate = deferred();
    answer(async () => {
      await gate.promise;
      return HttpResponse.json({ code: 200, data: 1 });
    });
    const loud = client().get('/v1/x');
    expect([overlay.loading, overlay.loadingText]).toEqual([true, '加载中...']);
    gate.resolve();
    await loud;
    expect(overlay.loading).toBe(false);

    const show = vi.spyOn(overlay, 'showLoading');
    await client().get('/v1/x', { showLoading: false });
    expect(show).not.toHaveBeenCalled();
  });

  it('is dismissed by the first request that showed it to finish, not by a quiet one', async () => {
    const gates = { a: deferred(), b: deferred(), quiet: deferred() };
    server.use(
      http.get(api('/v1/:name'), async ({ params }) => {
        await gates[params.name as keyof typeof gates].promise;
        return HttpResponse.json({ code: 200, data: params.name });
      }),
    );
    const a = client().get('/v1/a');
    const b = client().get('/v1/b');
    const quiet = client().get('/v1/quiet', { showLoading: false });
    gates.quiet.resolve();
    await quiet;
    expect(overlay.loading).toBe(true);
    gates.b.resolve();
    expect(await b).toBe('b');
    // One overlay for the whole app: it goes although "a" still runs.
    expect(overlay.loading).toBe(false);
    gates.a.resolve();
    expect(await a).toBe('a');
    expect(overlay.loading).toBe(false);
  });

  it('goes while the error toast stays for 2 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer(() => HttpResponse.json({ code: 500, message: 'x' }));
    await client().get('/v1/x');
    expect(overlay.loading).toBe(false);
    expect(overlay.toast).toMatchObject({ kind: 'error', message: 'x' });
    await vi.advanceTimersByTimeAsync(TOAST_MS - 1);
    expect(overlay.toast?.message).toBe('x');
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.toast).toBeNull();
  });

  it('is dismissed and the error passed on when the handling itself fails', async () => {
    handled.mockImplementationOnce(() => {
      throw new Error('handler broke');
    });
    answer(() => HttpResponse.json({ code: 500 }));
    await expect(client().get('/v1/x')).rejects.toThrow('handler broke');
    expect(overlay.loading).toBe(false);
  });
});
