/*
 * Opens the sign-in screen in a real StackView and checks its theme, title fade, agreement links
 * and hand-over to registration. Each test calls show(), which pushes the route, waits for its
 * entry and then for the lazily loaded view, so later queries can be synchronous. The routes and
 * the in-memory WeChat bridge are registered before each test, and the controller in the container
 * is what links the two screens.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { container } from '../../framework/container';
import { nav } from '../../framework/navigator';
import { StackView } from '../../framework/StackView';
import { startApp } from '../../http/testKit';
import { setLanguage, tr } from '../../lang/i18n';
import { WechatService } from '../../platform/services';
import { MemoryWechatBridge } from '../../platform/wechat';
import { settings } from '../../settings';
import { MyThemeData } from '../../theme/MyThemeData';
import { LoginController } from './LoginController';
import { LoginPage } from './LoginPage';
import { RegisterPage } from './RegisterPage';

// The animation player has no place in a DOM without layout.
vi.mock('../components/LottieView', () => ({ LottieView: () => null }));

const loginBindings = () => import('./LoginBinding').then((m) => m.bindings);
const registerBindings = () => import('./LoginBinding').then((m) => m.registerBindings);

beforeEach(() => {
  startApp();
  container.put(WechatService, new MemoryWechatBridge());
  nav.setRoutes([
    { name: '/', page: () => <p>home</p> },
    { name: LoginPage.route, page: LoginPage, bindings: loginBindings },
    { name: RegisterPage.route, page: RegisterPage, bindings: registerBindings },
    { name: '/webView', page: () => <p>web page</p> },
  ]);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Needs the routes from beforeEach. The language is set before rendering, so the tr() lookups here
 * resolve to the same text as the screen.
 */
async function show(lang: 'ch' | 'uy' = 'ch') {
  setLanguage(lang);
  render(<StackView />);
  await act(async () => {
    void LoginPage.go();
    await nav.current!.ready;
  });
  // the view is code-split: let it load without moving the app's clock
  for (let i = 0; i < 2000 && !screen.queryByText(tr('login.wx_login')); i++) {
    // One turn of the event loop per pass. setImmediate is not among the faked timers, so this
    // also works in the test that freezes setTimeout.
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
  expect(screen.getByText(tr('login.wx_login'))).toBeInTheDocument();
}

it('is drawn dark whatever the app theme, and fades its title in 300 ms after start', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The app is put in the light theme first, so finding the dark background on the page proves it
  // does not follow the app.
  MyThemeData.apply(MyThemeData.getTheme('light'));
  await show();
  const page = document.querySelector<HTMLElement>('.login-page')!;
  expect(page.style.getPropertyValue('--color-bg')).toBe(MyThemeData.getTheme('dark').vars['--color-bg']);
  const title = screen.getByRole('heading', { name: tr('login.title') });
  expect(title.style.opacity).toBe('0');
  await act(() => vi.advanceTimersByTimeAsync(300));
  expect(title.style.opacity).toBe('1');
});

it.each([
  { lang: 'ch' as const, link: '《用户注册协议》', path: 'user_agreement' },
  { lang: 'ch' as const, link: '《隐私政策》', path: 'agreement' },
  { lang: 'uy' as const, link: '<ئىشىلتىش كىلىشىمى>', path: 'agreement' },
])('the agreement link $link opens /$path in the web page screen', async ({ lang, link, path }) => {
  await show(lang);
  await act(() => fireEvent.click(screen.getByRole('button', { name: link })));
  expect(nav.currentName).toBe('/webView');
  // The link text depends on the language but the target does not: 'agreement' gives
  // settings.webHost + 'agreement' for both the ch and the uy row.
  expect(nav.current!.args).toBe(settings.webHost + path);
});

it('ticks the agreement, and carries typed values over to the registration screen', async () => {
  await show();
  const c = container.find(LoginController);
  await act(() => fireEvent.click(screen.getByRole('checkbox')));
  expect(c.agreementChecked).toBe(true);
  fireEvent.change(screen.getByPlaceholderText(tr('login.enter_account')), { target: { value: 'alice' } });
  expect(c.account).toBe('alice');

  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: tr('login.register') }));
    await nav.current!.ready;
  });
  await screen.findByRole('heading', { name: tr('login.register') });
  // The query is limited to the register route, so inputs of another screen in the document are
  // not counted.
  const register = document.querySelector('[data-route="/register"]') as HTMLElement;
  const fields = register.querySelectorAll('input');
  expect([...fields].map((f) => f.type)).toEqual(['text', 'password', 'password']);
  // The field takes its initial value from the controller both screens use, so 'alice' typed at
  // sign-in is already there.
  expect(fields[0].value).toBe('alice');
  // the registration screen has no agreement line
  expect(register.querySelector('input[type="checkbox"]')).toBeNull();
});
