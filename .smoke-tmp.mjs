/*
 * Prints the computed white-space of the agreement dialog's agree button at phone size and saves a
 * screenshot strip.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await (await b.newContext({ viewport: { width: 390, height: 844 } })).newPage();
await p.goto('http://127.0.0.1:18719/');
// The button lookup below throws on a missing element, so the page must render first.
await p.getByText('欢迎使用SOLEN !').waitFor();
console.log(await p.evaluate(() => getComputedStyle(document.querySelector('.agreement-dialog__agree')).whiteSpace));
await p.screenshot({ path: '/tmp/x/5-dialog.png', clip: { x: 0, y: 450, width: 390, height: 150 } });
await b.close();
