import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  expectTop,
  openCourse,
  openSignInFromMe,
  openTab,
  route,
  startApp,
  tabPage,
  tx,
  type Lang,
} from './support';

/*
 * Texts of the service or of the other language read as written, whatever the direction around
 * them. Each row names where such a text is on show and, for pairs of its characters, which
 * one the eye meets on the left: `['C', '+']` says the first "C" stands left of the first "+".
 */

/** The horizontal centre of the first occurrence of each of `marks` in the element's text. */
async function centres(el: Locator, marks: string[]): Promise<number[]> {
  return el.evaluate((node, ms) => {
    const texts: Text[] = [];
    const walk = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    while (walk.nextNode()) texts.push(walk.currentNode as Text);
    const whole = texts.map((t) => t.data).join('');
    return ms.map((m) => {
      let at = whole.indexOf(m);
      if (at < 0) throw new Error(`"${m}" is not in "${whole}"`);
      for (const t of texts) {
        if (at < t.data.length) {
          const r = document.createRange();
          r.setStart(t, at);
          r.setEnd(t, at + 1);
          const box = r.getBoundingClientRect();
          return box.left + box.width / 2;
        }
        at -= t.data.length;
      }
      throw new Error('unreachable');
    });
  }, marks);
}

async function openSearch(page: Page, lang: Lang): Promise<Locator> {
  await tabPage(page, 'home')
    .getByRole('button', { name: tx(lang, 'searchTitle') })
    .click();
  return route(page, '/goods/search');
}

/** A course's title in `lang`, as the service gives it. */
async function courseTitle(page: Page, lang: Lang, id: number): Promise<string> {
  const res = await page.request.get(`/api/v1/course/${id}`, { headers: { lan: lang } });
  return (await res.json()).data.title as string;
}

interface Row {
  where: string;
  lang: Lang;
  /** Opens the screen; resolves to the element that shows the text. */
  open: (page: Page) => Promise<Locator>;
  /** Pairs of characters, the one on the left first. */
  leftOf: [string, string][];
}

const C_COURSE = 27; // "C&C++ پروگراممىچىلىقى: دەسلەپكى" / "C&C++编程：入门"

const rows: Row[] = [
  {
    where: 'a Chinese service message in a toast of the Uyghur interface',
    lang: 'uy',
    open: async (page) => {
      await startApp(page, { lang: 'uy' });
      await page.route('**/api/v1/course?*', (r) => r.fulfill({ status: 502, json: {} }));
      const search = await openSearch(page, 'uy');
      await search.getByRole('searchbox').fill('C');
      await search.getByRole('searchbox').press('Enter');
      return page.locator('.overlay-box__text').filter({ hasText: '维护中~' });
    },
    leftOf: [
      ['维', '中'],
      ['中', '~'],
    ],
  },
  {
    where: 'a Uyghur course title that opens with a Latin name, on its card',
    lang: 'uy',
    open: async (page) => {
      await startApp(page, { lang: 'uy' });
      const title = await courseTitle(page, 'uy', C_COURSE);
      const search = await openSearch(page, 'uy');
      await search.getByRole('searchbox').fill(title);
      await search.getByRole('searchbox').press('Enter');
      return search.locator('.goods-item__title').filter({ hasText: title }).first();
    },
    // the name reads C&C++, and stands at the start (the right) of the Uyghur text
    leftOf: [
      ['C', '&'],
      ['&', '+'],
      ['پ', 'C'],
      [':', 'C'],
    ],
  },
  {
    where: 'the same title as the course screen heading',
    lang: 'uy',
    open: async (page) => {
      await startApp(page, { lang: 'uy' });
      const detail = await openCourse(page, 'uy', await courseTitle(page, 'uy', C_COURSE));
      return detail.getByRole('heading', { level: 1 });
    },
    leftOf: [
      ['C', '&'],
      ['&', '+'],
      ['پ', 'C'],
    ],
  },
  {
    where: 'the same title on the Downloads screen',
    lang: 'uy',
    open: async (page) => {
      await startApp(page, { lang: 'uy' });
      const detail = await openCourse(page, 'uy', await courseTitle(page, 'uy', C_COURSE));
      const first = detail
        .getByRole('tabpanel', { name: tx('uy', 'episodes') })
        .locator('.goods-episode-row')
        .first();
      await first.getByRole('button', { name: tx('uy', 'download.download') }).click();
      await expect(first.getByRole('button', { name: tx('uy', 'download.done') })).toBeVisible({
        timeout: 20_000,
      });
      // one screen at a time: a second back before the first has landed is not what is tested here
      await page.goBack();
      await expectTop(page, '/goods/search');
      await page.goBack();
      await expectTop(page, '/');
      await openTab(page, 'uy', 'me');
      await tabPage(page, 'me')
        .getByRole('button', { name: tx('uy', 'download.title') })
        .click();
      return route(page, '/downloads').locator('.downloads-course__open');
    },
    leftOf: [
      ['C', '&'],
      ['&', '+'],
      ['پ', 'C'],
    ],
  },
  {
    where: 'the Chinese title in the Chinese interface',
    lang: 'ch',
    open: async (page) => {
      await startApp(page, { lang: 'ch' });
      const detail = await openCourse(page, 'ch', await courseTitle(page, 'ch', C_COURSE));
      return detail.getByRole('heading', { level: 1 });
    },
    leftOf: [
      ['C', '+'],
      ['+', '编'],
    ],
  },
];

for (const row of rows) {
  test(`reads as written: ${row.where}`, async ({ page }) => {
    const el = await row.open(page);
    await expect(el).toBeVisible();
    for (const [left, right] of row.leftOf) {
      const [a, b] = await centres(el, [left, right]);
      expect(a, `"${left}" stands left of "${right}"`).toBeLessThan(b);
    }
  });
}

/** Which way a drawn angle bracket points: the side of its vertex, read from its pixels. */
async function pointing(page: Page, el: Locator): Promise<'left' | 'right'> {
  const png = (await el.screenshot()).toString('base64');
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    const inked: [number, number][] = [];
    for (let y = 0; y < c.height; y++)
      for (let x = 0; x < c.width; x++) if (d[(y * c.width + x) * 4] < 128) inked.push([x, y]);
    const ys = inked.map(([, y]) => y);
    const mid = (Math.min(...ys) + Math.max(...ys)) / 2;
    // at half height only the vertex is inked: is it left or right of the glyph's middle?
    const row = inked.filter(([, y]) => Math.abs(y - mid) <= 1).map(([x]) => x);
    const xs = inked.map(([x]) => x);
    const centre = (Math.min(...xs) + Math.max(...xs)) / 2;
    return row.reduce((s, x) => s + x, 0) / row.length < centre ? 'left' : 'right';
  }, png);
}

test('the brackets of the Uyghur agreement link point away from the text, as brackets do', async ({
  page,
}) => {
  await startApp(page, { lang: 'uy' });
  await openSignInFromMe(page, 'uy');
  const login = route(page, '/login');
  const link = login.getByRole('button', { name: '<ئىشىلتىش كىلىشىمى>' });
  await expect(link).toBeVisible();
  // black on white and large, so the pixels tell the shape
  await link.evaluate((l: HTMLElement) =>
    Object.assign(l.style, { fontSize: '60px', color: '#000', background: '#fff' }),
  );
  const [open, close] = [
    link.locator('.agreement-radio__bracket').first(),
    link.locator('.agreement-radio__bracket').last(),
  ];
  const [openBox, closeBox] = [(await open.boundingBox())!, (await close.boundingBox())!];
  expect(openBox.x, 'the opening bracket stands at the start, the right').toBeGreaterThan(closeBox.x);
  expect(await pointing(page, open)).toBe('right');
  expect(await pointing(page, close)).toBe('left');
});
