import { overlay } from '../framework/overlay';
import { currentLanguage, tr } from '../lang/i18n';
import { onAppHidden } from '../platform/appState';
import { isOnline, onOnline } from '../platform/network';
import { whenIdle, whenIdleAfter } from '../util/schedule';
import { TransportError } from './ApiException';

/** The answers a user needs to browse without a network: home, categories, teachers, courses. */
const KEPT = [
  /^\/v1\/home$/,
  /^\/v1\/type$/,
  /^\/v1\/course\?/,
  /^\/v1\/course\/[^/?]+$/,
  /^\/v1\/teacher\/[^/?]+$/,
  /^\/v1\/advert$/,
  // the app's parameters: without them a start with no network would report a failure
  /^\/v1\/params\?/,
];

/** Background calls whose failure without a network the offline notice covers. */
const BACKGROUND = [/^\/v1\/params\?/, /^\/v1\/account$/];

export function isBackground(method: string, path: string): boolean {
  return method.toUpperCase() === 'GET' && BACKGROUND.some((re) => re.test(path));
}

export function isKept(method: string, path: string): boolean {
  return method.toUpperCase() === 'GET' && KEPT.some((re) => re.test(path));
}

/** Whether a kept answer may stand in: not for a check the user asked for (the update check). */
export function mayServeKept(method: string, path: string, showLoading: boolean): boolean {
  return isKept(method, path) && !(showLoading && isBackground(method, path));
}

/** A request that found no network (rather than an answer the service gave). */
export function isNoNetwork(error: unknown): boolean {
  if (!(error instanceof TransportError)) return false;
  return error.kind === 'connectionError' || (error.kind === 'connectionTimeout' && !isOnline());
}

const keyOf = (path: string) => `${currentLanguage()}|${path}`;

// Answers wait in memory and are stored when the page is idle, or at once when the app leaves
// the screen. Those of the start (during the splash's wait) wait until the home is idle
// (`startIsOver`), so that the store's code is not loaded on the way to the home.
const pending = new Map<string, unknown>();
/** Until then at the latest, when the home never came, the start's answers wait. */
const START_MS = 20_000;
let startOver = false;
let flushing: (() => void) | null = null;

const store = () => import('../platform/answerStore').then((m) => m.answerStore());

export function keepAnswer(path: string, data: unknown): void {
  if (data == null) return;
  const key = keyOf(path);
  pending.delete(key);
  pending.set(key, data);
  scheduleFlush();
}

function scheduleFlush(): void {
  if (flushing) return;
  const flush = () => void flushAnswers();
  const cancelIdle = startOver
    ? whenIdle(flush, 3000)
    : whenIdleAfter(Math.max(0, START_MS - performance.now()), flush, 3000);
  const stopWatching = onAppHidden(flush);
  flushing = () => {
    cancelIdle();
    stopWatching();
  };
}

/** The start is over (the home is idle): the answers waiting are stored, the next ones as they come. */
export function startIsOver(): void {
  if (startOver) return;
  startOver = true;
  flushing?.();
  flushing = null;
  if (pending.size > 0) scheduleFlush();
}

export async function flushAnswers(): Promise<void> {
  flushing?.();
  flushing = null;
  if (pending.size === 0) return;
  const batch = new Map(pending);
  pending.clear();
  await (await store()).putAll(batch).catch(() => undefined);
}

/** The last answer kept for the path in the current language; undefined when there is none. */
export async function keptAnswer(path: string): Promise<unknown> {
  const key = keyOf(path);
  if (pending.has(key)) return pending.get(key);
  try {
    return await (await store()).get(key);
  } catch {
    return undefined;
  }
}

// ---- the offline notice and the refresh when the network returns ----

let servedKept = false;
let releaseOnline: (() => void) | null = null;
const refreshers = new Set<() => void>();

/**
 * Kept answers were shown, or a background call found no network: says so once until the
 * network returns.
 */
export function noteOffline(): void {
  if (servedKept) return;
  servedKept = true;
  overlay.showToast(tr('offline.notice'));
  releaseOnline ??= onOnline(() => {
    if (!servedKept) return;
    servedKept = false;
    for (const refresh of [...refreshers]) refresh();
  });
}

/**
 * Calls `refresh` when the network returns after kept answers were shown, so that a screen
 * fetches its data afresh. Returns the release step, for the controller's `track`.
 */
export function onBackOnline(refresh: () => void): () => void {
  refreshers.add(refresh);
  return () => refreshers.delete(refresh);
}

/** For tests: forgets the notice state and the pending answers. */
export function resetOfflineAnswers(): void {
  servedKept = false;
  releaseOnline?.();
  releaseOnline = null;
  pending.clear();
  refreshers.clear();
}
