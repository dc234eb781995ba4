/*
 * Drives the settings screen from its entry list through to signing out, against a mocked service
 * and in-memory platform stores. A test opens the screen through `openSettings`, which restarts
 * the app by way of the account test kit and waits for the lazily loaded view. It then clicks by
 * Chinese label and reads the outcome from the navigator's stack, the overlay and the stores.
 * Navigator, overlay and request handlers are module-wide, so they are reset after each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { container } from '../../framework/container';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { api, server } from '../../http/testKit';
import { Clipboard, MemoryClipboard } from '../../platform/clipboard';
import { settings } from '../../settings';
import { routeNames, settle, startAccount } from '../main/me/accountTestKit';
import { SettingsPage } from './SettingsPage';

// A request without a handler is an error here, so a test has to register each endpoint its screen
// calls.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  server.resetHandlers();
  nav.reset();
  overlay.reset();
  vi.restoreAllMocks();
});

const MEMBER = { nickname: 'Memet', username: 'demo_vip', expire_time: '2035-12-31 23:59:59' };

/** The settings screen opened from the home shell. */
async function openSettings(signedIn: boolean) {
  const app = await startAccount({
    user: signedIn ? MEMBER : undefined,
    stack: ['/', '/settings'],
    routes: [{ name: SettingsPage.route, page: SettingsPage }],
  });
  // The view is code-split, so the heading can be missing after the first render. The Chinese
  // title matches because `startAccount` defaults to `ch`.
  await settle(() => screen.queryByRole('heading', { name: '设置' }) !== null);
  return app;
}

/**
 * Buttons without text are dropped, so the result holds only labels, in document order.
 */
const entries = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t !== '');

// A stored user brings a token with it in `startAccount`, so being signed in adds both the
// deletion entry, which needs the token, and the sign-out button, which needs `isLogin`.
it.each([
  [false, ['用户协议', '隐私协议', '客服']],
  [true, ['用户协议', '隐私协议', '客服', '账号注销', '退出登录']],
])('signed in %s: the entries are %j', async (signedIn, shown) => {
  await openSettings(signedIn);
  expect(entries()).toEqual(shown);
});

it.each([
  ['用户协议', '/user_agreement'],
  ['隐私协议', '/agreement'],
])('"%s" opens %s of the web host in the web page screen', async (name, path) => {
  await openSettings(false);
  fireEvent.click(screen.getByRole('button', { name }));
  expect(nav.current?.name).toBe('/webView');
  expect(nav.current?.args).toBe(settings.webHost.replace(/\/$/, '') + path);
});

it('opens account deletion', async () => {
  await openSettings(true);
  fireEvent.click(screen.getByRole('button', { name: '账号注销' }));
  expect(nav.currentName).toBe('/deleteAccount');
});

describe('customer service', () => {
  it('shows the number from the parameters, copies it and stays open until a tap outside', async () => {
    const app = await openSettings(false);
    const clipboard = new MemoryClipboard();
    container.put(Clipboard, clipboard);
    server.use(
      http.get(api('/v1/params'), () =>
        HttpResponse.json({ code: 200, message: 'ok', data: { phone: '0991-7654321' } }),
      ),
    );
    // The handler has to be registered before this call, and the dialog opened after it, for the
    // service's number to be the one shown.
    await act(() => app.config.loadConfig());

    fireEvent.click(screen.getByRole('button', { name: '客服' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('客服电话: 0991-7654321');
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await settle(() => clipboard.text !== null);
    expect(clipboard.copies).toEqual(['0991-7654321']);
    expect(overlay.toast?.message).toBe('已复制');
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // The dialog's parent is the area around it, so this click counts as a tap outside.
    fireEvent.click(dialog.parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routeNames()).toEqual(['/', '/settings']);
  });

  it('offers the built-in number while the service has given none, and closes on back', async () => {
    await openSettings(false);
    fireEvent.click(screen.getByRole('button', { name: '客服' }));
    expect(screen.getByRole('dialog')).toHaveTextContent(`客服电话: ${settings.servicePhone}`);
    // With a dialog open, back closes only the dialog; the stack below still holds both screens.
    act(() => void nav.maybePop());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routeNames()).toEqual(['/', '/settings']);
  });
});

it('signs out: the session is gone from memory and the device, audio stops, and the screen closes', async () => {
  const app = await openSettings(true);
  fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
  // Checked without waiting: `signOut` goes back in the same click, and the user state in memory
  // is already empty by then. Audio and the stored values follow later, hence the `settle` before
  // those checks.
  expect(routeNames()).toEqual(['/']);
  expect(app.user.loginStatus).toBe(false);
  expect(app.user.userInfo).toEqual({});
  await settle(() => app.stopPlay.mock.calls.length === 1);
  expect(app.secrets.values.get('token')).toBeUndefined();
  expect(app.prefs.getString('userInfo')).toBeNull();
});
