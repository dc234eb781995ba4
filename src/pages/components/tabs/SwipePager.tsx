import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ease } from './easeCurve';
import type { TabSelectionController } from './TabSelectionController';
import { panelId, tabId } from './TabStrip';
import './SwipePager.css';

/** How long a tab change animates the pages. */
export const PAGE_ANIMATION_MS = 300;
/** Without a "scrollend" event, a swipe counts as settled after this quiet time. */
const SETTLE_MS = 120;

export interface SwipePagerProps {
  controller: TabSelectionController;
  count: number;
  renderPage: (index: number) => ReactNode;
  /** Ids shared with the tab bar. */
  idPrefix: string;
  /** Build a page when it is first shown and keep it afterwards (pages that load on sight). */
  lazy?: boolean;
  /** The area takes the height of the page shown (inside a screen that scrolls as one). */
  fitActive?: boolean;
  className?: string;
}

function isRtl(el: HTMLElement): boolean {
  return getComputedStyle(el).direction === 'rtl';
}

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Pages side by side that the user swipes between (scroll snapping does the settling), kept
 * in step with a tab bar: a tab change animates the pages over 300 ms with an ease curve, a
 * settled swipe selects the tab. In right-to-left the first page is at the right.
 */
export const SwipePager = observer(function SwipePager({
  controller,
  count,
  renderPage,
  idPrefix,
  lazy = false,
  fitActive = false,
  className,
}: SwipePagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pages = useRef<(HTMLDivElement | null)[]>([]);
  const animating = useRef(false);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  const visitedNow = useRef(visited);
  const selected = controller.index;

  function mark(i: number): void {
    if (i < 0 || i >= count || visitedNow.current.has(i)) return;
    const next = new Set(visitedNow.current).add(i);
    visitedNow.current = next;
    setVisited(next);
  }

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;

    const width = () => el.clientWidth;
    const offsetOf = (i: number) => (isRtl(el) ? -1 : 1) * i * width();

    const stop = () => {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      animating.current = false;
      el.classList.remove('swipe-pager--animating');
    };

    const goTo = (index: number, animate: boolean) => {
      mark(index);
      if (!width()) return; // hidden: placed when it is shown again
      stop();
      const to = offsetOf(index);
      let from = el.scrollLeft;
      if (!animate || Math.abs(to - from) < 1 || reducedMotion()) {
        el.classList.add('swipe-pager--animating');
        el.scrollLeft = to;
        el.classList.remove('swipe-pager--animating');
        return;
      }
      // A far tab is reached from its neighbour, so the pages in between are not shown (nor built).
      const current = Math.round(Math.abs(from) / width());
      if (Math.abs(index - current) > 1) {
        from = offsetOf(index + (index > current ? -1 : 1));
      }
      animating.current = true;
      // snapping would pull every step of the animation back to a page
      el.classList.add('swipe-pager--animating');
      el.scrollLeft = from;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
        el.scrollLeft = from + (to - from) * ease(t);
        if (t < 1) frame = requestAnimationFrame(step);
        else {
          frame = 0;
          el.scrollLeft = to;
          animating.current = false;
          el.classList.remove('swipe-pager--animating');
        }
      };
      frame = requestAnimationFrame(step);
    };

    const settle = () => {
      settleTimer = undefined;
      if (animating.current || !width()) return;
      const i = Math.min(count - 1, Math.max(0, Math.round(Math.abs(el.scrollLeft) / width())));
      if (i !== controller.index) controller.animateTo(i);
    };

    const onScroll = () => {
      if (animating.current || !width()) return;
      // a page that slides into sight during a swipe is built then
      const pos = Math.abs(el.scrollLeft) / width();
      mark(Math.floor(pos));
      mark(Math.ceil(pos));
      if (!('onscrollend' in window)) {
        clearTimeout(settleTimer);
        settleTimer = setTimeout(settle, SETTLE_MS);
      }
    };

    goTo(controller.index, false);
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    const ro =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (!animating.current) goTo(controller.index, false);
          })
        : null;
    ro?.observe(el);
    const dispose = reaction(
      () => controller.index,
      (i) => goTo(i, true),
    );
    return () => {
      dispose();
      stop();
      clearTimeout(settleTimer);
      ro?.disconnect();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
    };
    // mark only touches refs and state setters
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, count]);

  // Inside a screen that scrolls as one, the area is as tall as the page shown.
  useEffect(() => {
    const el = scroller.current;
    const page = pages.current[selected];
    if (!fitActive || !el || !page) return;
    const fit = () => {
      el.style.height = `${page.offsetHeight}px`;
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(fit);
    ro.observe(page);
    return () => ro.disconnect();
  }, [fitActive, selected, count]);

  const items: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const built = !lazy || visited.has(i) || i === selected;
    items.push(
      <div
        key={i}
        ref={(node) => {
          pages.current[i] = node;
        }}
        role="tabpanel"
        id={panelId(idPrefix, i)}
        aria-labelledby={tabId(idPrefix, i)}
        className="swipe-pager__page"
        inert={i !== selected}
        data-page={i}
      >
        {built ? renderPage(i) : null}
      </div>,
    );
  }

  const classes = ['swipe-pager', fitActive ? 'swipe-pager--fit' : 'swipe-pager--fill', className].filter(
    Boolean,
  );
  return (
    <div ref={scroller} className={classes.join(' ')}>
      {items}
    </div>
  );
});
