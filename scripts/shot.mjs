/*
 * Saves a phone-sized screenshot of the URL in the first argument to the path in the second,
 * echoing console output and page errors; a later "dark" argument picks the dark scheme, and WAIT
 * sets the pause in milliseconds.
 */
import { chromium } from '@playwright/test';
const [, , url, out, ...rest] = process.argv;
const b = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu'],
});
const ctx = await b.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  colorScheme: rest.includes('dark') ? 'dark' : 'light',
});
const p = await ctx.newPage();
p.on('console', (m) => console.log('console:', m.type(), m.text()));
p.on('pageerror', (e) => console.log('pageerror:', e.message));
await p.goto(url);
await p.waitForTimeout(Number(process.env.WAIT || 2500));
await p.screenshot({ path: out });
await b.close();
