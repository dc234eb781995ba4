/*
 * Runs the two agency screens on the real navigator, with the service answered by request
 * handlers. A test first calls `serve` to fix the answers, then `open` to build a fresh app and
 * show a screen, and then acts and checks the page, the toast, the clipboard or the stack.
 * Requests that reach the handler are logged in `seen`, so tests can also prove what was sent, in
 * which order, or that nothing was.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { ConfigController } from '../../controller/ConfigController';
import { container } from '../../framework/container';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { StackView } from '../../framework/StackView';
import { api, server, startApp, type Session } from '../../http/testKit';
import { setLanguage } from '../../lang/i18n';
import { Clipboard, MemoryClipboard } from '../../platform/clipboard';
import { AgencyActivePage } from './AgencyActivePage';
import { AgencyCenterPage } from './AgencyCenterPage';

// A request that no handler takes counts as an error, so `serve` has to run before the screen
// opens.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

interface Seen {
  method: string;
  /** The path below the service base as it went over the wire, still encoded. */
  rawPath: string;
  contentType: string | null;
}

let seen: Seen[];
let session: Session;
let clipboard: MemoryClipboard;
/**
 * `serve` cuts this prefix off: with a base path of /x/, a request to /x/v1/license is logged as
 * /v1/license.
 */
const base = new URL(api('/')).pathname;

/** The service: the agent's lists, and a voucher answer by code. */
function serve(lists: unknown, redeem: (code: string) => Response = () => ok({ day: 30 })) {
  server.use(
    http.all(/.*/, ({ request }) => {
      const rawPath = new URL(request.url).pathname.replace(base, '/');
      seen.push({ method: request.method, rawPath, contentType: request.headers.get('content-type') });
      // 'fails' stands for a broken connection, not for an error answer from the service.
      if (rawPath === '/v1/license') return lists === 'fails' ? HttpResponse.error() : ok(lists);
      if (request.method === 'PUT' && rawPath.startsWith('/v1/license/')) {
        // Decoded here, so `redeem` gets the code as the service would read it; `seen` keeps the
        // encoded form.
        return redeem(decodeURIComponent(rawPath.slice('/v1/license/'.length)));
      }
      if (rawPath === '/v1/account') return ok({ nickname: 'Aliye', expire_time: '2031-05-06 07:08:09' });
      return HttpResponse.json({ code: 404, message: 'unexpected' }, { status: 404 });
    }),
  );
}
const ok = (data: unknown) => HttpResponse.json({ code: 200, data });

const Stub = ({ name }: { name: string }) => <p>{name}</p>;

/**
 * Builds the whole app anew and opens `route` above the screens named in `below`, which lie on top
 * of the home. The session and the clipboard are replaced here, so a test may change them only
 * after this call.
 */
async function open(route: string, below: string[] = []) {
  cleanup();
  session = startApp();
  container.put(ConfigController, new ConfigController());
  clipboard = new MemoryClipboard();
  container.put(Clipboard, clipboard);
  nav.setRoutes([
    { name: '/', page: () => <Stub name="home" /> },
    { name: '/vip', page: () => <Stub name="plans" /> },
    {
      name: AgencyCenterPage.route,
      page: AgencyCenterPage,
      bindings: () => import('./AgencyCenterBindings').then((m) => m.bindings),
    },
    { name: AgencyActivePage.route, page: AgencyActivePage },
  ]);
  for (const name of below) void nav.push(name);
  render(<StackView />);
  // The push and the wait for `ready` share one `act`, so the redraws they cause are applied
  // before the test goes on.
  await act(async () => {
    void nav.push(route);
    await nav.current!.ready;
  });
  // the code-split view arrives through Suspense
  for (let i = 0; i < 100 && document.querySelector('.stack-page__loading'); i++) await settle();
  // Gives requests begun by the opening screen, such as the agent's lists, time to be answered and
  // drawn.
  await settle();
}

/**
 * Waits 30 ms of real time. The loop in `open` calls it up to 100 times, so a view gets about 3
 * seconds to load.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));
const routes = () => nav.stack.map((e) => e.name);
const tab = (name: string) => {
  // Radix switches tabs on mouse down
  fireEvent.mouseDown(screen.getByRole('tab', { name }));
  // Looked up after the switch, since `getByRole` accepts exactly one match and must find the
  // newly shown panel.
  return screen.getByRole('tabpanel');
};

beforeEach(() => {
  setLanguage('ch');
  seen = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  server.resetHandlers();
  // The views are unmounted before the stack and the overlay are reset, so no mounted screen
  // reacts to the reset.
  cleanup();
  nav.reset();
  overlay.reset();
  vi.restoreAllMocks();
});

describe('agency center lists', () => {
  const USED = [
    {
      code: 'U-1',
      nickname: 'Aliye',
      username: 'aliye',
      headimgurl: 'https://img/a.png',
      header_img: 'https://img/b.png',
    },
    { code: 'U-2', username: 'memet', header_img: 'https://img/m.png' },
    { code: 'U-3' },
  ];

  it('shows unused codes without avatars, used ones with who redeemed them', async () => {
    serve({ active_code_list: [{ code: 1234567890 }, { code: 'A-2', nickname: 'Nur' }], used_list: USED });
    await open(AgencyCenterPage.route);
    const active = screen.getByRole('tabpanel');
    // A button's text is the name directly followed by the code: 'Nur' and 'A-2' read 'NurA-2',
    // and a code without a name stands alone.
    expect(
      within(active)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['1234567890', 'NurA-2']);
    expect(active.querySelector('.image-view')).toBeNull();

    const used = tab('已使用');
    // The nickname goes before the username: U-1 has both and shows 'Aliye', U-2 falls back to
    // 'memet', U-3 has neither.
    expect(
      within(used)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['AliyeU-1', 'memetU-2', 'U-3']);
    // U-1 carries two picture addresses, and `headimgurl` wins over `header_img`.
    expect([...used.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://img/a.png',
      'https://img/m.png',
    ]);
    // U-3 has no picture but still gets its avatar box, hence three boxes for two images.
    expect(used.querySelectorAll('.image-view')).toHaveLength(3);
  });

  it.each([
    { answer: { used_list: USED }, case: 'nothing left to hand out', used: 3 },
    { answer: 'fails', case: 'the list call failing', used: 0 },
    { answer: {}, case: 'an answer with neither list', used: 0 },
  ])('with $case the first tab points to customer service', async ({ answer, used }) => {
    serve(answer);
    await open(AgencyCenterPage.route);
    fireEvent.click(within(screen.getByRole('tabpanel')).getByRole('button', { name: '请联系客服' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('客服电话: ');
    // Takes the dialog away first, so that the tabs beneath can be used again.
    act(() => nav.back());
    expect(within(tab('已使用')).queryAllByRole('button')).toHaveLength(used);
  });

  it('an answer without "used_list" leaves the used tab empty beside the codes', async () => {
    serve({ active_code_list: [{ code: 'A-1' }] });
    await open(AgencyCenterPage.route);
    expect(within(screen.getByRole('tabpanel')).getByRole('button')).toHaveTextContent('A-1');
    expect(tab('已使用')).toBeEmptyDOMElement();
  });

  it.each([
    { code: 1234567890 as string | number, copied: '1234567890' },
    { code: 'AB-12', copied: 'AB-12' },
  ])('a tap copies $code as text and says so', async ({ code, copied }) => {
    serve({ active_code_list: [{ code }] });
    await open(AgencyCenterPage.route);
    fireEvent.click(within(screen.getByRole('tabpanel')).getByRole('button'));
    await settle();
    expect(clipboard.text).toBe(copied);
    expect(overlay.toast?.message).toBe('已复制');
  });

  it('does not claim a copy the clipboard refused', async () => {
    serve({ used_list: [{ code: 'U-9', nickname: 'x' }] });
    await open(AgencyCenterPage.route);
    // Must follow `open`, which puts a new clipboard in place.
    clipboard.result = false;
    fireEvent.click(within(tab('已使用')).getByRole('button'));
    await settle();
    expect(overlay.toast).toMatchObject({ kind: 'error', message: '失败！' });
  });
});

describe('redeeming a voucher', () => {
  const field = () => screen.getByRole('textbox', { name: '请输入激活码' });
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const submit = async () => {
    fireEvent.click(screen.getByRole('button', { name: '立即激活' }));
    await settle();
  };
  // The refusal arrives with HTTP status 200; only the `code` in the body tells it from a success.
  const refuse = (code: number, message: string) => () => HttpResponse.json({ code, message });

  it.each([
    {
      case: 'an empty field',
      typed: '',
      redeem: undefined,
      toast: '请输入激活码',
      sent: false,
      routes: ['/', '/vip', '/agencyCenter/enter'],
    },
    {
      case: 'a valid code',
      typed: '1234567890',
      redeem: undefined,
      toast: '成功！',
      sent: true,
      routes: ['/'],
    },
    {
      case: 'a used code',
      typed: '1234567890',
      redeem: refuse(409, '激活码已被使用'),
      toast: '激活码已被使用',
      sent: true,
      routes: ['/', '/vip', '/agencyCenter/enter'],
    },
    {
      case: 'an unknown code',
      typed: '42',
      redeem: refuse(404, '激活码不存在'),
      toast: '激活码不存在',
      sent: true,
      routes: ['/', '/vip', '/agencyCenter/enter'],
    },
  ])('$case', async ({ typed, redeem, toast, sent, routes: after }) => {
    // An undefined `redeem` selects the default of `serve`, which accepts any code.
    serve({}, redeem);
    await open(AgencyActivePage.route, ['/vip']);
    type(typed);
    await submit();
    expect(overlay.toast?.message).toBe(toast);
    expect(seen.some((s) => s.method === 'PUT')).toBe(sent);
    // A success takes away both the voucher screen and the plans screen, leaving the home; in the
    // other cases the stack is unchanged.
    expect(routes()).toEqual(after);
    // Where the screen stays open, the typed code stays too, so it can be corrected.
    if (after.length > 1) expect(field()).toHaveValue(typed);
  });

  it.each(['.', '..'])('refuses %j, which no path segment can carry, like an empty field', async (code) => {
    serve({});
    await open(AgencyActivePage.route, ['/vip']);
    type(code);
    await submit();
    expect(overlay.toast?.message).toBe('请输入激活码');
    expect(seen).toEqual([]);
  });

  it('fetches the user record after a redemption so the new end date shows', async () => {
    serve({});
    await open(AgencyActivePage.route, ['/vip']);
    type('1234567890');
    await submit();
    // The full list is compared, so the order counts and any further request would fail the test.
    // `submit` does not wait for the account request; the pause after the click lets it finish.
    expect(seen.map((s) => `${s.method} ${s.rawPath}`)).toEqual([
      'PUT /v1/license/1234567890',
      'GET /v1/account',
    ]);
    expect(session.user.userInfo).toMatchObject({ expire_time: '2031-05-06 07:08:09' });
  });

  it('closes only itself when it was not opened from the plans screen', async () => {
    serve({});
    await open(AgencyActivePage.route);
    type('1');
    await submit();
    // The entry below is the home, not the plans screen, so it stays.
    expect(routes()).toEqual(['/']);
  });

  it.each(['a/b', 'a?b=1', 'a#b', 'a&b', '100%', 'a+b', `it's "x"`, ' 12 34 ', '..a/../b'])(
    'sends %j as typed, as one path segment',
    async (code) => {
      let received: string | null = null;
      // Keeps the decoded code and accepts it in one expression.
      serve({}, (c) => ((received = c), ok({})));
      await open(AgencyActivePage.route, ['/vip']);
      type(code);
      await submit();
      const put = seen.find((s) => s.method === 'PUT')!;
      const segment = put.rawPath.slice('/v1/license/'.length);
      // A raw separator here would mean the code had split the path or begun a query; 'a/b' has to
      // travel as 'a%2Fb'. A percent sign is allowed, since the encoding itself uses it.
      expect(segment).not.toMatch(/[/?#&+"]/);
      // Compared whole, so the blanks around ' 12 34 ' must arrive as well.
      expect(received).toBe(code);
    },
  );
});
