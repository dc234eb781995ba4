// `npm run bench`: the built app and the demo service, measured in Debian's Chromium.
//
// BENCH_RUNS (5) runs per figure, BENCH_CYCLES (50) open/close cycles per memory run,
// BENCH_ONLY=start,media,memory,history,lighthouse to run some sections, BENCH_DIST (dist).
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './browser';
import { historyRun, type HistoryRun } from './history';
import { lighthouseRun, type LighthouseRun } from './lighthouse';
import { appMediaRun, bareMediaRun, type MediaKind, type MediaRun } from './media';
import { memoryRun, type CourseKind, type MemoryRun } from './memory';
import {
  markdownTable,
  median,
  textTable,
  timingFigure,
  withBare,
  writeResults,
  type Figure,
} from './report';
import { addBarePages, BARE_START } from './bare';
import { signIn, startService, startServiceWithHistory } from './service';
import { downloads, journey, type Journey } from './startup';
import { LANG, RETURNING } from './app';

/**
 * ES modules have no `__dirname`, so the folder comes from the module's own URL. The default dist
 * path and results.json hang off it, wherever the command is started.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Unset, empty, non-numeric and 0 all fall through `||` to the default, and a negative count is
 * raised to 1: "0" gives 5 runs, "-3" gives 1. There is thus at least one run to take a median of.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const CYCLES = Math.max(1, Number(process.env.BENCH_CYCLES) || 50);
/**
 * Names are trimmed, so "start, media" works. A name that matches no section runs nothing and
 * raises no error.
 */
const ONLY = new Set(
  (process.env.BENCH_ONLY || 'start,media,memory,history,lighthouse').split(',').map((s) => s.trim()),
);
/**
 * A relative BENCH_DIST is resolved against the working directory, unlike the default, which sits
 * beside the bench folder.
 */
const DIST = resolve(process.env.BENCH_DIST || join(here, '..', 'dist'));

/**
 * Budgets are in bytes because the download figures carry gzip bytes under the unit 'KB': 110 ×
 * 1024 = 112,640.
 */
const JS_BUDGET = 110 * 1024;
const BLOCKING_CSS_BUDGET = 12 * 1024;
/**
 * Sets both how many courses the history account is given and how many the paging has to load.
 */
const HISTORY_SIZE = 1000;
const HISTORY_USER = 'demo_user';
/** Code that must wait until it is needed: other screens, the video stack, the sanitiser, the animation player. */
const ON_DEMAND =
  /hls|purify|lottie|GoodsInfo|GoodsDetail|Login|Register|Vip|Agency|Settings|Logout|Teacher|Search|Favor|History|WebView/i;

/**
 * Progress goes to stderr, which keeps stdout for the table, the notes and the summary when the
 * output is redirected.
 */
function log(text: string): void {
  process.stderr.write(text + '\n');
}

/**
 * /proc/cpuinfo exists on Linux; where it cannot be read, or has no "model name" line, the report
 * says 'unknown' rather than losing the run.
 */
function cpuModel(): string {
  try {
    const line = readFileSync('/proc/cpuinfo', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('model name'));
    return line ? line.split(':')[1].trim() : 'unknown';
  } catch {
    return 'unknown';
  }
}

/**
 * Runs go strictly one after another, since parallel ones would compete for the CPU and spoil each
 * other's timings. A run that throws ends the loop and discards the earlier results; `section` in
 * main records the error.
 */
async function repeat<T>(label: string, n: number, run: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i++) {
    const started = Date.now();
    out.push(await run(i));
    log(`  ${label} ${i + 1}/${n} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  return out;
}

/**
 * Builds one report row from the raw runs. `target` and `pass` appear together or not at all, so a
 * row without a target has no verdict. A median that is NaN or infinite fails whatever the
 * target's own test says, and an empty note is left out.
 */
function figure(
  group: string,
  name: string,
  unit: Figure['unit'],
  runs: number[],
  target?: { text: string; ok: (median: number) => boolean },
  note?: string,
): Figure {
  const value = median(runs);
  return {
    group,
    name,
    unit,
    value,
    runs,
    ...(target ? { target: target.text, pass: Number.isFinite(value) && target.ok(value) } : {}),
    ...(note ? { note } : {}),
  };
}

/** The largest multiple of the bare page's figure the app may take, by CPU slowdown. */
const LIMIT = { screen: { 1: 1.5, 4: 2 }, firstPaint: 1.5, media: 1.3 } as const;

/**
 * Download sizes come from the unthrottled journeys alone, while the timings are reported once per
 * CPU rate, each beside the bare page's journeys at the same rate.
 */
function startFigures(journeys: Journey[], bare: Journey[]): { figures: Figure[]; details: unknown } {
  const figures: Figure[] = [];
  const plain = journeys.filter((j) => j.cpuRate === 1);
  const d = plain.map(downloads);
  // Pools the chunks of all unthrottled runs for the note, while the figure is a median. With
  // counts 0, 0, 1, 0, 0 the figure is 0 and passes, yet the note still names the chunk that
  // slipped in once.
  const onDemand = [
    ...new Set(d.flatMap((x) => x.homeScripts.map((s) => s.file)).filter((f) => ON_DEMAND.test(f))),
  ];
  figures.push(
    figure(
      'download',
      'JS up to the splash (gzip)',
      'KB',
      d.map((x) => x.splashJs),
    ),
    figure(
      'download',
      'CSS up to the splash (gzip)',
      'KB',
      d.map((x) => x.splashCss),
    ),
    figure(
      'download',
      'JS up to the home screen (gzip)',
      'KB',
      d.map((x) => x.homeJs),
      {
        text: '≤ 110 KB',
        // Inclusive: a median of exactly 112,640 bytes passes.
        ok: (v) => v <= JS_BUDGET,
      },
    ),
    figure(
      'download',
      'CSS up to the home screen (gzip)',
      'KB',
      d.map((x) => x.homeCss),
    ),
    figure(
      'download',
      'render-blocking CSS up to the home screen (gzip)',
      'KB',
      d.map((x) => x.homeBlockingCss),
      { text: '≤ 12 KB', ok: (v) => v <= BLOCKING_CSS_BUDGET },
    ),
    figure(
      'download',
      'on-demand chunks loaded up to the home screen',
      'count',
      d.map((x) => x.homeScripts.filter((s) => ON_DEMAND.test(s.file)).length),
      { text: '0', ok: (v) => v === 0 },
      onDemand.join(', ') || undefined,
    ),
    figure(
      'download',
      'JS fetched ahead once the home is idle (gzip)',
      'KB',
      d.map((x) => x.aheadJs),
      undefined,
      [...new Set(d.flatMap((x) => x.aheadScripts))].join(', ') || undefined,
    ),
  );
  for (const rate of [1, 4] as const) {
    const js = journeys.filter((j) => j.cpuRate === rate);
    const bs = bare.filter((j) => j.cpuRate === rate);
    const cpu = rate === 1 ? 'no throttling' : `CPU ${rate}× slower`;
    // The fixed allowances of 100 ms and 50 ms hold for an unthrottled CPU. At 4× undefined is
    // handed on instead, which leaves the multiple of the bare page as the limit.
    const limit = (ms: number) => (rate === 1 ? ms : undefined);
    // The allowed multiple grows with the slowdown: for a bare page at 200 ms it comes to 300 ms
    // at full speed (1.5) and 400 ms at 4× (2).
    const screen = LIMIT.screen[rate];
    figures.push(
      withBare(
        figure(
          `start, ${cpu}`,
          'navigation → first paint',
          'ms',
          js.map((j) => j.firstPaint),
        ),
        bs.map((j) => j.firstPaint),
        LIMIT.firstPaint,
      ),
      figure(
        `start, ${cpu}`,
        'navigation → splash painted',
        'ms',
        js.map((j) => j.splashPaint),
      ),
      ...(
        [
          ['skip → first course card painted', 'home', 100],
          ['tap → course record painted (first course)', 'detail', 50],
          ['tap → course record painted (second course)', 'detailWarm', 50],
        ] as const
      ).map(([name, key, overhead]) =>
        withBare(
          timingFigure(
            `start, ${cpu}`,
            name,
            js.map((j) => j[key]),
            limit(overhead),
          ),
          bs.map((j) => j[key].total),
          screen,
        ),
      ),
    );
  }
  // The asset lists are stripped from the journeys to keep the results small. One script list,
  // that of the first unthrottled run, stays as a sample of what the home screen loads.
  return {
    figures,
    details: {
      homeScripts: d[0]?.homeScripts ?? [],
      paintSource: journeys[0]?.paintSource,
      journeys: journeys.map(({ assets: _assets, ...rest }) => rest),
      bare: bare.map(({ assets: _assets, ...rest }) => rest),
    },
  };
}

const FORMAT: Record<MediaKind, string> = { audio: 'MP3', video: 'MP4' };

/**
 * Pairs app and bare runs by kind and CPU rate, so each row compares medians taken under the same
 * conditions.
 */
function mediaFigures(app: MediaRun[], bare: MediaRun[]): Figure[] {
  const figures: Figure[] = [];
  for (const rate of [1, 4]) {
    const group = `media, ${rate === 1 ? 'no throttling' : `CPU ${rate}× slower`}`;
    for (const kind of ['audio', 'video'] as const) {
      const a = app.filter((r) => r.kind === kind && r.cpuRate === rate);
      const b = bare.filter((r) => r.kind === kind && r.cpuRate === rate);
      // The host is dropped and repeats are merged, so the note shows one path unless the runs
      // played different files.
      const files = [...new Set(a.map((r) => new URL(r.src).pathname))].join(', ');
      // Starting a video is shown beside the bare element without a limit. Starting audio and
      // seeking in either kind carry the 1.3 multiple.
      figures.push(
        withBare(
          figure(
            group,
            `tap → ${kind} playing (${FORMAT[kind]})`,
            'ms',
            a.map((r) => r.play),
            undefined,
            files,
          ),
          b.map((r) => r.play),
          kind === 'audio' ? LIMIT.media : undefined,
        ),
        withBare(
          figure(
            group,
            `seek → seeked (${FORMAT[kind]})`,
            'ms',
            a.map((r) => r.seek),
          ),
          b.map((r) => r.seek),
          LIMIT.media,
        ),
      );
    }
  }
  return figures;
}

/**
 * Each figure compares the end of a run with its `start` sample, and the warm-up row compares
 * `start` with the still earlier `early` one. A heap going from 20.0 to 20.8 MB gives (20.8 −
 * 20.0) / 20.0 × 100 = 4 %, within the target.
 */
function memoryFigures(kind: CourseKind, runs: MemoryRun[]): Figure[] {
  const g = `memory, ${CYCLES} × ${kind} course`;
  // The change is worked out inside each run before the median is taken, so a run that began with
  // a larger heap is measured against its own start.
  const delta = (f: (r: MemoryRun) => number) => runs.map(f);
  return [
    figure(
      g,
      'JS heap change',
      '%',
      delta((r) => ((r.end.heap - r.start.heap) / r.start.heap) * 100),
      {
        text: 'within 5 %',
        // Two-sided: a heap that shrinks by more than 5 % fails as well, since the start sample
        // was then no steady base to compare with.
        ok: (v) => Math.abs(v) <= 5,
      },
    ),
    figure(
      g,
      'JS heap change in the warm-up, 10th → 60th open (engine still compiling)',
      '%',
      delta((r) => ((r.start.heap - r.early.heap) / r.early.heap) * 100),
    ),
    figure(
      g,
      'JS objects retained (heap snapshot, compiled code left out)',
      '%',
      delta((r) => ((r.end.objects - r.start.objects) / r.start.objects) * 100),
      {
        text: 'within 5 %',
        ok: (v) => Math.abs(v) <= 5,
      },
    ),
    figure(
      g,
      'DOM nodes left',
      'count',
      delta((r) => r.end.nodes - r.start.nodes),
      {
        text: '≤ 0',
        // Ending with fewer nodes than at the start passes, because what counts here is growth
        // over the cycles.
        ok: (v) => v <= 0,
      },
    ),
    figure(
      g,
      'event listeners left',
      'count',
      delta((r) => r.end.listeners - r.start.listeners),
      {
        text: '≤ 0',
        ok: (v) => v <= 0,
      },
    ),
    figure(
      g,
      'media elements left',
      'count',
      delta((r) => r.end.mediaAlive - r.start.mediaAlive),
      {
        text: '0',
        // The count is relative to the start sample, so it goes negative, and passes, when
        // elements alive then are gone by the end.
        ok: (v) => v <= 0,
      },
      `in the document at the end: ${median(runs.map((r) => r.end.mediaInDom))}`,
    ),
    figure(
      g,
      'timers left',
      'count',
      delta((r) => r.end.timers - r.start.timers),
      { text: '≤ 0', ok: (v) => v <= 0 },
    ),
    figure(
      g,
      'wake locks held',
      'count',
      delta((r) => r.end.wakeLocksHeld),
      { text: '0', ok: (v) => v === 0 },
      `requested during the cycles: ${median(runs.map((r) => r.end.wakeLocksRequested - r.start.wakeLocksRequested))}`,
    ),
  ];
}

/**
 * Takes one row each for completeness, element count and smoothness. The first guards the other
 * two: a list that stopped loading early would look small and fast.
 */
function historyFigures(runs: HistoryRun[]): Figure[] {
  const g = `history of ${HISTORY_SIZE} courses`;
  return [
    figure(
      g,
      'courses loaded by paging',
      'count',
      runs.map((r) => r.loaded),
      {
        text: `${HISTORY_SIZE}`,
        ok: (v) => v >= HISTORY_SIZE,
      },
    ),
    figure(
      g,
      'most elements in the history screen',
      'count',
      runs.map((r) => r.maxInScreen),
      {
        text: '≤ 800',
        // With 1000 courses loaded, even one element per course would break this limit, so it can
        // only be met by keeping part of the list out of the DOM.
        ok: (v) => v <= 800,
      },
      `in the whole document, the home shell beneath included: ${median(runs.map((r) => r.maxElements))}; DevTools node count at the end: ${median(runs.map((r) => r.nodesAtEnd))}`,
    ),
    figure(
      g,
      'longest task while scrolling',
      'ms',
      runs.map((r) => r.longestTask),
      {
        text: '≤ 50 ms',
        // 50 ms is the length above which browsers count a task as long; the note gives how many
        // such tasks there were.
        ok: (v) => v <= 50,
      },
      `tasks over 50 ms: ${median(runs.map((r) => r.longTasks))}`,
    ),
  ];
}

function lighthouseFigures(runs: LighthouseRun[]): Figure[] {
  const g = 'Lighthouse 12, mobile, home';
  // Makes the label and the test from the same number, so the printed target cannot drift from the
  // one applied.
  const at = (v: number) => ({ text: `≥ ${v}`, ok: (x: number) => x >= v });
  // Layout shift has to stay strictly below its limit, while the other targets include theirs. The
  // two simulated paint times are reported without a target.
  return [
    figure(
      g,
      'performance',
      'score',
      runs.map((r) => r.performance),
      at(95),
    ),
    figure(
      g,
      'accessibility',
      'score',
      runs.map((r) => r.accessibility),
      at(95),
    ),
    figure(
      g,
      'best practices',
      'score',
      runs.map((r) => r.bestPractices),
      at(95),
    ),
    figure(
      g,
      'total blocking time',
      'ms',
      runs.map((r) => r.tbt),
      { text: '≤ 100 ms', ok: (v) => v <= 100 },
    ),
    figure(
      g,
      'cumulative layout shift',
      'ratio',
      runs.map((r) => r.cls),
      { text: '< 0.05', ok: (v) => v < 0.05 },
    ),
    figure(
      g,
      'largest contentful paint (simulated)',
      'ms',
      runs.map((r) => r.lcp),
    ),
    figure(
      g,
      'first contentful paint (simulated)',
      'ms',
      runs.map((r) => r.fcp),
    ),
  ];
}

/**
 * Runs the chosen sections against one browser, gathering figures, raw details and errors, then
 * prints and stores the lot. Sections run in sequence because they share the machine being
 * measured.
 */
async function main(): Promise<void> {
  const figures: Figure[] = [];
  const details: Record<string, unknown> = {};
  const errors: string[] = [];
  // An error is recorded and the next section still runs. Sections add their figures after their
  // runs are complete, so a failed one leaves no half-measured row; memory does this per course
  // kind, so its first kind survives a failure in the second.
  const section = async (name: string, body: () => Promise<void>) => {
    if (!ONLY.has(name)) return;
    log(`${name}:`);
    try {
      await body();
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      errors.push(`${name}: ${message}`);
      log(`  failed: ${message}`);
    }
  };

  const browser = await launchBrowser();
  // The bare pages are routes of the same service, so they and the app share origin, server and
  // process, and differ in the page itself.
  const service = await startService({ distDir: DIST }, (app) => addBarePages(app, DIST));
  const machine = {
    cpus: availableParallelism(),
    cpuModel: cpuModel(),
    chromium: browser.version(),
    node: process.version,
    platform: `${process.platform} ${process.arch}`,
  };
  try {
    await section('start', async () => {
      // App and bare page take turns, the one going first alternating, so that a busy spell
      // of the machine falls on both.
      const journeys: Journey[] = [];
      const bare: Journey[] = [];
      for (const [rate, label] of [
        [1, 'no throttling'],
        [4, 'CPU 4× slower'],
      ] as const) {
        // Each round measures one app start and one bare start, so both lists end with the same
        // length for each rate.
        await repeat(`${label}, app and bare page`, RUNS, async (i) => {
          const app = () => journey(browser, service.origin, rate).then((j) => journeys.push(j));
          const limit = () => journey(browser, service.origin, rate, BARE_START).then((j) => bare.push(j));
          // Even rounds begin with the app, odd ones with the bare page. With 5 runs the app goes
          // first in rounds 0, 2 and 4.
          if (i % 2) await limit().then(app);
          else await app().then(limit);
        });
      }
      const r = startFigures(journeys, bare);
      figures.push(...r.figures);
      details.start = r.details;
    });
    await section('media', async () => {
      const app: MediaRun[] = [];
      const bare: MediaRun[] = [];
      for (const rate of [1, 4]) {
        for (const kind of ['audio', 'video'] as const) {
          await repeat(`${kind}, CPU ${rate}×, app and bare page`, RUNS, async () => {
            // The bare element plays the very file the app played.
            const run = await appMediaRun(browser, service.origin, kind, rate);
            app.push(run);
            bare.push(await bareMediaRun(browser, service.origin, kind, rate, run.src));
          });
        }
      }
      figures.push(...mediaFigures(app, bare));
      details.media = { app, bare };
    });
    await section('memory', async () => {
      for (const kind of ['video', 'audio'] as const) {
        const runs = await repeat(`${kind} × ${CYCLES}`, RUNS, () =>
          memoryRun(browser, service.origin, kind, CYCLES),
        );
        figures.push(...memoryFigures(kind, runs));
        details[`memory_${kind}`] = runs;
      }
    });
    await section('history', async () => {
      // This section needs a database filled beforehand, so it gets a service of its own beside
      // the main one. Closing it also deletes the temporary database folder, hence the `finally`.
      const withHistory = await startServiceWithHistory(HISTORY_USER, HISTORY_SIZE, { distDir: DIST });
      try {
        // One sign-in serves all the runs, keeping the login request out of what they measure.
        const token = await signIn(withHistory.origin, HISTORY_USER);
        const runs = await repeat('history', RUNS, () =>
          historyRun(browser, withHistory.origin, token, HISTORY_SIZE),
        );
        figures.push(...historyFigures(runs));
        details.history = runs;
      } finally {
        await withHistory.close();
      }
    });
    await section('lighthouse', async () => {
      // The advert delay is a setting given when a service starts, so changing it takes another
      // service; the main one keeps its own.
      const noCountdown = await startService({ distDir: DIST, advertDelay: 0 });
      try {
        const runs = await repeat('lighthouse', RUNS, () => lighthouseRun(noCountdown.origin, RETURNING));
        figures.push(...lighthouseFigures(runs));
        // Sorts a copy, which leaves `runs` in the order measured. `length >> 1` picks the middle
        // run: index 2 of 5, or the upper of the two middle ones when the number is even.
        const mid = [...runs].sort((a, b) => a.performance - b.performance)[runs.length >> 1];
        details.lighthouse = { runs, failingAuditsOfMedianRun: mid?.failing ?? [] };
      } finally {
        await noCountdown.close();
      }
    });
  } finally {
    await service.close();
    await browser.close();
  }

  const table = textTable(figures);
  console.log(table);
  for (const f of figures.filter((x) => x.note)) console.log(`  ${f.group}: ${f.name}: ${f.note}`);
  console.log(
    `\n${RUNS} runs per figure (median), app language ${LANG}; machine: ${machine.cpus} × ${machine.cpuModel}, Chromium ${machine.chromium}, Node ${machine.node}`,
  );
  for (const e of errors) console.log(`section failed: ${e}`);
  // Written even after a section failed, with the errors stored beside the figures that were
  // obtained.
  writeResults(join(here, 'results.json'), {
    date: new Date().toISOString(),
    runs: RUNS,
    cycles: CYCLES,
    language: LANG,
    machine,
    figures,
    markdown: markdownTable(figures),
    errors,
    details,
  });
  // A failed section makes the command fail; a missed target does not and shows in the figures
  // alone. Setting `exitCode` instead of calling `exit` lets pending output drain.
  if (errors.length) process.exitCode = 1;
}

await main();
