// Debian's Chromium driven by Playwright, with the DevTools Protocol beside it.
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { INSTRUMENT } from './pageScripts';

export const CHROME_PATH = process.env.CHROME_PATH || '/usr/bin/chromium';

/** The app keeps its preferences in localStorage under this prefix, as JSON values. */
export const PREFS_PREFIX = 'solen.';

export function chromeArgs(): string[] {
  return [
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--autoplay-policy=no-user-gesture-required',
  ];
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROME_PATH, headless: true, args: chromeArgs() });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface PageOptions {
  /** Stored preferences, as a returning user has them; written once, before the first start. */
  prefs?: Record<string, string | number | boolean>;
  /** CPU slowdown factor (1: none). */
  cpuRate?: number;
}

/** A fresh profile (empty cache and storage) on a phone-sized screen, instrumented. */
export async function openPage(
  browser: Browser,
  origin: string,
  options: PageOptions = {},
): Promise<BenchPage> {
  const phone = devices['Pixel 7'];
  const context = await browser.newContext({
    ...phone,
    viewport: { width: 390, height: 844 },
    baseURL: origin,
    serviceWorkers: 'block',
    // The bench's probes are evaluated from strings, which the app's content policy refuses.
    bypassCSP: true,
  });
  const prefs = options.prefs ?? {};
  await context.addInitScript(
    `(() => {
      if (sessionStorage.getItem('__benchSeeded')) return;
      sessionStorage.setItem('__benchSeeded', '1');
      const entries = ${JSON.stringify(Object.entries(prefs))};
      for (const [k, v] of entries) localStorage.setItem(${JSON.stringify(PREFS_PREFIX)} + k, JSON.stringify(v));
    })();`,
  );
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (options.cpuRate && options.cpuRate > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate });
  }
  // A screen wake lock is only granted with the permission; a phone grants it silently.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  const browserCdp = await browser.newBrowserCDPSession();
  await browserCdp
    .send('Browser.setPermission', {
      permission: { name: 'screen-wake-lock' },
      setting: 'granted',
      origin,
      browserContextId: targetInfo.browserContextId,
    })
    .finally(() => browserCdp.detach())
    .catch((e: unknown) => console.warn(`wake lock permission not set: ${String(e)}`));
  return { context, page, cdp, close: () => context.close() };
}

export interface Metrics {
  heap: number;
  nodes: number;
  listeners: number;
}

export async function collectGarbage(cdp: CDPSession): Promise<void> {
  // Twice: objects freed by the first pass may hold the last references to others.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

export async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => list.find((m) => m.name === name)?.value ?? NaN;
  return { heap: value('JSHeapUsedSize'), nodes: value('Nodes'), listeners: value('JSEventListeners') };
}

/** Live objects whose prototype chain holds `prototypeExpression` (after a garbage collection). */
export async function liveObjects(cdp: CDPSession, prototypeExpression: string): Promise<number> {
  const proto = await cdp.send('Runtime.evaluate', { expression: prototypeExpression });
  const objectId = proto.result.objectId;
  if (!objectId) return NaN;
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: objectId });
  const count = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
  await cdp.send('Runtime.releaseObject', { objectId: found.objects.objectId! }).catch(() => undefined);
  return count.result.value as number;
}

/**
 * Bytes of JavaScript objects in a heap snapshot: the engine's compiled code (which grows as
 * hot paths get optimised) and the browser's own native objects left out, so what remains
 * is what the page's scripts keep alive.
 */
export async function heapObjects(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const skip = new Set(['code', 'native', 'synthetic', 'hidden', 'object shape']);
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!skip.has(types[snapshot.nodes[i + typeAt]])) bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}
