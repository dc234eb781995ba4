// Download throughput: an episode saved through the app's download queue against a plain fetch
// of the same file, in one browser run. `npm run build && npx tsx bench/download.ts`
// (BENCH_DIST, BENCH_PORT, BENCH_MB: the test file's size, BENCH_RUNS).
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, PREFS_PREFIX } from './browser';
import { startService } from './service';

const here = dirname(fileURLToPath(import.meta.url));
const DIST = resolve(process.env.BENCH_DIST || join(here, '..', 'dist'));
const MB = Number(process.env.BENCH_MB || 40);
const RUNS = Number(process.env.BENCH_RUNS || 5);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The demo media with its audio files replaced by one large file, so the transfer dominates.
const media = mkdtempSync(join(tmpdir(), 'solen-dl-bench-'));
const demo = join(here, '..', 'server', 'media');
for (const dir of ['img', 'video', 'hls']) symlinkSync(join(demo, dir), join(media, dir));
cpSync(join(demo, 'audio'), join(media, 'audio'), { recursive: true });
const big = randomBytes(MB << 20);
for (const name of ['track1.mp3', 'track2.mp3', 'track3.m4a']) writeFileSync(join(media, 'audio', name), big);

const service = await startService({ distDir: DIST, mediaDir: media });
const browser = await launchBrowser();
const SKIP = /^跳过 \d+$/;

/** A fresh browser profile on the course screen of course 2 (audio). */
async function openCourseScreen() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    ([prefix]) => {
      localStorage.setItem(prefix + 'is_showReminder', 'true');
      localStorage.setItem(prefix + 'app_locale', '"ch"');
    },
    [PREFS_PREFIX],
  );
  const page = await context.newPage();
  await page.goto(service.origin + '/');
  await page.getByRole('button', { name: SKIP }).click();
  const answer = await page.request.get(service.origin + '/api/v1/course/2', { headers: { lan: 'ch' } });
  const title: string = (await answer.json()).data.title;
  await page.getByRole('button', { name: '请输入关键词搜索' }).click();
  await page.getByRole('searchbox').fill(title);
  await page.getByRole('searchbox').press('Enter');
  await page.locator('[data-route="/goods/search"] .goods-item').first().click();
  await page.locator('.goods-episode-row .episode-download').first().waitFor();
  return { context, page };
}

try {
  const url = `${service.origin}/media/audio/track2.mp3`;
  const plain: number[] = [];
  const queued: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openCourseScreen();
    plain.push(
      await page.evaluate(async (u) => {
        const t0 = performance.now();
        const bytes = (await (await fetch(u, { cache: 'no-store' })).arrayBuffer()).byteLength;
        if (bytes === 0) throw new Error('empty');
        return performance.now() - t0;
      }, url),
    );
    // The first episode's download control, pressed and timed until it shows the download done.
    // Written as text: the bench runner renames functions, which the page would not know.
    queued.push(
      (await page.evaluate(`(async () => {
        const row = document.querySelector('.goods-episode-row');
        const t0 = performance.now();
        row.querySelector('.episode-download').click();
        await new Promise((resolve) => {
          const watch = new MutationObserver(() => {
            if (row.querySelector('.episode-download')?.getAttribute('data-state') !== 'done') return;
            watch.disconnect();
            resolve();
          });
          watch.observe(row, { subtree: true, attributes: true, childList: true });
        });
        return performance.now() - t0;
      })()`)) as number,
    );
    await context.close();
  }
  const mbps = (ms: number) => (MB / (ms / 1000)).toFixed(0);
  const p = median(plain);
  const q = median(queued);
  const runs = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
  console.log(`file ${MB} MB, ${RUNS} runs each (a fresh profile per run), medians:`);
  console.log(`plain fetch      ${p.toFixed(0)} ms  ${mbps(p)} MB/s   runs: ${runs(plain)}`);
  console.log(`download queue   ${q.toFixed(0)} ms  ${mbps(q)} MB/s   runs: ${runs(queued)}`);
  console.log(`queue / plain throughput: ${((p / q) * 100).toFixed(0)} %`);
} finally {
  await browser.close();
  await service.close();
  rmSync(media, { recursive: true, force: true });
}
