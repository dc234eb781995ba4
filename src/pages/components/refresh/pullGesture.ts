import type { PointerEvent } from 'react';
import type { RefreshController } from './RefreshController';
import type { PagingHost } from './VelaRefreshController';
import { REFRESH_EXTENT, atBottom, atTop, type PullParts } from './pullParts';

/** The content follows the finger at this share of its way. */
const DAMPING = 0.6;
const MAX_PULL = 160;
/** Movement below this is still a tap. */
const SLOP = 6;

/** The drop: a round head whose tail stretches and narrows as the pull grows (0 to 1). */
export function dropPath(ratio: number): string {
  const r = Math.max(0, Math.min(1, ratio));
  const cx = 15;
  const y1 = 12;
  const r1 = 10 - 2 * r;
  const y2 = y1 + 26 * r;
  const r2 = r1 - 6 * r;
  const k = (y2 - y1) / 2;
  const f = (n: number) => n.toFixed(2);
  return [
    `M${f(cx - r1)} ${f(y1)}`,
    `A${f(r1)} ${f(r1)} 0 0 1 ${f(cx + r1)} ${f(y1)}`,
    `C${f(cx + r1)} ${f(y1 + k)} ${f(cx + r2)} ${f(y2 - k)} ${f(cx + r2)} ${f(y2)}`,
    `A${f(r2)} ${f(r2)} 0 0 1 ${f(cx - r2)} ${f(y2)}`,
    `C${f(cx - r2)} ${f(y2 - k)} ${f(cx - r1)} ${f(y1 + k)} ${f(cx - r1)} ${f(y1)}Z`,
  ].join(' ');
}

export function moveTrack(parts: PullParts, offset: number, animate: boolean): void {
  const t = parts.track.current;
  const s = parts.scroller.current;
  if (!t || !s) return;
  t.classList.toggle('vela-refresher__track--settling', animate);
  t.style.transform = offset === 0 ? '' : `translate3d(0, ${offset}px, 0)`;
  // drawn straight into the DOM: a pull must not redraw the list it moves
  const ratio = Math.max(0, Math.min(1, offset / REFRESH_EXTENT));
  s.style.setProperty('--vela-pull', String(ratio));
  parts.drop.current?.setAttribute('d', dropPath(ratio));
}

export function pointerMove(parts: PullParts, rc: RefreshController, e: PointerEvent<HTMLDivElement>): void {
  const g = parts.gesture.current;
  const s = parts.scroller.current;
  if (!g || !s || g.id !== e.pointerId || g.mode === 'native') return;
  let dy = e.clientY - g.startY;
  if (g.mode === 'pending') {
    if (Math.abs(dy) < SLOP) return;
    if (dy > 0 && atTop(s) && rc.headerState === 'idle') g.mode = 'down';
    else if (dy < 0 && atBottom(s) && rc.canPullUp) g.mode = 'up';
    else {
      g.mode = 'native';
      return;
    }
    g.startY = e.clientY;
    dy = 0;
    parts.swallowClick.current = true;
    // a mouse drag would otherwise select the card texts it passes over
    s.dataset.pulling = '';
    document.getSelection()?.removeAllRanges();
    try {
      s.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured; its release still arrives
    }
  }
  if (e.cancelable) e.preventDefault();
  if (g.mode === 'down') {
    g.dist = Math.min(MAX_PULL, Math.max(0, dy) * DAMPING);
    moveTrack(parts, g.dist, false);
  } else {
    g.dist = Math.min(MAX_PULL, Math.max(0, -dy) * DAMPING);
    moveTrack(parts, -g.dist, false);
    rc.setCanLoad(g.dist >= REFRESH_EXTENT);
  }
}

export function finish(
  parts: PullParts,
  { controller, rc }: { controller: PagingHost; rc: RefreshController },
  e: PointerEvent<HTMLDivElement>,
  released: boolean,
): void {
  const g = parts.gesture.current;
  if (!g || g.id !== e.pointerId) return;
  parts.gesture.current = null;
  if (g.mode === 'down') {
    if (released && g.dist >= REFRESH_EXTENT && rc.requestRefresh()) void controller.refreshVelaData();
    moveTrack(parts, rc.headerState === 'idle' ? 0 : REFRESH_EXTENT, true);
  } else if (g.mode === 'up') {
    if (released && rc.footerState === 'canLoading' && rc.requestLoading()) void controller.loadingVelaData();
    else rc.setCanLoad(false);
    moveTrack(parts, 0, true);
  }
  // the click a pull may end with comes in the same task as the release; later taps are taps
  if (parts.swallowClick.current) setTimeout(() => (parts.swallowClick.current = false), 0);
}
