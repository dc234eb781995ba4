/*
 * Opens the whole app on generated service answers, many of them malformed, and checks that the
 * course, teacher, list, sign-in and payment screens survive them. Each case goes through `check`:
 * the body starts the app afresh with `openApp`, acts on the top screen and ends in `expectSane`.
 * That last call receives the generated values, because odd text on the screen is accepted only if
 * the service sent it. `openApp` also empties the error sink and replaces the platform doubles, so
 * one case does not see the errors or calls of another.
 */
import { act, fireEvent, within } from '@testing-library/react';
import * as fc from 'fast-check';
import { AppConfig } from '../config/AppConfig';
import { find } from '../framework/container';
import { WechatService } from '../platform/services';
import type { MemoryWechatBridge } from '../platform/wechat';
import { asMapList, isMap } from '../util/read';
import { WechatUtils } from '../util/WechatUtils';
import {
  advance,
  check,
  expectSane,
  NUMBER_TEXT,
  openApp,
  settle,
  tap,
  topScreen,
  installAppHarness,
} from './appHarness';
import {
  COURSE_KEYS,
  courseRecord,
  EPISODE_KEYS,
  hostileCourse,
  hostileJson,
  listLike,
  PAY_KEYS,
  recordLike,
  TEACHER_KEYS,
} from './hostile';
import { sunk } from './sink';

// Hoisted above the imports: the sink is routed before any app module loads.
vi.mock('../util/handleError', async (original) => (await import('./sink')).sinkMock(original));

// Has to run at file level, as it registers the hooks that start the fake service, fake the timers
// and close the app after each test.
installAppHarness();

describe('the course screen over any course map and record', () => {
  const episode = recordLike(EPISODE_KEYS);
  it('shows a heading, then the episodes or a status panel; playing and choosing episodes keep it whole', async () => {
    // The route's map and the service's record are drawn independently, so they may contradict
    // each other. The weights pick the course-shaped generator about three times in four.
    const args = fc.oneof({ weight: 3, arbitrary: courseRecord }, { weight: 1, arbitrary: hostileCourse });
    const record = fc.oneof({ weight: 3, arbitrary: courseRecord }, { weight: 1, arbitrary: hostileJson });
    await check(fc.tuple(args, record, episode), async ([args, record, answer]) => {
      // A key ending in a slash matches by prefix: "/v1/course/" answers "/v1/course/7", while the
      // plain list path "/v1/course" keeps its default empty list.
      await openApp({
        route: '/goods/detail',
        args,
        answers: { '/v1/course/': record, '/v1/episodes/': answer, '/v1/favor/': { favor: 1 } },
        overHome: true,
      });
      const page = topScreen();
      expect(page.querySelector('h1')).not.toBeNull();
      const rows = page.querySelectorAll('.goods-episode');
      if (rows.length > 0) await tap(rows[rows.length - 1]);
      // `queryByRole` gives null where `getByRole` would throw, so a screen without this tab still
      // passes.
      const details = within(page).queryByRole('tab', { name: '详情' });
      if (details) await tap(details);
      expectSane([args, record, answer]);
    });
  });
});

describe('the teacher screen over any teacher map and record', () => {
  it('shows its two tabs and their panels', async () => {
    const teacher = recordLike(TEACHER_KEYS, fc.oneof(hostileJson, listLike(COURSE_KEYS)));
    await check(fc.tuple(teacher, teacher), async ([args, record]) => {
      await openApp({ route: '/teacher/index', args, answers: { '/v1/teacher/': record }, overHome: true });
      const page = topScreen();
      expect(within(page).getAllByRole('tab')).toHaveLength(2);
      await tap(within(page).getAllByRole('tab')[1]);
      // The text must look like a printed number, such as "12" or "1e+21"; "NaN" or an empty text
      // fails. With no such elements the loop checks nothing.
      for (const views of page.querySelectorAll('.goods-item__views'))
        expect(views.textContent).toMatch(NUMBER_TEXT);
      expectSane([args, record]);
    });
  });
});

describe('the course lists over any list', () => {
  it.each([
    ['favourites', '/goods/favor', '/v1/favor'],
    ['history', '/goods/history', '/v1/view_log'],
  ])('%s show the grid or a status panel', async (_, routeName, path) => {
    await check(listLike(COURSE_KEYS), async (list) => {
      await openApp({ route: routeName, answers: { [path]: list }, overHome: true });
      const page = topScreen();
      const cards = page.querySelectorAll('.goods-item').length;
      expect(cards > 0 || page.querySelector('[data-status]') !== null).toBe(true);
      // Ties the grid to the reader: one card for each entry `asMapList` keeps, none lost or
      // doubled. When it keeps none, the line above demands a status panel.
      expect(cards).toBe(asMapList(list).length);
      expectSane(list);
    });
  });

  it('the search shows its results or a status panel', async () => {
    await check(listLike(COURSE_KEYS), async (list) => {
      await openApp({ route: '/goods/search', answers: { '/v1/course': list }, overHome: true });
      const page = topScreen();
      const box = within(page).getByRole('searchbox');
      // The term holds `&` and `+`, which have a meaning of their own in a query string. The fake
      // service matches on the path alone, so the list comes back whatever the term.
      await act(async () => void fireEvent.change(box, { target: { value: 'C&C++' } }));
      await act(async () => void fireEvent.submit(box.closest('form') ?? box));
      // Unlike `tap`, a bare `act` does not wait for the network, so the results are read only
      // after settling.
      await settle();
      expect(
        page.querySelectorAll('.goods-item').length > 0 || page.querySelector('[data-status]') !== null,
      ).toBe(true);
      expectSane(list);
    });
  });
});

describe('sign-in and payment answers of any shape', () => {
  it('a sign-in answer either starts a session with a text token or leaves the screen as it was', async () => {
    await check(recordLike(['token', 'wechat_id']), async (answer) => {
      await openApp({
        route: '/login',
        answers: { '/v1/account/login': answer },
        signedIn: false,
        overHome: true,
      });
      const page = topScreen();
      fireEvent.change(within(page).getByRole('textbox', { name: '账号' }), {
        target: { value: 'demo_user' },
      });
      fireEvent.change(within(page).getByLabelText('密码'), { target: { value: 'solen123' } });
      await tap(within(page).getByRole('checkbox'));
      await tap(within(page).getByRole('button', { name: '登录' }));
      // The timers are faked, so anything the app delayed runs only when the clock is moved by
      // hand.
      await advance(1500);
      const token = AppConfig.instance.token;
      expect(typeof token).toBe('string');
      // Catches an object or a missing value that was turned into text, such as "[object Object]",
      // and kept as the token.
      expect(token).not.toMatch(/\[object|undefined|null/);
      expectSane(answer);
    });
  });

  it('payment parameters of any shape reach the WeChat bridge as texts, or not at all', async () => {
    // A record that cannot be sent ends the payment with an error for the app's global handler
    // (the browser's unhandled-rejection route, which jsdom lacks, stands in here).
    const pay = WechatUtils.pay.bind(WechatUtils);
    // The real method was bound before the spy replaced it, so the wrapper does not call itself.
    // One spy serves all cases, and the harness restores it after the test.
    vi.spyOn(WechatUtils, 'pay').mockImplementation((p) => pay(p).catch((e: unknown) => void sunk.push(e)));
    await check(recordLike(PAY_KEYS), async (params) => {
      await openApp({
        route: '/vip',
        answers: { '/v1/vip': [{ id: 1, name: '月卡', day: 30, price: 18 }], '/v1/payment/': params },
        overHome: true,
      });
      const page = topScreen();
      await tap(within(page).getByRole('checkbox'));
      await tap(within(page).getByRole('button', { name: '购买' }));
      // `openApp` registered a new bridge for this case, so its calls start from none.
      const calls = (find(WechatService) as MemoryWechatBridge).callsOf('pay');
      // A record must end in exactly one way, a recorded call or one such refusal: 1 + 0 or 0 + 1.
      // Both together give 2 and neither gives 0, and each fails.
      const refused = sunk.filter((e) => e instanceof TypeError && /^payment parameters/.test(e.message));
      // Not a record at all: the request layer's failure, and nothing is paid.
      expect(refused.length + calls.length).toBe(isMap(params) ? 1 : 0);
      for (const call of calls) {
        for (const v of Object.values(call.request as unknown as Record<string, unknown>)) {
          expect(['string', 'number'].includes(typeof v) || v === null || v === undefined).toBe(true);
          if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
        }
      }
      // Only the refusals counted above may be in the sink; any other error fails the case.
      expectSane(params, (e) => refused.includes(e));
    });
  });
});
