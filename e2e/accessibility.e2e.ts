/*
 * Drives the running app through its screens and dialogs and audits each one as it stands on show.
 * `expectAccessible` is the entry point: it calls `audit`, which joins the findings of axe, the
 * browser's accessibility tree, hit tests for touch size and a walk with the Tab key into one list
 * that has to be empty. Dialogs also go through `expectFocusTrapped`. The tests are generated per
 * language and theme, and a finding is a soft failure, so one run reports the faults of several
 * screens. A test has to bring a screen to rest, with its content loaded, before auditing it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  AGREE,
  expectTop,
  freshAccount,
  openCourse,
  openTab,
  route,
  seedPrefs,
  signInFromMe,
  startApp,
  tabPage,
  tx,
  type Lang,
  openSignInFromMe,
} from './support';

/*
 * Every screen and dialog in both languages: axe finds no serious or critical fault, every
 * control is named in the language on show, the keyboard focus can be seen, and a dialog
 * keeps the focus while it is open.
 */

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * The roles whose names are checked. Headings, images and plain text are left out, since they can
 * carry course content that need not follow the interface language.
 */
const CONTROL_ROLES = new Set([
  'dialog',
  'alertdialog',
  'button',
  'link',
  'slider',
  'checkbox',
  'textbox',
  'searchbox',
  'tab',
  'switch',
  'radio',
  'combobox',
  'menuitem',
  'spinbutton',
]);
/**
 * Uyghur is written in Arabic script, so this pattern, with its presentation forms, stands for
 * Uyghur, and HAN for Chinese. Each pattern asks for a single matching character, so a mixed name
 * matches several of them.
 */
const ARABIC = /[\u0600-\u06FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const HAN = /[\u3400-\u9FFF\uF900-\uFAFF]/;
const LATIN = /[A-Za-z]/;

/**
 * Exemptions are given per call, so an exception for one screen does not loosen the check on the
 * next.
 */
interface AuditOptions {
  /**
   * The screen shows fixed texts in both languages whatever the interface speaks (the
   * first-start dialog, account deletion, the WeChat simulator, which stands in for another app).
   */
  bilingual?: boolean;
  /** Names that are right as they stand, such as a user's nickname. */
  allowNames?: (string | RegExp)[];
  /** How many Tab stops to check for a visible focus; 6 unless told. */
  focusStops?: number;
  /**
   * Text over a gradient that axe cannot see: a title bar pinned over the sticky header of a
   * scroll container beside it. Its contrast is measured against the gradient's colours instead.
   */
  overGradient?: { text: string; background: string };
}

/** A control's name is wrong when empty, English or in the other language. */
function nameProblem(name: string, lang: Lang, opts: AuditOptions): string | null {
  // Trimmed first, so a name made of spaces counts as missing.
  const n = name.trim();
  if (n === '') return 'has no name';
  // A string has to equal the whole trimmed name, whereas a pattern matches anywhere unless it is
  // anchored. This comes before the language tests, which would reject a nickname such as "Memet"
  // as English.
  if (opts.allowNames?.some((a) => (typeof a === 'string' ? a === n : a.test(n)))) return null;
  // Latin letters are accepted beside either script: "VIP 会员" passes and "VIP" alone does not. The
  // test stands before the bilingual exemption, so an English name is reported on bilingual
  // screens too. A name of digits alone matches no script and passes.
  if (LATIN.test(n) && !ARABIC.test(n) && !HAN.test(n)) return 'is named in English';
  if (opts.bilingual) return null;
  // Only a name wholly in the other script is wrong; one holding both, such as a language choice,
  // is let through.
  if (lang === 'uy' && HAN.test(n) && !ARABIC.test(n)) return 'is named in Chinese in the Uyghur interface';
  if (lang === 'ch' && ARABIC.test(n) && !HAN.test(n)) return 'is named in Uyghur in the Chinese interface';
  return null;
}

/**
 * The part of a DevTools accessibility node that is used here. Role, name and DOM node are
 * optional, so the reader falls back to an empty string for each.
 */
interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
}

/**
 * The controls the browser exposes to assistive technology (inert and hidden entries are left
 * out) whose names are wrong, each with the start of its element's markup.
 */
async function namingProblems(page: Page, lang: Lang, opts: AuditOptions): Promise<string[]> {
  // DevTools sessions exist in Chromium alone, so the audit needs that browser. The session is
  // detached in `finally`, because an audit opens a new one each time.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const problems: string[] = [];
    for (const n of nodes) {
      const role = n.role?.value ?? '';
      // Ignored nodes stay in the full tree though assistive technology is not given them, so they
      // have to be passed over here.
      if (n.ignored || !CONTROL_ROLES.has(role)) continue;
      const name = n.name?.value ?? '';
      const problem = nameProblem(name, lang, opts);
      if (!problem) continue;
      let html = '';
      // A node without a DOM element is still reported, just without markup.
      if (n.backendDOMNodeId) {
        const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: n.backendDOMNodeId });
        // The function travels as text and runs in the page with the element as `this`. The
        // shallow clone keeps the tag and its attributes but drops the children, which would
        // otherwise fill the 160 characters.
        const res = await cdp.send('Runtime.callFunctionOn', {
          objectId: object.objectId!,
          functionDeclaration: 'function () { return this.cloneNode(false).outerHTML.slice(0, 160); }',
          returnByValue: true,
        });
        html = String(res.result.value ?? '');
      }
      problems.push(`${role} ${JSON.stringify(name)} ${problem}: ${html}`);
    }
    return problems;
  } finally {
    await cdp.detach();
  }
}

/**
 * Tab stops that look the same focused and unfocused. The first `stops` stops are compared
 * in both states: outline, shadow, border and background.
 */
async function unseenFocus(page: Page, stops: number): Promise<string[]> {
  // Clears the focus left by earlier steps, so that the first stop compared is one reached with
  // Tab.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const bad: string[] = [];
  // Keyed by markup, so controls with the same tag and attributes are judged once. A repeat still
  // uses up one of the `stops` presses.
  const seen = new Set<string>();
  for (let i = 0; i < stops; i++) {
    // A real key press puts the browser in keyboard mode, in which `:focus-visible` matches;
    // focusing from script after a mouse click might not show the ring.
    await page.keyboard.press('Tab');
    const r = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Gives null when the focus has left the page's elements or the element shows no keyboard
      // focus state; the loop then goes on to the next press.
      if (!el || el === document.body || !el.matches(':focus-visible')) return null;
      // Joins the properties usually used to draw a focus ring into one string, so a change in any
      // of them counts as visible.
      const look = () => {
        const s = getComputedStyle(el);
        return [
          s.outlineStyle,
          s.outlineWidth,
          s.outlineColor,
          s.boxShadow,
          s.borderColor,
          s.backgroundColor,
        ].join('|');
      };
      // The order matters: read while focused, blur, read again, then focus once more so that the
      // next Tab continues from this element. Without the last step the walk could lose its place.
      const focused = look();
      el.blur();
      const unfocused = look();
      el.focus();
      const c = el.cloneNode(false) as HTMLElement;
      return { changes: focused !== unfocused, html: c.outerHTML.slice(0, 160) };
    });
    if (!r || seen.has(r.html)) continue;
    seen.add(r.html);
    if (!r.changes) bad.push(`focus not visible on ${r.html}`);
  }
  return bad;
}

/**
 * Controls that a finger cannot hit on 44 × 44 px: the square centred on each control, tried at
 * its corners and edges, must reach the control (its hit area may be larger than its look).
 */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback is serialised and run in the page, so it cannot reach variables of the test
  // process; the size and the selector have to be declared inside it.
  return page.evaluate(() => {
    const SIZE = 44;
    const selector =
      'button, a[href], [role="button"], [role="tab"], [role="slider"], [role="checkbox"], input[type="checkbox"], [role="switch"]';
    const bad: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // Parts that are inert or hidden cannot be tapped, for instance screens lying beneath the
      // one on show.
      if (el.closest('[inert], [aria-hidden="true"], [hidden]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // controls inside a larger one (a label's parts) count as the larger one; a link in a
      // sentence is as large as its words
      if (el.parentElement?.closest(selector) || getComputedStyle(el).display === 'inline') continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // 21 px, one less than half of 44, which keeps the points off the very edge. A 44 px control
      // centred at x = 100 spans 78 to 122 and is tried at 79 and 121.
      const h = SIZE / 2 - 1;
      const points = [
        [cx - h, cy - h],
        [cx + h, cy - h],
        [cx - h, cy + h],
        [cx + h, cy + h],
        [cx, cy - h],
        [cx, cy + h],
        [cx - h, cy],
        [cx + h, cy],
      ];
      // only where the control itself is reachable: one covered by a sheet is not on show
      const centre = document.elementFromPoint(cx, cy);
      // `elementFromPoint` gives null outside the viewport, so a control scrolled out of view is
      // skipped here along with covered ones.
      if (!centre || !(el === centre || el.contains(centre))) continue;
      // a control that its scroller cuts (a row half scrolled away) is only tried where it shows
      let [cl, ct, cr, cb] = [0, 0, innerWidth, innerHeight];
      // Narrows the visible rectangle from the viewport down by the box of each ancestor that
      // clips or scrolls; ancestors with visible overflow cut nothing off.
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = p.getBoundingClientRect();
        [cl, ct, cr, cb] = [
          Math.max(cl, b.left),
          Math.max(ct, b.top),
          Math.min(cr, b.right),
          Math.min(cb, b.bottom),
        ];
      }
      // The leniency below is for a control whose own box is cut. One that lies wholly inside its
      // scroller, though close to the edge, is still tried beyond that edge.
      const cut = r.left < cl || r.top < ct || r.right > cr || r.bottom > cb;
      const misses = points.filter(([x, y]) => {
        // A point beyond the screen's edge cannot be touched, so a control in a corner is not
        // blamed for it.
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
        if (cut && (x < cl || y < ct || x > cr || y > cb)) return false;
        const hit = document.elementFromPoint(x, y);
        // Tapping a label activates its control, so a small checkbox passes if its label fills the
        // rest of the square.
        const label = hit?.closest('label');
        const labels = label !== null && label !== undefined && label.control === el;
        if (!hit || el === hit || el.contains(hit) || labels) return false;
        const other = hit.closest<HTMLElement>(selector);
        // The point landed on something that is no control, so a tap there would do nothing for
        // the user.
        if (!other) return true;
        // a neighbour or a bar over a list row may take that point for itself, but only one whose
        // own square lies clear of this one: closer, a finger meant for one may land on the other
        const o = other.getBoundingClientRect();
        // Two 44 px squares overlap when their centres are less than 44 apart on both axes, that
        // is when the larger distance is below 44. Centres 40 px apart in a row count as a miss;
        // 48 px apart they do not.
        return Math.max(Math.abs(o.left + o.width / 2 - cx), Math.abs(o.top + o.height / 2 - cy)) < SIZE;
      });
      // One line per control, however many points miss. It gives the first miss as an offset from
      // the centre, with the element found there, which usually shows what is in the way.
      if (misses.length > 0) {
        const c = el.cloneNode(false) as HTMLElement;
        const [x, y] = misses[0];
        const other = document.elementFromPoint(x, y)?.cloneNode(false) as HTMLElement | undefined;
        bad.push(
          `target ${Math.round(r.width)}×${Math.round(r.height)} missed at ${misses.length}/8 points ` +
            `(${Math.round(x - cx)},${Math.round(y - cy)} hits ${other?.outerHTML.slice(0, 80)}): ${c.outerHTML.slice(0, 140)}`,
        );
      }
    }
    return bad;
  });
}

/** All faults of the screen now on show, one line each. */
async function audit(page: Page, lang: Lang, opts: AuditOptions = {}): Promise<string[]> {
  // Let entering animations settle so that colours are measured at rest; a busy machine can
  // stretch a screen's entrance past any fixed pause, so wait for the finite ones to end.
  await page.waitForTimeout(350);
  // Endless animations such as spinners are left out, because their `finished` promise does not
  // resolve. A cancelled animation rejects, which is swallowed as an ending too. The race gives up
  // after 2 seconds, so a long animation cannot stall the audit.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((r) => setTimeout(r, 2000)),
    ]),
  );

  const problems: string[] = [];
  // The tags limit axe to rules for WCAG levels A and AA up to 2.2; its best-practice rules are
  // not run.
  const axe = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  const over = opts.overGradient;
  // Runs whenever the option is given, whatever axe says, so the contrast that is skipped below is
  // still measured.
  if (over) problems.push(...(await gradientContrast(page, over.text, over.background)));
  for (const v of axe.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = [];
    for (const n of v.nodes) {
      // Drops a colour-contrast finding when axe's selector leads to the same element as
      // `over.text`. Comparing elements instead of strings is needed since axe writes selectors of
      // its own. Other rules, and other elements, still count.
      const skip =
        over &&
        v.id === 'color-contrast' &&
        (await page.evaluate(([a, b]) => document.querySelector(a) === document.querySelector(b), [
          String(n.target[0]),
          over.text,
        ] as const));
      if (!skip) nodes.push(n);
    }
    // A violation whose elements were all skipped is no fault of this screen.
    if (nodes.length === 0) continue;
    // Names at most four elements to keep the message readable. The second line of axe's summary
    // is taken because the first is a general heading and the reason follows it.
    const where = nodes
      .slice(0, 4)
      .map(
        (n) =>
          `${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.split('\n').slice(1, 2).join('').trim()})` : ''}`,
      )
      .join('; ');
    problems.push(`axe ${v.id} [${v.impact}]: ${where}`);
  }
  // The checks that leave the page untouched come first. `unseenFocus` is last, as its Tab presses
  // move the focus and can scroll the screen under the others.
  problems.push(...(await namingProblems(page, lang, opts)));
  problems.push(...(await smallTargets(page)));
  // `??` keeps an explicit 0, which switches the Tab walk off; `||` would turn it back into 6.
  const stops = opts.focusStops ?? 6;
  if (stops > 0) problems.push(...(await unseenFocus(page, stops)));
  return problems;
}

/** The contrast of `text`'s colour with each colour of `background`'s gradient; 4.5:1 at least. */
async function gradientContrast(page: Page, text: string, background: string): Promise<string[]> {
  // Colours are read as computed styles, where theme variables are already resolved, and the
  // arithmetic is done outside the page.
  const { fg, stops } = await page.evaluate(
    ([t, b]) => {
      // Turns each rgb() or rgba() in a style value into its numbers, so a gradient gives one
      // entry per colour stop: "rgb(255, 0, 0)" becomes [255, 0, 0]. A fourth number, the alpha,
      // is kept but not used by `lum`.
      const rgb = (c: string) =>
        (c.match(/rgba?\([^)]*\)/g) ?? []).map((m) => m.match(/[\d.]+/g)!.map(Number));
      const fgEl = document.querySelector(t)!;
      const bgEl = document.querySelector(b)!;
      return { fg: rgb(getComputedStyle(fgEl).color)[0], stops: rgb(getComputedStyle(bgEl).backgroundImage) };
    },
    [text, background] as const,
  );
  // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
  // weighted. Black gives 0 and white gives 1.
  const lum = ([r, g, b]: number[]) =>
    [r, g, b]
      .map((v) => v / 255)
      .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
  // ratio is at least 1. White and black give 1.05 / 0.05 = 21.
  const ratio = (a: number[], b: number[]) => {
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  // Without this, a background that lost its gradient would leave nothing to compare and the check
  // would pass unnoticed.
  if (stops.length === 0) return [`${background} has no gradient`];
  // Each stop is judged by itself, since the text may lie over any part of the gradient; one poor
  // stop is enough for a fault.
  return stops
    .filter((c) => ratio(fg, c) < 4.5)
    .map((c) => `${text} on ${background}: contrast ${ratio(fg, c).toFixed(2)} with rgb(${c.join(', ')})`);
}

/**
 * Comparing the list with [] prints each fault in the failure message. Being soft, it lets the
 * test go on to its later screens while still marking it failed.
 */
async function expectAccessible(page: Page, lang: Lang, screen: string, opts?: AuditOptions) {
  expect.soft(await audit(page, lang, opts), `${screen} (${lang})`).toEqual([]);
}

function topDialog(page: Page): Locator {
  // A covered dialog is marked hidden or inert by the app's stack, so this leaves the one on top.
  // With two matches Playwright's strict mode would make the checks on it throw.
  return page.locator('.stack-dialog:not([hidden]):not([inert]) [role="dialog"]');
}

/**
 * The open dialog holds the focus: it is inside when the dialog opens, and Tab and Shift+Tab
 * go round all its controls without leaving it.
 */
async function expectFocusTrapped(page: Page, screen: string): Promise<void> {
  const dialog = topDialog(page);
  await expect(dialog).toBeVisible();
  // Polled because the focus may move in a moment after the dialog has become visible.
  await expect
    .poll(
      () => dialog.evaluate((d) => d.contains(document.activeElement)),
      `${screen}: focus moves into the dialog`,
    )
    .toBe(true);
  // Counts the expected Tab stops from the markup, leaving out what is disabled, taken out of the
  // tab order or not drawn. The walks below are held to this number.
  const count = await dialog.evaluate(
    (d) =>
      [
        ...d.querySelectorAll<HTMLElement>(
          'button:not([disabled]), a[href], input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])',
        ),
      ].filter((el) => {
        if (el.getClientRects().length === 0) return false;
        // a radio group is one stop: its checked button, or its first
        if (!(el instanceof HTMLInputElement) || el.type !== 'radio') return true;
        // Groups are told apart by `name` within this dialog. With the second of three buttons
        // checked, that one counts; with none checked, the first does.
        const group = [...d.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${el.name}"]`)];
        return el.checked || (!group.some((r) => r.checked) && group[0] === el);
      }).length,
  );
  // Both directions are walked because each wraps at a different end. Twice the count plus one
  // presses, 7 for 3 controls, take the focus past the wrap more than once, so an escape at either
  // end shows.
  for (const key of ['Tab', 'Shift+Tab']) {
    const visited = new Set<string>();
    for (let i = 0; i < count * 2 + 1; i++) {
      await page.keyboard.press(key);
      // An element is identified by its position among the dialog's descendants, which stays
      // distinct for two buttons with the same markup as long as the dialog does not re-render its
      // content.
      const at = await dialog.evaluate((d) => {
        const el = document.activeElement;
        if (!el || !d.contains(el)) return null;
        return [...d.querySelectorAll('*')].indexOf(el) + ' ' + el.tagName;
      });
      expect.soft(at, `${screen}: focus stays in the dialog after ${key} ×${i + 1}`).not.toBeNull();
      if (at) visited.add(at);
    }
    // Fewer stops than counted means a control the keyboard cannot reach. More means a stop the
    // count does not know, such as the dialog's own box, which would appear with position −1.
    expect.soft(visited.size, `${screen}: ${key} reaches every control of the dialog`).toBe(count);
  }
}

/** Keeps the advert up long enough to be examined. */
async function slowAdvert(page: Page): Promise<void> {
  // Has to be called before the page loads, or the advert request is already gone. The service's
  // real answer is passed on with only the delay changed, so picture and link stay as served.
  await page.route('**/api/v1/advert', async (r) => {
    const res = await r.fetch();
    const body = await res.json();
    if (body?.data) body.data.delay = 30;
    await r.fulfill({ response: res, json: body });
  });
}

const LANGS: Lang[] = ['uy', 'ch'];

/** A course's title in `lang`, as the service gives it. */
async function courseTitle(page: Page, lang: Lang, id: number): Promise<string> {
  // Titles depend on the `lan` header, so the tests search with the text the interface shows and
  // hold no copies of the course titles.
  const res = await page.request.get(`/api/v1/course/${id}`, { headers: { lan: lang } });
  return (await res.json()).data.title as string;
}

/** Leaves the top screen through its back button in the title bar. */
async function backButton(page: Page, lang: Lang, name: string): Promise<void> {
  // Looks inside the named screen because the screens beneath have back buttons as well. Waiting
  // until the screen is gone keeps the next step from acting during the closing transition.
  await route(page, name)
    .getByRole('button', { name: tx(lang, 'a11y.back'), exact: true })
    .first()
    .click();
  await expect(route(page, name)).toHaveCount(0);
}

// Two languages by two themes give four copies of the suite below. The loops run while the file is
// loaded, so each copy's tests are listed and can be run by name.
for (const lang of LANGS) {
  // every screen in both themes: colour contrast and target sizes differ between them
  for (const dark of [false, true]) {
    test.describe(`accessibility (${lang}, ${dark ? 'dark' : 'light'})`, () => {
      test('first start: the agreement dialog and the agreement page', async ({ page }) => {
        // Preferences are seeded before the page opens, since the app reads them as it starts. The
        // reminder flag is left out here, which makes this a first start; theme mode 2 is dark and
        // 1 is light.
        await seedPrefs(page, { app_locale: lang, theme_mode: dark ? 2 : 1 });
        await page.goto('/');
        const dialog = page.getByRole('dialog');
        await expect(dialog).toBeVisible();
        // The app calls Uyghur 'uy', but the standard language code that screen readers know is
        // 'ug'. Uyghur also turns the page right to left.
        await expect(page.locator('html')).toHaveAttribute('lang', lang === 'uy' ? 'ug' : 'zh-CN');
        await expect(page.locator('html')).toHaveAttribute('dir', lang === 'uy' ? 'rtl' : 'ltr');
        // No Tab stops are tried by the audit here; the trap check that follows presses Tab and
        // Shift+Tab itself.
        await expectAccessible(page, lang, 'agreement dialog', { bilingual: true, focusStops: 0 });
        await expectFocusTrapped(page, 'agreement dialog');

        // Named in Chinese in both languages, because this dialog shows its texts the same
        // whatever the interface speaks.
        const link = dialog.getByRole('button', { name: '《用户协议》' });
        await link.focus();
        await page.keyboard.press('Enter');
        await expectTop(page, '/webView');
        // The page's text has to be inside the frame before the audit, or an empty frame would be
        // examined.
        await expect(page.frameLocator('iframe').locator('body')).toContainText('SOLEN');
        await expectAccessible(page, lang, 'web view');
        await backButton(page, lang, '/webView');
        // uncovered again, the dialog takes the focus back
        await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
        await dialog.getByRole('button', { name: AGREE }).click();
        await expectTop(page, '/');
      });

      test('the advert', async ({ page }) => {
        await slowAdvert(page);
        // With the reminder already seen, the start goes past the agreement dialog straight to the
        // advert.
        await seedPrefs(page, { is_showReminder: true, app_locale: lang, theme_mode: dark ? 2 : 1 });
        await page.goto('/');
        // The label ends in a running countdown, so any number is accepted; a fixed one would
        // match for a second at most.
        const skip = route(page, '/splash').getByRole('button', {
          name: new RegExp(`^${tx(lang, 'jump')} \\d+$`),
        });
        await expect(skip).toBeVisible();
        await expect(route(page, '/splash').locator('img')).toBeVisible();
        await expectAccessible(page, lang, 'advert', { focusStops: 3 });
      });

      test('catalogue: home, categories, search, teacher', async ({ page }) => {
        await startApp(page, { lang, dark });
        await expectAccessible(page, lang, 'home');

        await openTab(page, lang, 'cate');
        await expect(tabPage(page, 'cate').getByRole('tab').first()).toBeVisible();
        // Waits for a course row as well as the tabs. Auditing earlier would examine the loading
        // state and miss the rows' contrast and sizes.
        await expect(tabPage(page, 'cate').locator('.goods-item').first()).toBeVisible();
        await expectAccessible(page, lang, 'categories');

        await openTab(page, lang, 'home');
        // by keyboard: the search screen opens, and its back button returns the focus to the opener
        const opener = tabPage(page, 'home').getByRole('button', { name: tx(lang, 'searchTitle') });
        await opener.focus();
        await page.keyboard.press('Enter');
        const search = route(page, '/goods/search');
        await expectTop(page, '/goods/search');
        await expectAccessible(page, lang, 'search, empty');
        // The query is the title of course 3 in the language on show, so at least one result is
        // expected in either language.
        await search.getByRole('searchbox').fill(await courseTitle(page, lang, 3));
        await search.getByRole('searchbox').press('Enter');
        await expect(search.locator('.goods-item').first()).toBeVisible();
        await expectAccessible(page, lang, 'search with results');
        await search.getByRole('button', { name: tx(lang, 'a11y.back'), exact: true }).focus();
        await page.keyboard.press('Enter');
        await expect(search).toHaveCount(0);
        // Without the focus coming back, a keyboard user would have to start again from the top of
        // the page after closing a screen.
        await expect(opener).toBeFocused();

        const teacher = tabPage(page, 'home').locator('.home-teachers').getByRole('button').first();
        await teacher.scrollIntoViewIfNeeded();
        await teacher.click();
        await expectTop(page, '/teacher/index');
        await expect(route(page, '/teacher/index').getByRole('heading', { level: 1 })).toBeVisible();
        await expectAccessible(page, lang, 'teacher');
        await route(page, '/teacher/index')
          .getByRole('tab', { name: tx(lang, 'courses') })
          .click();
        await expect(route(page, '/teacher/index').locator('.goods-item').first()).toBeVisible();
        await expectAccessible(page, lang, 'teacher courses', { focusStops: 0 });
      });

      test('course detail: a video course and an audio course', async ({ page }) => {
        await startApp(page, { lang, dark });
        const video = await openCourse(page, lang, await courseTitle(page, lang, 1));
        await expect(video.getByRole('button', { name: tx(lang, 'video.play') }).first()).toBeVisible();
        await expectAccessible(page, lang, 'video course');
        await video
          .getByRole('button', { name: tx(lang, 'video.play') })
          .first()
          .click();
        // a tap on the picture shows the bars
        const area = video.locator('.video-gestures');
        await expect(area).toBeVisible();
        // The mouse works in page coordinates, so the point is taken from the element's box: the
        // middle across, 40 % of the way down. The box cannot be null here, as the element was
        // just found visible.
        const box = (await area.boundingBox())!;
        await page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.4);
        await expect(video.getByRole('slider')).toBeVisible();
        await expectAccessible(page, lang, 'video course, playing', { focusStops: 0 });
        // `openCourse` reaches the detail through the search screen, so two steps back are needed
        // to uncover the tabs again.
        await backButtonOrHistory(page, '/goods/detail');
        await backButtonOrHistory(page, '/goods/search');

        const audio = await openCourse(page, lang, await courseTitle(page, lang, 2));
        await expectAccessible(page, lang, 'audio course');
        await audio.getByRole('button', { name: tx(lang, 'video.play') }).click();
        // The "next" button and the slider are waited for so that the audit sees the player's
        // controls and not the state before the tap.
        await expect(audio.getByRole('button', { name: tx(lang, 'audio.next') })).toBeVisible();
        await expect(audio.getByRole('slider')).toBeVisible();
        await expectAccessible(page, lang, 'audio course, playing');
        // the audio bar of the screens beneath
        await backButtonOrHistory(page, '/goods/detail');
        await backButtonOrHistory(page, '/goods/search');
        // Appears because the audio goes on after its course is closed, which is why playback is
        // not stopped before going back.
        await expect(route(page, '/').locator('.music-bar')).toBeVisible();
        await expectAccessible(page, lang, 'home with the audio bar', { focusStops: 0 });
      });

      test('signed out: the me tab, sign-in, registration, WeChat sign-in', async ({ page }) => {
        await startApp(page, { lang, dark });
        await openSignInFromMe(page, lang);
        await expectAccessible(page, lang, 'sign-in');
        // Sign-in is opened from the me tab, so closing it uncovers that tab, still signed out,
        // for the next audit.
        await backButton(page, lang, '/login');
        await expectTop(page, '/');
        await expectAccessible(page, lang, 'me, signed out');

        await tabPage(page, 'me')
          .getByRole('button', { name: tx(lang, 'me.click_login') })
          .click();
        // A locator is looked up anew at each use, so this one still works after registration has
        // opened above the sign-in screen and closed again.
        const login = route(page, '/login');
        await login.getByRole('button', { name: tx(lang, 'login.register'), exact: true }).click();
        await expectTop(page, '/register');
        await expectAccessible(page, lang, 'registration');
        await backButton(page, lang, '/register');

        await login.getByRole('checkbox').check();
        await login.getByRole('button', { name: tx(lang, 'login.wx_login') }).click();
        await expect(topDialog(page)).toBeVisible();
        await expectAccessible(page, lang, 'WeChat sign-in sheet', { bilingual: true, focusStops: 0 });
        await expectFocusTrapped(page, 'WeChat sign-in sheet');
      });

      test('a member: the me tab, favourites, history, plans, voucher entry, settings, deletion', async ({
        page,
      }) => {
        await startApp(page, { lang, dark });
        await signInFromMe(page, lang, 'demo_vip', 'Memet');
        // Ten Tab stops instead of six, as the signed-in tab has a longer list of entries.
        await expectAccessible(page, lang, 'me, signed in', { focusStops: 10 });

        const me = tabPage(page, 'me');
        await me.getByRole('button', { name: tx(lang, 'me.coll') }).click();
        await expectTop(page, '/goods/favor');
        await expect(route(page, '/goods/favor').locator('.goods-item').first()).toBeVisible();
        await expectAccessible(page, lang, 'favourites');
        await backButton(page, lang, '/goods/favor');

        await me.getByRole('button', { name: tx(lang, 'me.history') }).click();
        await expectTop(page, '/goods/history');
        await expect(route(page, '/goods/history').locator('.goods-item').first()).toBeVisible();
        await expectAccessible(page, lang, 'history');
        await backButton(page, lang, '/goods/history');

        // `exact` is needed because names otherwise match by substring, and another button could
        // contain the same words.
        await me.getByRole('button', { name: tx(lang, 'me.vip'), exact: true }).click();
        await expectTop(page, '/vip');
        const vip = route(page, '/vip');
        await expect(vip.locator('.vip-item').first()).toBeVisible();
        await expectAccessible(page, lang, 'membership plans');
        await vip.getByRole('button', { name: tx(lang, 'vip.buy') }).click();
        await expect(topDialog(page)).toBeVisible();
        await expectAccessible(page, lang, 'membership agreement prompt', { focusStops: 0 });
        await expectFocusTrapped(page, 'membership agreement prompt');
        await page.keyboard.press('Escape');
        await expect(topDialog(page)).toHaveCount(0);
        // The check asks for focus somewhere in the plans screen, where the settings dialog
        // further down asks for the very row that opened it. It is polled because the focus
        // returns after the dialog has gone.
        await expect.poll(() => vip.evaluate((v) => v.contains(document.activeElement))).toBe(true);

        await vip.getByRole('button', { name: tx(lang, 'vip.code_active') }).click();
        await expectTop(page, '/agencyCenter/enter');
        await expectAccessible(page, lang, 'voucher entry');
        await backButton(page, lang, '/agencyCenter/enter');
        await backButton(page, lang, '/vip');

        await me.getByRole('button', { name: tx(lang, 'me.settings') }).click();
        await expectTop(page, '/settings');
        await expectAccessible(page, lang, 'settings');
        const customer = route(page, '/settings').getByRole('button', { name: tx(lang, 'me.customer') });
        // Opened from the keyboard so that the row itself holds the focus beforehand; that is what
        // the check after Escape relies on.
        await customer.focus();
        await page.keyboard.press('Enter');
        await expect(topDialog(page)).toBeVisible();
        await expectAccessible(page, lang, 'customer service dialog', { focusStops: 0 });
        await expectFocusTrapped(page, 'customer service dialog');
        await page.keyboard.press('Escape');
        await expect(topDialog(page)).toHaveCount(0);
        // the focus goes back to the row that opened the dialog
        await expect(customer).toBeFocused();

        await route(page, '/settings')
          .getByRole('button', { name: tx(lang, 'me.clear_account') })
          .click();
        await expectTop(page, '/deleteAccount');
        await expectAccessible(page, lang, 'account deletion', { bilingual: true });
      });

      test('account deletion: the confirmation after the wait', async ({ page, request }) => {
        // The deletion screen makes the user wait before its button appears, which together with
        // sign-in and two checks needs more time than usual.
        test.setTimeout(90_000);
        // A new account for each test keeps the demo accounts, which other tests sign in with,
        // away from the deletion screen.
        const username = await freshAccount(request, 'a11y');
        await startApp(page, { lang, dark });
        await signInFromMe(page, lang, username);
        await tabPage(page, 'me')
          .getByRole('button', { name: tx(lang, 'me.settings') })
          .click();
        await route(page, '/settings')
          .getByRole('button', { name: tx(lang, 'me.clear_account') })
          .click();
        const del = route(page, '/deleteAccount').getByRole('button', { name: '立即注销', exact: true });
        await expect(del).toBeVisible({ timeout: 20_000 });
        await del.click();
        await expect(topDialog(page)).toBeVisible();
        await expectAccessible(page, lang, 'deletion confirmation', { bilingual: true, focusStops: 0 });
        await expectFocusTrapped(page, 'deletion confirmation');
        // Cancelled, so the account stays; what is tested is the dialog and the return of the
        // focus to the button that opened it.
        await topDialog(page).getByRole('button', { name: '取消' }).click();
        await expect(topDialog(page)).toHaveCount(0);
        await expect(del).toBeFocused();
      });

      test('an agent: the agency center', async ({ page }) => {
        await startApp(page, { lang, dark });
        await signInFromMe(page, lang, 'demo_agent', 'Tursun');
        await tabPage(page, 'me')
          .getByRole('button', { name: tx(lang, 'me.agency_center') })
          .click();
        await expectTop(page, '/agencyCenter');
        const agency = route(page, '/agencyCenter');
        await expect(agency.getByRole('tabpanel')).toBeVisible();
        // The title bar is pinned over a header with a gradient, so its title's contrast is
        // measured against the gradient. Both agency audits share this option.
        const header = {
          overGradient: { text: '.agency-page__bar .app-bar__title', background: '.agency-page__top' },
        };
        await expectAccessible(page, lang, 'agency center, unused codes', header);
        await agency.getByRole('tab', { name: tx(lang, 'me.used_list') }).click();
        await expect(agency.getByRole('tabpanel').getByRole('button').first()).toBeVisible();
        // Nicknames may be in Latin letters, which the naming check would report. The pattern is
        // anchored and asks for one word followed by at least six digits, so other English names
        // on the screen are still caught.
        await expectAccessible(page, lang, 'agency center, used codes', {
          ...header,
          focusStops: 0,
          // a used code: the nickname of whoever redeemed it, then the code
          allowNames: [/^\S+ \d{6,}$/],
        });
      });

      test('a non-member opens a priced episode: the membership dialog', async ({ page }) => {
        await startApp(page, { lang, dark });
        await signInFromMe(page, lang, 'demo_user', 'Aliye');
        await openTab(page, lang, 'home');
        // Course 4 has an episode this account has to pay for, which is what brings the membership
        // dialog up.
        const detail = await openCourse(page, lang, await courseTitle(page, lang, 4));
        // opening asks nothing aloud: the dialog comes with the tap on play
        await detail.getByRole('button', { name: tx(lang, 'video.play') }).click();
        const dialog = page.getByRole('dialog', { name: tx(lang, 'vip.title') });
        await expect(dialog).toBeVisible();
        await expectAccessible(page, lang, 'membership dialog', { focusStops: 0 });
        await expectFocusTrapped(page, 'membership dialog');
        await dialog.getByRole('button', { name: tx(lang, 'vip.go_vip') }).click();
        await expectTop(page, '/vip');
      });

      test.describe('downloads', () => {
        // Without the app's worker the journey can hold an episode's file mid-download.
        test.use({ serviceWorkers: 'block' });
        test('the course’s download controls while downloading, and the downloads screen', async ({
          page,
        }) => {
          // Course 2's second episode (its file track3.m4a) stays under way; the first one finishes.
          await page.route('**/media/audio/track3.m4a', () => new Promise<void>(() => undefined));
          // The held request above is set up before the app starts. Its handler does not settle,
          // so the second episode keeps downloading for as long as the test needs.
          await startApp(page, { lang, dark });
          const title = await courseTitle(page, lang, 2);
          const detail = await openCourse(page, lang, title);
          await expectAccessible(page, lang, 'audio course, nothing downloaded');
          await detail.getByRole('button', { name: tx(lang, 'download.all') }).click();
          const rows = detail.locator('.goods-episode-row');
          // Waits for one finished and one running episode, so a single audit covers the done
          // mark, the pause button and the overall progress bar.
          await expect(rows.nth(0).getByRole('button', { name: tx(lang, 'download.done') })).toBeVisible({
            timeout: 20_000,
          });
          await expect(rows.nth(1).getByRole('button', { name: tx(lang, 'download.pause') })).toBeVisible();
          await expect(detail.getByRole('progressbar', { name: tx(lang, 'download.overall') })).toBeVisible();
          await expectAccessible(page, lang, 'audio course, downloading');
          // Pausing gives a state that no longer changes, and the downloads screen is then
          // expected to show it.
          await rows
            .nth(1)
            .getByRole('button', { name: tx(lang, 'download.pause') })
            .click();
          await expect(rows.nth(1).getByRole('button', { name: tx(lang, 'download.resume') })).toBeVisible();

          await backButtonOrHistory(page, '/goods/detail');
          await backButtonOrHistory(page, '/goods/search');
          await openTab(page, lang, 'me');
          await tabPage(page, 'me')
            .getByRole('button', { name: tx(lang, 'download.title') })
            .click();
          await expectTop(page, '/downloads');
          const downloads = route(page, '/downloads');
          await expect(downloads.getByRole('button', { name: title })).toBeVisible();
          await expect(downloads.getByText(tx(lang, 'download.paused'))).toBeVisible();
          await expectAccessible(page, lang, 'downloads');
          // Just one course has been downloaded, so this name finds one button, and deleting it
          // leads straight to the empty screen.
          await downloads.getByRole('button', { name: tx(lang, 'download.delete_course') }).click();
          await expect(topDialog(page)).toBeVisible();
          await expectAccessible(page, lang, 'downloads, delete confirmation', { focusStops: 0 });
          await expectFocusTrapped(page, 'delete confirmation');
          await topDialog(page)
            .getByRole('button', { name: tx(lang, 'download.delete') })
            .click();
          await expect(downloads.getByText(tx(lang, 'download.empty'))).toBeVisible();
          await expectAccessible(page, lang, 'downloads, empty');
        });
      });

      test('the update dialog', async ({ page }) => {
        // Raises the version the service announces far above any the app would have, so the update
        // dialog appears. The rest of the parameters stay real, since the app needs them to start.
        await page.route('**/api/v1/params?*', async (r) => {
          const res = await r.fetch();
          const body = await res.json();
          body.data.version_code = '99.0.0';
          await r.fulfill({ response: res, json: body });
        });
        await startApp(page, { lang, dark });
        const dialog = page.getByRole('dialog');
        await expect(dialog).toBeVisible();
        await expectAccessible(page, lang, 'update dialog', { focusStops: 0 });
        await expectFocusTrapped(page, 'update dialog');
        await dialog.getByRole('button', { name: tx(lang, 'cancel') }).click();
        await expect(dialog).toHaveCount(0);
      });
    });
  }

  test.describe(`accessibility (${lang})`, () => {
    test('the dark theme: contrast of the main screens and a dialog', async ({ page }) => {
      await startApp(page, { lang, dark: true });
      // Makes sure the theme really took effect; otherwise the audits below could pass on the
      // light colours.
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      // Switches off just the Tab walk. Contrast, names and target sizes are all still checked by
      // the audit.
      const contrastOnly = { focusStops: 0 };
      await expectAccessible(page, lang, 'home, dark', contrastOnly);
      await openTab(page, lang, 'cate');
      await expect(tabPage(page, 'cate').locator('.goods-item').first()).toBeVisible();
      await expectAccessible(page, lang, 'categories, dark', contrastOnly);
      await signInFromMe(page, lang, 'demo_vip', 'Memet');
      await expectAccessible(page, lang, 'me, dark', contrastOnly);

      await tabPage(page, 'me')
        .getByRole('button', { name: tx(lang, 'me.history') })
        .click();
      await expect(route(page, '/goods/history').locator('.goods-item').first()).toBeVisible();
      await expectAccessible(page, lang, 'history, dark', contrastOnly);
      // The course is opened from the history list this time, so going back leads to the history
      // screen and not to search.
      await route(page, '/goods/history').locator('.goods-item').first().click();
      await expectTop(page, '/goods/detail');
      await expect(route(page, '/goods/detail').getByRole('tabpanel')).toBeVisible();
      await expectAccessible(page, lang, 'course detail, dark', contrastOnly);
      await route(page, '/goods/detail').getByRole('tab').nth(1).click();
      await expectAccessible(page, lang, 'course detail tab, dark', contrastOnly);
      await backButtonOrHistory(page, '/goods/detail');
      await backButton(page, lang, '/goods/history');

      await tabPage(page, 'me')
        .getByRole('button', { name: tx(lang, 'me.vip'), exact: true })
        .click();
      await expect(route(page, '/vip').locator('.vip-item').first()).toBeVisible();
      await expectAccessible(page, lang, 'membership plans, dark', contrastOnly);
      await route(page, '/vip')
        .getByRole('button', { name: tx(lang, 'vip.buy') })
        .click();
      await expect(topDialog(page)).toBeVisible();
      await expectAccessible(page, lang, 'membership agreement prompt, dark', contrastOnly);
      // The dialog has to go first: while it is open the plans screen beneath, with its back
      // button, cannot be used.
      await page.keyboard.press('Escape');
      await backButton(page, lang, '/vip');

      await tabPage(page, 'me')
        .getByRole('button', { name: tx(lang, 'me.settings') })
        .click();
      await expectAccessible(page, lang, 'settings, dark', contrastOnly);
      await route(page, '/settings')
        .getByRole('button', { name: tx(lang, 'me.customer') })
        .click();
      await expect(topDialog(page)).toBeVisible();
      await expectAccessible(page, lang, 'customer service dialog, dark', contrastOnly);
    });
  });
}

/** The browser's back, which the app's navigator takes like its back buttons. */
async function backButtonOrHistory(page: Page, name: string): Promise<void> {
  // Waiting for the screen to disappear keeps two calls in a row from running into each other, as
  // each has to close one screen.
  await page.goBack();
  await expect(route(page, name)).toHaveCount(0);
}
