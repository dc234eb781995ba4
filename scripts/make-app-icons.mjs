// Draws the installer icons from public/favicon.svg in Chromium: `node scripts/make-app-icons.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const svg = readFileSync(new URL('../public/favicon.svg', import.meta.url), 'utf8');
const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
const out = (name) => new URL(`../public/icons/${name}`, import.meta.url);

// "any" icons are the logo itself; a maskable one keeps the logo inside the centre circle that
// every mask shape leaves visible, on the logo's own pink.
const icons = [
  { name: 'icon-192.png', size: 192, inset: 0, bg: 'transparent' },
  { name: 'icon-512.png', size: 512, inset: 0, bg: 'transparent' },
  { name: 'maskable-512.png', size: 512, inset: 0.2, bg: '#e91e63' },
  { name: 'apple-touch-icon-180.png', size: 180, inset: 0.1, bg: '#e91e63' },
];

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const { name, size, inset, bg } of icons) {
    await page.setViewportSize({ width: size, height: size });
    const pad = Math.round(size * inset);
    await page.setContent(
      `<body style="margin:0;background:${bg}"><img src="${src}" style="display:block;margin:${pad}px;width:${size - 2 * pad}px;height:${size - 2 * pad}px"></body>`,
    );
    await page.waitForFunction(() => document.images[0].complete);
    writeFileSync(out(name), await page.screenshot({ omitBackground: bg === 'transparent' }));
  }
} finally {
  await browser.close();
}
