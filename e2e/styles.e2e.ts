import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { startApp } from './support';

/*
 * A declaration that uses a custom property is only checked by the browser once the property's
 * value is put in: `rgb(var(--triplet) / 24%)` parses, then computes to nothing. Every such
 * declaration of the app's stylesheets is resolved with the theme's values, in both themes, and
 * must be one the browser accepts.
 */

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? cssFiles(join(dir, e.name)) : e.name.endsWith('.css') ? [join(dir, e.name)] : [],
  );
}

/** The declarations of `sheets` that the browser refuses once their variables are resolved. */
async function refusedDeclarations(page: Page, sheets: { name: string; text: string }[]): Promise<string[]> {
  return page.evaluate((list) => {
    const parsed = list.map(({ name, text }) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(text);
      return { name, sheet };
    });
    /** "a: b; c: d(e; f)" into its declarations, split at top-level semicolons. */
    const declarations = (cssText: string): [string, string][] => {
      const out: [string, string][] = [];
      let depth = 0;
      let quote = '';
      let start = 0;
      const push = (end: number) => {
        const d = cssText.slice(start, end).trim();
        const colon = d.indexOf(':');
        if (colon > 0) out.push([d.slice(0, colon).trim(), d.slice(colon + 1).trim()]);
        start = end + 1;
      };
      for (let i = 0; i < cssText.length; i++) {
        const ch = cssText[i];
        if (quote) {
          if (ch === quote) quote = '';
        } else if (ch === '"' || ch === "'") quote = ch;
        else if (ch === '(') depth++;
        else if (ch === ')') depth--;
        else if (ch === ';' && depth === 0) push(i);
      }
      push(cssText.length);
      return out;
    };
    const styleRules = (rules: CSSRuleList): CSSStyleRule[] =>
      [...rules].flatMap((r) => [
        ...(r instanceof CSSStyleRule ? [r] : []),
        ...('cssRules' in r ? styleRules((r as CSSGroupingRule).cssRules) : []),
      ]);
    // custom properties: the theme's on the root, else the first value a stylesheet gives
    const root = getComputedStyle(document.documentElement);
    const custom = new Map<string, string>();
    for (const { sheet } of parsed)
      for (const rule of styleRules(sheet.cssRules))
        for (const [prop, value] of declarations(rule.style.cssText))
          if (prop.startsWith('--') && !custom.has(prop)) custom.set(prop, value);
    const valueOf = (name: string): string | undefined =>
      root.getPropertyValue(name).trim() || custom.get(name);
    const resolve = (value: string, depth = 0): string | null => {
      const at = value.lastIndexOf('var(');
      if (at < 0) return value;
      if (depth > 20) return null;
      let level = 0;
      let end = at + 4;
      for (; end < value.length; end++) {
        if (value[end] === '(') level++;
        else if (value[end] === ')' && level-- === 0) break;
      }
      const inner = value.slice(at + 4, end);
      const comma = inner.indexOf(',');
      const name = (comma < 0 ? inner : inner.slice(0, comma)).trim();
      const put = valueOf(name) ?? (comma < 0 ? undefined : inner.slice(comma + 1).trim());
      // set by script only (a measured height, a drag offset): nothing to judge it by
      if (put === undefined) return null;
      return resolve(value.slice(0, at) + put + value.slice(end + 1), depth + 1);
    };
    const refused: string[] = [];
    for (const { name, sheet } of parsed)
      for (const rule of styleRules(sheet.cssRules))
        for (const [prop, raw] of declarations(rule.style.cssText)) {
          if (prop.startsWith('--') || !raw.includes('var(')) continue;
          const value = resolve(raw.replace(/\s*!important$/, ''));
          if (value !== null && !CSS.supports(prop, value))
            refused.push(`${name}: ${rule.selectorText} { ${prop}: ${raw} } computes to "${value}"`);
        }
    return refused;
  }, sheets);
}

const appSheets = cssFiles('src').map((f) => ({ name: relative('.', f), text: readFileSync(f, 'utf8') }));

for (const dark of [false, true]) {
  test(`every stylesheet declaration holds once its variables are resolved (${dark ? 'dark' : 'light'})`, async ({
    page,
  }) => {
    expect(appSheets.length).toBeGreaterThan(20);
    await startApp(page, { lang: 'ch', dark });
    await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
    // the check itself: a translucent fill written with a comma triplet is caught
    const fixture = [
      {
        name: 'fixture.css',
        text: '.a { background: rgb(var(--color-primary-rgb) / 24%); color: rgba(var(--color-primary-rgb), 0.24) }',
      },
    ];
    expect(await refusedDeclarations(page, fixture)).toEqual([
      'fixture.css: .a { background: rgb(var(--color-primary-rgb) / 24%) } computes to "rgb(216, 27, 96 / 24%)"',
    ]);
    expect(await refusedDeclarations(page, appSheets)).toEqual([]);
  });
}
