/*
 * Renders the Me tab through the account test kit and checks what a user sees and where each tap
 * leads. Each test opens the tab with openMe, which seeds a session, a theme or a language, sets
 * the remote parameters and waits for the opening request to finish. Taps then go through the real
 * controllers, and the results are read from the DOM, the navigator, the overlay and the stored
 * preferences. Navigator, overlay and request handlers are shared between tests, so they are reset
 * after each one.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import type { ParamsRecord, UserRecord } from '../../../apis/records';
import { nav } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { api, server } from '../../../http/testKit';
import { ThemeMode } from '../../../theme/ThemeMode';
import { AppConfig } from '../../../config/AppConfig';
import {
  INSTALLED_VERSION,
  serveUser,
  settle,
  startAccount,
  TOKEN,
  type AccountStart,
} from './accountTestKit';
import { MePage } from './MePage';

// A request that no handler answers fails instead of going out to the network, so an unexpected
// call by the screen shows up in the tests.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
// The tree is unmounted first, so that resetting the navigator and the overlay does not redraw a
// screen that is still mounted. The console spy set before each test is undone last.
afterEach(() => {
  cleanup();
  server.resetHandlers();
  nav.reset();
  overlay.reset();
  vi.restoreAllMocks();
});

/**
 * The three records cover the membership cases: an end date far ahead, one already past, and none
 * at all (null). Only the first should show an end date, cut to its day: "2035-12-31 23:59:59" is
 * expected as 2035-12-31.
 */
const MEMBER: UserRecord = { nickname: 'Memet', username: 'demo_vip', expire_time: '2035-12-31 23:59:59' };
const EXPIRED: UserRecord = { nickname: 'Nur', username: 'demo_expired', expire_time: '2024-01-01 00:00:00' };
const AGENT: UserRecord = { nickname: 'Tursun', username: 'demo_agent', expire_time: null };

/** The me tab as the home route, over the stored session, with the service's parameters. */
async function openMe(start: Omit<AccountStart, 'stack' | 'routes'>, params: ParamsRecord = {}) {
  // The tab is the only route on the stack, so a test can tell that a tap navigated by comparing
  // nav.currentName with "/".
  const app = await startAccount({ ...start, stack: ['/'], routes: [{ name: '/', page: MePage }] });
  // The parameters are replaced after the start, inside a MobX action so that observers see one
  // change, and inside act so that React has redrawn before the test goes on.
  act(() => runInAction(() => (app.config.params = params)));
  // The record asked for on opening has come back; signed out nothing is asked.
  await settle(() => app.userRequests() === (start.user ? 1 : 0) && !overlay.loading);
  // Gives promise callbacks that are still queued a turn inside act, so that the state they set is
  // on the screen before the first assertion.
  await act(() => Promise.resolve());
  return app;
}

/**
 * Matches part of the accessible name, since a row's name also holds its trailing text, such as
 * the version. Gives null when the row is absent. The theme row is not found this way because its
 * role is switch, not button.
 */
const row = (name: string) => screen.queryByRole('button', { name: new RegExp(name) });
const arrows = () =>
  [...document.querySelectorAll('[data-points]')].map((a) => a.getAttribute('data-points'));

describe('what the user sees, by session and remote switches', () => {
  // With the switches absent both entries show, for only the value 0 hides them. The buy button
  // needs the banner and a membership that is not in force, so the expired member gets both while
  // the agent, with vip_list_status 0, gets neither. The last record has no name key at all and
  // therefore shows SOLEN.
  it.each([
    {
      who: 'a member, switches absent',
      user: MEMBER,
      params: {},
      name: 'Memet',
      endDate: '会员结束：2035-12-31',
      banner: true,
      buy: false,
      agency: true,
    },
    {
      who: 'an expired member, switches on',
      user: EXPIRED,
      params: { license_status: 1, vip_list_status: 1 },
      name: 'Nur',
      endDate: null,
      banner: true,
      buy: true,
      agency: true,
    },
    {
      who: 'an agent without membership, both switched off',
      user: AGENT,
      params: { license_status: 0, vip_list_status: 0 },
      name: 'Tursun',
      endDate: null,
      banner: false,
      buy: false,
      agency: false,
    },
    {
      who: 'a user without names or avatar, only the plans switched off',
      user: { header_img: 'https://cdn.example/h.png' },
      params: { license_status: 1, vip_list_status: 0 },
      name: 'SOLEN',
      endDate: null,
      banner: false,
      buy: false,
      agency: true,
    },
  ])('$who', async ({ user, params, name, endDate, banner, buy, agency }) => {
    await openMe({ user }, params);
    expect(screen.getByText(name)).toBeInTheDocument();
    // The label and the date sit in nested elements. The pattern finds the outer one by its own
    // text, and textContent then adds the date inside it.
    expect(screen.queryByText(/会员结束：/)?.textContent ?? null).toBe(endDate);
    // Only the badge beside the name has the alternative text VIP. The banner uses the same
    // picture with an empty one, so it cannot satisfy this check.
    expect(screen.queryByAltText('VIP') !== null).toBe(endDate !== null);
    expect(row('会员管理') !== null).toBe(banner);
    expect(row('成为会员') !== null).toBe(buy);
    expect(row('代理中心') !== null).toBe(agency);
    // signed in, the block is no button
    expect(row(name)).toBeNull();
  });

  it('falls back from "headimgurl" to "header_img" and from "nickname" to "username"', async () => {
    await openMe({ user: { username: 'demo_user', header_img: 'https://cdn.example/h.png' } });
    expect(screen.getByText('demo_user')).toBeInTheDocument();
    expect(document.querySelector('.use-info img')).toHaveAttribute('src', 'https://cdn.example/h.png');
  });

  it('signed out: the prompt, no banner or agency entry whatever the switches, and the block opens sign-in', async () => {
    const app = await openMe({}, { license_status: 1, vip_list_status: 1 });
    // Nothing is asked of the service, so nothing sends the user anywhere or stops their audio.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // For a signed-out start openMe waits for zero requests, which is true from the beginning. The
    // short pause above gives a wrongly sent request time to be counted.
    expect(app.userRequests()).toBe(0);
    expect(nav.currentName).toBe('/');
    expect(app.stopPlay).not.toHaveBeenCalled();
    expect(screen.queryByRole('img', { name: 'image' })).toBeNull();
    expect(row('会员管理')).toBeNull();
    expect(row('代理中心')).toBeNull();
    fireEvent.click(row('点击登录')!);
    expect(nav.currentName).toBe('/login');
  });

  it('asks for the user record once in strict mode too, where every effect runs twice', async () => {
    const app = await openMe({ user: MEMBER, strict: true });
    // openMe stops waiting as soon as one request is counted, so a second one from the repeated
    // effects needs this extra time to appear.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(app.userRequests()).toBe(1);
  });

  it('asks for the user record once when created and shows the fresh one', async () => {
    const app = await openMe({ user: MEMBER });
    serveUser({ ...MEMBER, nickname: 'Memet Ali' });
    expect(screen.getByText('Memet')).toBeInTheDocument();
    // a redraw of the screen (a language switch) asks nothing more
    fireEvent.click(row('切换语言')!);
    await act(() => Promise.resolve());
    expect(app.userRequests()).toBe(1);
  });

  it('after a sign-in keeps the signed-out look until the record arrives, with no broken picture', async () => {
    const app = await openMe({}, { license_status: 1, vip_list_status: 1 });
    await act(() => AppConfig.instance.saveToken(TOKEN));
    // The token alone brings no record, and showsSignedIn asks for both, so the block keeps its
    // prompt and the whole banner, buy button included, stays away.
    expect(screen.getByText('点击登录')).toBeInTheDocument();
    expect(screen.queryByText('SOLEN')).toBeNull();
    expect(document.querySelector('.image-view')).toBeNull();
    expect(row('会员管理')).toBeNull();
    expect(row('成为会员')).toBeNull();

    serveUser(MEMBER);
    // The test loads the record itself: MeController asks only when the tab is first shown, and
    // that happened while signed out.
    await act(() => app.user.loadUserInfo());
    expect(app.user.loginStatus).toBe(true);
    expect(screen.getByText('Memet')).toBeInTheDocument();
    expect(row('会员管理')).not.toBeNull();
    expect(row('成为会员')).toBeNull();
  });

  it('a record without an avatar shows the plain account sign, not a broken picture', async () => {
    await openMe({ user: { nickname: 'Ayse' } });
    expect(screen.getByText('Ayse')).toBeInTheDocument();
    expect(document.querySelector('.image-view')).toBeNull();
  });

  it('follows a sign-out at once', async () => {
    const app = await openMe({ user: MEMBER });
    act(() => app.user.changeLoginStatus(false));
    act(() => app.user.changeUserInfo({}));
    expect(row('点击登录')).not.toBeNull();
    expect(row('会员管理')).toBeNull();
  });
});

describe('entries', () => {
  it('switches the language, names the other one, mirrors the arrows and remembers the choice', async () => {
    const app = await openMe({ user: MEMBER, lang: 'uy' });
    expect(within(row('تىل ئۆزگەرتىش')!).getByText('中文')).toBeInTheDocument();
    // A set is compared so that the check holds for any number of rows, as long as all their
    // arrows point the same way.
    expect(new Set(arrows())).toEqual(new Set(['left']));

    fireEvent.click(row('تىل ئۆزگەرتىش')!);
    expect(within(row('切换语言')!).getByText('ئۇيغۇرچە')).toBeInTheDocument();
    expect(new Set(arrows())).toEqual(new Set(['right']));
    expect(app.prefs.getString('app_locale')).toBe('ch');
  });

  it('flips the theme from the row, shows it on the switch and remembers it', async () => {
    const app = await openMe({ user: MEMBER, theme: ThemeMode.light });
    const toggle = screen.getByRole('switch', { name: /外观状态/ });
    expect(toggle).toHaveAttribute('aria-checked', 'false');

    fireEvent.click(toggle);
    expect(app.theme.isDark).toBe(true);
    // The element found before the tap is still the one on the screen, since React updates the
    // same button in place.
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(toggle.querySelector('.day-night--night')).not.toBeNull();
    expect(app.prefs.getInt('theme_mode')).toBe(ThemeMode.dark);

    fireEvent.click(toggle);
    expect([app.theme.isDark, app.prefs.getInt('theme_mode')]).toEqual([false, ThemeMode.light]);
  });

  it.each([
    ['offering the installed version', INSTALLED_VERSION, 'notice'],
    ['offering a newer version', '1.3.0', 'dialog'],
  ] as const)(
    'the update entry fetches the parameters afresh; %s (%s) shows the %s',
    async (_, offered, shows) => {
      await openMe({ user: MEMBER });
      let paramRequests = 0;
      // Added after the tab has opened, so the counter starts with the tap and must reach exactly
      // one.
      server.use(
        http.get(api('/v1/params'), () => {
          paramRequests++;
          return HttpResponse.json({ code: 200, message: 'ok', data: { version_code: offered } });
        }),
      );
      fireEvent.click(row('更新应用')!);
      await settle(() => paramRequests === 1 && !overlay.loading);
      // The update dialog's code loads with its first offer.
      await act(() => vi.dynamicImportSettled());

      // The row keeps showing the installed version, not the offered one, whichever way the check
      // ends.
      expect(within(row('更新应用')!).getByText(INSTALLED_VERSION)).toBeInTheDocument();
      if (shows === 'notice') {
        expect(overlay.notice).toMatchObject({ title: '已更新', message: '您使用的版本是最新版本' });
        expect(screen.queryByRole('dialog')).toBeNull();
      } else {
        expect(screen.getByRole('dialog')).toHaveTextContent('发现新版本');
        expect(overlay.notice).toBeNull();
      }
    },
  );

  it.each([
    ['我的收藏', '/goods/favor'],
    ['历史记录', '/goods/history'],
    ['会员管理', '/vip'],
    ['成为会员', '/vip'],
    ['代理中心', '/agencyCenter'],
    ['设置', '/settings'],
  ])('"%s" opens %s', async (name, route) => {
    // The expired member is the one user for whom all six entries exist at once: the buy button
    // would be missing for a member in force, and the agency row for a signed-out user.
    await openMe({ user: EXPIRED });
    // A plain string must equal the whole accessible name, unlike the partial match in row, and
    // getByRole throws when there is no match or more than one.
    fireEvent.click(screen.getByRole('button', { name }));
    expect(nav.currentName).toBe(route);
  });
});
