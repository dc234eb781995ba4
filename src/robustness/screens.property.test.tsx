import { act, fireEvent, screen, within } from '@testing-library/react';
import * as fc from 'fast-check';
import { AppConfig } from '../config/AppConfig';
import { ConfigController } from '../controller/ConfigController';
import { find } from '../framework/container';
import { WechatService } from '../platform/services';
import type { MemoryWechatBridge } from '../platform/wechat';
import { nav } from '../framework/navigator';
import { MusicController } from '../pages/components/musicPlayer/MusicController';
import { asMapList, readMapList } from '../util/read';
import { WechatUtils } from '../util/WechatUtils';
import { sunk } from './sink';
import { advance, audioPlayers, closeApp, expectSane, listen, openApp, server, settle, tap, topScreen } from './appHarness';
import {
  ADVERT_KEYS,
  BANNER_KEYS,
  CATEGORY_KEYS,
  COURSE_KEYS,
  EPISODE_KEYS,
  hostileCourse,
  hostileJson,
  LICENSE_KEYS,
  listLike,
  PARAMS_KEYS,
  PLAN_KEYS,
  recordLike,
  SEED,
  TEACHER_KEYS,
  USER_KEYS,
  AGENCY_KEYS,
  PAY_KEYS,
} from './hostile';
// Hoisted above the imports: the sink is routed before any app module loads.
vi.mock('../util/handleError', async (original) => (await import('./sink')).sinkMock(original));

/** Each run starts the whole app, so fewer runs than for the readers; still every shape family. */
const RUNS = { seed: SEED, numRuns: Number(process.env.ROBUST_RUNS ?? 60) };

// Whole-app runs take tens of milliseconds each.
vi.setConfig({ testTimeout: 60_000 });

beforeAll(listen);
afterAll(() => server.close());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  closeApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Property with an async body, run one case at a time. */
function check<T>(arb: fc.Arbitrary<T>, body: (value: T) => Promise<void>, runs = RUNS) {
  return fc.assert(fc.asyncProperty(arb, body), runs);
}

const NUMBER = String.raw`-?\d+(\.\d+)?(e[+-]\d+)?`;
const NUMBER_TEXT = new RegExp(`^${NUMBER}$`);

const homeSection = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        type: fc.oneof(fc.constantFrom('banner', 'category', 'teachers', 'hot', 'latest', 'free'), hostileJson),
        title: hostileJson,
        list: listLike([...COURSE_KEYS, ...TEACHER_KEYS, ...BANNER_KEYS, ...CATEGORY_KEYS]),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: hostileJson },
);
const homeAnswer = fc.oneof({ weight: 4, arbitrary: fc.array(homeSection, { maxLength: 6 }) }, { weight: 1, arbitrary: hostileJson });

describe('the home shell over any home record', () => {
  it('shows the tab bar and either the sections or a status panel with its retry', async () => {
    await check(fc.tuple(homeAnswer, listLike(COURSE_KEYS)), async ([home, more]) => {
      await openApp({ route: '/', answers: { '/v1/home': home, '/v1/course': more } });
      const shell = topScreen();
      expect(within(shell).getAllByRole('tab').length).toBeGreaterThan(0);
      const panel = shell.querySelector('[data-status]');
      if (panel) {
        expect(within(panel as HTMLElement).getByRole('button')).toBeInTheDocument();
      } else {
        expect(shell.querySelector('.home-list')).not.toBeNull();
      }
      for (const views of shell.querySelectorAll('.goods-item__views')) expect(views.textContent).toMatch(NUMBER_TEXT);
      expectSane([home, more]);
    });
  });

  it('a tap on any course card opens the course screen with that card', async () => {
    await check(fc.array(hostileCourse, { minLength: 1, maxLength: 4 }), async (list) => {
      await openApp({
        route: '/',
        answers: { '/v1/home': [{ type: 'hot', title: 'Hot', list }], '/v1/course/': {}, '/v1/episodes/': {} },
      });
      const cards = topScreen().querySelectorAll<HTMLElement>('.goods-item');
      if (cards.length === 0) return expectSane(list);
      await tap(cards[0]);
      expect(nav.currentName).toBe('/goods/detail');
      expectSane(list);
    });
  });
});

describe('the remote parameters, whatever they hold', () => {
  it('leave the shell working; an update offer, if any, is drawn sanely', async () => {
    await check(recordLike(PARAMS_KEYS), async (params) => {
      await openApp({ route: '/', answers: { '/v1/params': params } });
      expect(within(topScreen()).getAllByRole('tab').length).toBeGreaterThan(0);
      expect(typeof find(ConfigController).servicePhone).toBe('string');
      // A version text that is not made of numbers is dropped at the sink, on purpose.
      expectSane(params, (e) => e instanceof Error && /version number/.test(e.message));
    });
  });
});

describe('the splash advert, whatever it holds', () => {
  it('counts down in whole seconds or goes on to the home screen, and a tap leads nowhere odd', async () => {
    await check(recordLike(ADVERT_KEYS), async (advert) => {
      await openApp({ route: '/splash', answers: { '/v1/advert': advert, '/v1/course/': {} } });
      await advance(1000);
      if (nav.currentName === '/splash') {
        const skip = document.querySelector('.splash-page__skip');
        if (skip) expect(skip.textContent).toMatch(/^跳过 \d/);
        const picture = topScreen().querySelector('img, [role="img"], button');
        if (picture) await tap(picture);
        await advance(1000);
      }
      expect(['/splash', '/', '/goods/detail']).toContain(nav.currentName);
      expectSane(advert);
    });
  });
});

describe('the signed-in user record, whatever it holds', () => {
  it('the Me tab shows a name (or "SOLEN") and a readable end date or none', async () => {
    await check(recordLike(USER_KEYS), async (user) => {
      await openApp({ route: '/', answers: { '/v1/account': user } });
      const tabs = within(topScreen()).getAllByRole('tab');
      await tap(tabs[tabs.length - 1]);
      await settle(() => document.querySelector('.use-info__name') !== null);
      const name = document.querySelector('.use-info__name')!;
      expect(name.textContent!.length).toBeGreaterThan(0);
      const end = document.querySelector('.use-info__end bdi');
      if (end) expect(end.textContent).toMatch(/^\d{4,}-\d{2}-\d{2}$/);
      expectSane(user);
    });
  });
});

describe('the membership plans, whatever they hold', () => {
  it('each tile gives a day count and a price as numbers; the screen keeps its title', async () => {
    await check(listLike(PLAN_KEYS), async (plans) => {
      await openApp({ route: '/vip', answers: { '/v1/vip': plans }, overHome: true });
      const page = topScreen();
      expect(page.textContent!.length).toBeGreaterThan(0);
      expect(page.querySelectorAll('.vip-item')).toHaveLength(asMapList(plans).length);
      for (const day of page.querySelectorAll('.vip-item__day')) expect(day.textContent).toMatch(new RegExp(`^有效期: ${NUMBER}天$`));
      for (const price of page.querySelectorAll('.vip-item__price')) expect(price.textContent).toMatch(new RegExp(`^¥${NUMBER}$`));
      expectSane(plans);
    });
  });
});

describe('the agency lists, whatever they hold', () => {
  it('show the two tabs with one row per code record', async () => {
    await check(recordLike(AGENCY_KEYS, listLike(LICENSE_KEYS)), async (lists) => {
      await openApp({ route: '/agencyCenter', answers: { '/v1/license': lists }, overHome: true });
      const page = topScreen();
      expect(within(page).getAllByRole('tab')).toHaveLength(2);
      const active = readMapList(lists, 'active_code_list').length;
      // Rows of the shown tab; with no unused code, the way to customer service instead.
      expect(page.querySelectorAll('.code-row')).toHaveLength(active);
      if (active === 0) expect(within(page).getByRole('button', { name: '请联系客服' })).toBeInTheDocument();
      expectSane(lists);
    });
  });
});

describe('the audio bar over any course map', () => {
  it('plays or refuses any course and episode list, and the bar shows a title and a toggle', async () => {
    const episodes = listLike(EPISODE_KEYS);
    await check(fc.tuple(hostileCourse, episodes, fc.integer({ min: -1, max: 6 })), async ([goods, list, index]) => {
      await openApp({
        route: '/',
        answers: { '/v1/episodes/': { src: 'https://media.example/a.mp3' } },
        before: async () => {
          const music = find(MusicController);
          const asList = (Array.isArray(list) ? list : []) as Record<string, unknown>[];
          const played = music.play(goods as Record<string, unknown>, asList, index);
          await Promise.resolve();
          for (let i = 0; i < 20 && !audioPlayers[0]?.isLoadPending; i++) await new Promise((r) => setImmediate(r));
          if (audioPlayers[0]?.isLoadPending) audioPlayers[0].succeedLoad(90);
          await played;
        },
      });
      const bar = document.querySelector('.music-bar');
      if (find(MusicController).playingGoods) {
        expect(bar).not.toBeNull();
        expect(screen.getByRole('button', { name: /播放|暂停/ })).toBeInTheDocument();
      }
      expectSane([goods, list]);
    });
  });
});

describe('the course screen over any course map and record', () => {
  const episode = recordLike(EPISODE_KEYS);
  it('shows a heading, then the episodes or a status panel; playing and choosing episodes keep it whole', async () => {
    await check(fc.tuple(hostileCourse, hostileCourse, episode), async ([args, record, answer]) => {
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
      for (const views of page.querySelectorAll('.goods-item__views')) expect(views.textContent).toMatch(NUMBER_TEXT);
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
      expect(cards).toBe(asMapList(list).length);
      expectSane(list);
    });
  });

  it('the search shows its results or a status panel', async () => {
    await check(listLike(COURSE_KEYS), async (list) => {
      await openApp({ route: '/goods/search', answers: { '/v1/course': list }, overHome: true });
      const page = topScreen();
      const box = within(page).getByRole('searchbox');
      await act(async () => void fireEvent.change(box, { target: { value: 'C&C++' } }));
      await act(async () => void fireEvent.submit(box.closest('form') ?? box));
      await settle();
      expect(page.querySelectorAll('.goods-item').length > 0 || page.querySelector('[data-status]') !== null).toBe(true);
      expectSane(list);
    });
  });
});

describe('sign-in and payment answers of any shape', () => {
  it('a sign-in answer either starts a session with a text token or leaves the screen as it was', async () => {
    await check(recordLike(['token', 'wechat_id']), async (answer) => {
      await openApp({ route: '/login', answers: { '/v1/account/login': answer }, signedIn: false, overHome: true });
      const page = topScreen();
      fireEvent.change(within(page).getByRole('textbox', { name: '账号' }), { target: { value: 'demo_user' } });
      fireEvent.change(within(page).getByLabelText('密码'), { target: { value: 'solen123' } });
      await tap(within(page).getByRole('checkbox'));
      await tap(within(page).getByRole('button', { name: '登录' }));
      await advance(1500);
      const token = AppConfig.instance.token;
      expect(typeof token).toBe('string');
      expect(token).not.toMatch(/\[object|undefined|null/);
      expectSane(answer);
    });
  });

  it('payment parameters of any shape reach the WeChat bridge as texts, or not at all', async () => {
    // A record that cannot be sent ends the payment with an error for the app's global handler
    // (the browser's unhandled-rejection route, which jsdom lacks, stands in here).
    const pay = WechatUtils.pay.bind(WechatUtils);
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
      const calls = (find(WechatService) as MemoryWechatBridge).callsOf('pay');
      const refused = sunk.filter((e) => e instanceof TypeError && /^payment parameters/.test(e.message));
      expect(refused.length + calls.length).toBe(1);
      for (const call of calls) {
        for (const v of Object.values(call.request as Record<string, unknown>)) {
          expect(['string', 'number'].includes(typeof v) || v === null || v === undefined).toBe(true);
          if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
        }
      }
      expectSane(params, (e) => refused.includes(e));
    });
  });
});
