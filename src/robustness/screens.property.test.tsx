/*
 * Drives the whole app with hostile service answers and checks that the screens still make sense.
 * Each test hands a generator and a callback to check; the callback opens the app at a route with
 * the drawn values as answers by path, looks at the resulting page, and closes with expectSane on
 * those same values. Where rows, tiles or tabs are counted, the expected number comes from
 * asMapList or readMapList, so entries those readers refuse are not expected on the page.
 */
import { screen, within } from '@testing-library/react';
import * as fc from 'fast-check';
import { ConfigController } from '../controller/ConfigController';
import { find } from '../framework/container';
import { nav } from '../framework/navigator';
import { startMusic } from '../pages/components/musicPlayer/musicParts';
import { asMapList, readMapList } from '../util/read';
import {
  advance,
  audioPlayers,
  check,
  expectSane,
  NUMBER,
  NUMBER_TEXT,
  openApp,
  settle,
  tap,
  topScreen,
  installAppHarness,
} from './appHarness';
import {
  ADVERT_KEYS,
  AGENCY_KEYS,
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
  TEACHER_KEYS,
  USER_KEYS,
} from './hostile';

// Hoisted above the imports: the sink is routed before any app module loads.
vi.mock('../util/handleError', async (original) => (await import('./sink')).sinkMock(original));

installAppHarness();

/**
 * Type and list are drawn apart from each other, so the list offers the keys of courses, teachers,
 * banners and categories at once: a section of any known type then has a chance of usable entries.
 * With no required keys, each of the three may also be missing.
 */
const homeSection = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        type: fc.oneof(
          fc.constantFrom('banner', 'category', 'teachers', 'hot', 'latest', 'free'),
          hostileJson,
        ),
        title: hostileJson,
        list: listLike([...COURSE_KEYS, ...TEACHER_KEYS, ...BANNER_KEYS, ...CATEGORY_KEYS]),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: hostileJson },
);
/**
 * With weights 4 and 1, about four answers in five are lists of up to six sections; the rest are
 * arbitrary JSON, which may not be a list at all.
 */
const homeAnswer = fc.oneof(
  { weight: 4, arbitrary: fc.array(homeSection, { maxLength: 6 }) },
  { weight: 1, arbitrary: hostileJson },
);

describe('the home shell over any home record', () => {
  it('shows the tab bar and either the sections or a status panel with its retry', async () => {
    await check(fc.tuple(homeAnswer, listLike(COURSE_KEYS)), async ([home, more]) => {
      await openApp({ route: '/', answers: { '/v1/home': home, '/v1/course': more } });
      const shell = topScreen();
      expect(within(shell).getAllByRole('tab').length).toBeGreaterThan(0);
      const panel = shell.querySelector('[data-status]');
      if (panel) {
        // getByRole throws on none and on several, so the panel must hold exactly one button.
        expect(within(panel as HTMLElement).getByRole('button')).toBeInTheDocument();
      } else {
        expect(shell.querySelector('.home-list')).not.toBeNull();
      }
      for (const views of shell.querySelectorAll('.goods-item__views'))
        expect(views.textContent).toMatch(NUMBER_TEXT);
      expectSane([home, more]);
    });
  });

  it('a tap on any course card opens the course screen with that card', async () => {
    await check(fc.array(hostileCourse, { minLength: 1, maxLength: 4 }), async (list) => {
      await openApp({
        route: '/',
        answers: {
          '/v1/home': [{ type: 'hot', title: 'Hot', list }],
          '/v1/course/': {},
          '/v1/episodes/': {},
        },
      });
      const cards = topScreen().querySelectorAll<HTMLElement>('.goods-item');
      // A list entry need not be a record, so a non-empty list can still draw no card; then only
      // the sanity check is left.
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
      // The splash may be over within the first second, so the skip label and the picture are
      // looked for only while it is still the current screen.
      if (nav.currentName === '/splash') {
        const skip = document.querySelector('.splash-page__skip');
        // A digit must follow the space directly, so '跳过 NaN' and '跳过 -1' both fail.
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
      // The non-null assertion on the next line relies on this wait for the name to be drawn.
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
      // One tile is due per entry that asMapList yields, so an extra tile fails just as a lost one
      // does.
      expect(page.querySelectorAll('.vip-item')).toHaveLength(asMapList(plans).length);
      for (const day of page.querySelectorAll('.vip-item__day'))
        expect(day.textContent).toMatch(new RegExp(`^有效期: ${NUMBER}天$`));
      for (const price of page.querySelectorAll('.vip-item__price'))
        expect(price.textContent).toMatch(new RegExp(`^¥${NUMBER}$`));
      expectSane(plans);
    });
  });
});

describe('the agency lists, whatever they hold', () => {
  it('show the two tabs with one row per code record', async () => {
    // The two keys hold list-likes, but in about one draw in four the whole record is replaced by
    // a list-like, so lists may itself be an array.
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
    // Lists built from the episode keys have at most six entries, whose indexes end at 5, so -1
    // and 6 fall outside them on either side.
    await check(
      fc.tuple(hostileCourse, episodes, fc.integer({ min: -1, max: 6 })),
      async ([goods, list, index]) => {
        await openApp({
          route: '/',
          answers: { '/v1/episodes/': { src: 'https://media.example/a.mp3' } },
          before: async () => {
            const music = startMusic();
            // A drawn value that is not an array becomes an empty list. The entries of an array
            // pass unfiltered, so they may be null or numbers despite the cast.
            const asList = (Array.isArray(list) ? list : []) as Record<string, unknown>[];
            // The promise is kept and awaited only after succeedLoad: it is this test that
            // finishes the load, so awaiting at once could wait for good.
            const played = music.play(goods as Record<string, unknown>, asList, index);
            await Promise.resolve();
            // Gives the player up to 20 turns of the event loop to begin loading. The limit
            // matters because a refused course may begin no load, and the loop would then never
            // end.
            for (let i = 0; i < 20 && !audioPlayers[0]?.isLoadPending; i++)
              await new Promise((r) => setImmediate(r));
            if (audioPlayers[0]?.isLoadPending) audioPlayers[0].succeedLoad(90);
            await played;
          },
        });
        const bar = document.querySelector('.music-bar');
        if (startMusic().playingGoods) {
          expect(bar).not.toBeNull();
          expect(screen.getByRole('button', { name: /播放|暂停/ })).toBeInTheDocument();
        }
        expectSane([goods, list]);
      },
    );
  });
});

describe('the category tab over any type list and course list', () => {
  it('shows one tab per type after "所有", and each tab the grid or a status panel', async () => {
    await check(fc.tuple(listLike(CATEGORY_KEYS), listLike(COURSE_KEYS)), async ([types, courses]) => {
      // A home without a category section: the category screen asks for the types itself.
      await openApp({ route: '/', answers: { '/v1/home': [], '/v1/type': types, '/v1/course': courses } });
      await tap(within(topScreen()).getAllByRole('tab')[1]);
      const cate = topScreen().querySelector<HTMLElement>('[data-tab="cate"]')!;
      // queryAllByRole gives an empty list where getAllByRole would throw, and no tabs is the
      // right answer for no types.
      const tabs = within(cate).queryAllByRole('tab');
      const count = asMapList(types).length;
      // Three types give four tabs, as "所有" comes first; no types give none, not a lone "所有".
      expect(tabs).toHaveLength(count === 0 ? 0 : count + 1);
      if (count > 0) {
        expect(tabs[0]).toHaveTextContent('所有');
        const cards = cate.querySelectorAll('.goods-item').length;
        expect(cards > 0 || cate.querySelector('[data-status]') !== null).toBe(true);
      }
      expectSane([types, courses]);
    });
  });
});
