// Lighthouse's mobile audit of the home screen, as a returning user opens it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { freePort } from './freePort';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROME_PATH, chromeArgs, PREFS_PREFIX } from './browser';

export interface LighthouseRun {
  performance: number;
  accessibility: number;
  bestPractices: number;
  tbt: number;
  cls: number;
  lcp: number;
  fcp: number;
  /** Audits of the three categories that did not pass, for the report. */
  failing: string[];
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

/**
 * One audit in a fresh profile. The stored flags say the agreement was accepted; the service
 * is expected to answer the advert with no countdown, so "/" reaches the home screen after
 * the splash's own wait.
 */
export async function lighthouseRun(origin: string, prefs: Record<string, unknown>): Promise<LighthouseRun> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'solen-lh-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROME_PATH,
    headless: true,
    viewport: null,
    args: [...chromeArgs(), `--remote-debugging-port=${port}`],
  });
  try {
    const seed = await context.newPage();
    // Any page of the origin will do to reach its storage; this one starts no app.
    await seed.goto(`${origin}/api/v1/params?platform=android`);
    await seed.evaluate(
      ([prefix, entries]) => {
        for (const [k, v] of entries) localStorage.setItem(prefix + k, JSON.stringify(v));
      },
      [PREFS_PREFIX, Object.entries(prefs)] as const,
    );
    await seed.close();

    const result = await lighthouse(`${origin}/`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      disableStorageReset: true,
      formFactor: 'mobile',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // The whole report, to see what holds a score down.
    if (process.env.BENCH_LH_JSON) writeFileSync(process.env.BENCH_LH_JSON, JSON.stringify(lhr));
    const score = (id: (typeof CATEGORIES)[number]) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const failing: string[] = [];
    for (const id of CATEGORIES) {
      for (const ref of lhr.categories[id]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 0.9) {
          failing.push(`${id}/${ref.id} (${audit.displayValue ?? Math.round(audit.score * 100)})`);
        }
      }
    }
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      tbt: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      lcp: numeric('largest-contentful-paint'),
      fcp: numeric('first-contentful-paint'),
      failing,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
