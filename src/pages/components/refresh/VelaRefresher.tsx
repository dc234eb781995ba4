import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { tr, type LangKey } from '../../../lang/i18n';
import { useFirstFrameCount } from '../../../util/firstFrame';
import type { LoadFooterState } from './RefreshController';
import type { PagingHost } from './VelaRefreshController';
import './VelaRefresher.css';

/** Height of the header and of the footer; a pull released past it refreshes or loads. */
export const REFRESH_EXTENT = 60;
/** The content follows the finger at this share of its way. */
const DAMPING = 0.6;
const MAX_PULL = 160;
/** Movement below this is still a tap. */
const SLOP = 6;

const FOOTER_KEYS: Record<Exclude<LoadFooterState, 'loading'>, LangKey> = {
  idle: 'status.load',
  canLoading: 'status.loadMore',
  failed: 'status.loadFail',
  noMore: 'status.noMore',
};

interface Gesture {
  id: number;
  startY: number;
  mode: 'pending' | 'down' | 'up' | 'native';
  dist: number;
  /** A mouse drags; it selects text unless told not to. */
  mouse: boolean;
}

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

const INITIAL_TOUCH_ACTION = { touchAction: 'pan-x pan-down' } as const;

function atTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

export interface VelaRefresherProps {
  /** The list or grid; it scrolls inside the refresher. */
  child: ReactNode;
  /** The paging host whose `refreshController` the header and footer follow. */
  controller: PagingHost;
}

/**
 * A scrolling area with a pull-down header that refreshes and a pull-up footer that loads the
 * next page. The gestures are pointer events, so touch, pen and mouse all pull; while the
 * list sits at an end, `touch-action` keeps the browser from panning the pull away from us.
 */
export const VelaRefresher = observer(function VelaRefresher({ child, controller }: VelaRefresherProps) {
  const rc = controller.refreshController;
  const scroller = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drop = useRef<SVGPathElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const latest = useRef({ controller, rc });
  latest.current = { controller, rc };

  const restingOffset = rc.headerState === 'idle' ? 0 : REFRESH_EXTENT;

  function moveTrack(offset: number, animate: boolean): void {
    const t = track.current;
    const s = scroller.current;
    if (!t || !s) return;
    t.classList.toggle('vela-refresher__track--settling', animate);
    t.style.transform = offset === 0 ? '' : `translate3d(0, ${offset}px, 0)`;
    // drawn straight into the DOM: a pull must not redraw the list it moves
    const ratio = Math.max(0, Math.min(1, offset / REFRESH_EXTENT));
    s.style.setProperty('--vela-pull', String(ratio));
    drop.current?.setAttribute('d', dropPath(ratio));
  }

  // The header holds the list down while it refreshes and shows its completion text.
  useLayoutEffect(() => {
    if (!gesture.current || gesture.current.mode === 'native') moveTrack(restingOffset, true);
  }, [restingOffset]);

  useEffect(() => {
    const s = scroller.current;
    const t = track.current;
    if (!s || !t) return;
    // Only the pulls we handle may be kept from the browser; everything else scrolls natively.
    const updateTouchAction = () => {
      const top = atTop(s);
      const bottom = atBottom(s);
      const next = top && bottom ? 'pan-x' : top ? 'pan-x pan-down' : bottom ? 'pan-x pan-up' : 'pan-x pan-y';
      // A change restyles the whole list (the value passes down to every element in it).
      if (s.style.touchAction !== next) s.style.touchAction = next;
    };
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(updateTouchAction) : null;
    // The observer's first report comes after the first layout; reading the scroll box now
    // would force one before the list is first drawn.
    if (!ro) updateTouchAction();
    s.addEventListener('scroll', updateTouchAction, { passive: true });
    ro?.observe(t);
    ro?.observe(s);
    // Browsers without direction-specific touch-action would start panning; a pull in
    // progress keeps its touch moves.
    const onTouchMove = (e: TouchEvent) => {
      const m = gesture.current?.mode;
      if ((m === 'down' || m === 'up') && e.cancelable) e.preventDefault();
    };
    s.addEventListener('touchmove', onTouchMove, { passive: false });
    // A mouse drag here is a pull or a scroll; it would otherwise select the card texts it crosses.
    const onSelectStart = (e: Event) => {
      if (gesture.current?.mouse) e.preventDefault();
    };
    s.addEventListener('selectstart', onSelectStart);
    return () => {
      s.removeEventListener('scroll', updateTouchAction);
      s.removeEventListener('touchmove', onTouchMove);
      s.removeEventListener('selectstart', onSelectStart);
      ro?.disconnect();
    };
  }, []);

  function onPointerDown(e: PointerEvent<HTMLDivElement>): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (gesture.current) return;
    gesture.current = {
      id: e.pointerId,
      startY: e.clientY,
      mode: 'pending',
      dist: 0,
      mouse: e.pointerType === 'mouse',
    };
  }

  function onPointerMove(e: PointerEvent<HTMLDivElement>): void {
    const g = gesture.current;
    const s = scroller.current;
    if (!g || !s || g.id !== e.pointerId || g.mode === 'native') return;
    const { rc } = latest.current;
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
      swallowClick.current = true;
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
      moveTrack(g.dist, false);
    } else {
      g.dist = Math.min(MAX_PULL, Math.max(0, -dy) * DAMPING);
      moveTrack(-g.dist, false);
      rc.setCanLoad(g.dist >= REFRESH_EXTENT);
    }
  }

  function finish(e: PointerEvent<HTMLDivElement>, released: boolean): void {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    const { controller, rc } = latest.current;
    if (g.mode === 'down') {
      if (released && g.dist >= REFRESH_EXTENT && rc.requestRefresh()) void controller.refreshVelaData();
      moveTrack(rc.headerState === 'idle' ? 0 : REFRESH_EXTENT, true);
    } else if (g.mode === 'up') {
      if (released && rc.footerState === 'canLoading' && rc.requestLoading())
        void controller.loadingVelaData();
      else rc.setCanLoad(false);
      moveTrack(0, true);
    }
    // the click a pull may end with comes in the same task as the release; later taps are taps
    if (swallowClick.current) setTimeout(() => (swallowClick.current = false), 0);
  }

  function retry(): void {
    const { controller, rc } = latest.current;
    if (rc.footerState === 'failed' && rc.requestLoading()) void controller.loadingVelaData();
  }

  const footer = rc.footerState;
  const failed = footer === 'failed';
  // The header above the list and the footer below it are out of sight in its first frame:
  // their insides come in the next one, their boxes holding the space meanwhile. The footer
  // becomes a live region with its first text, so that text is not read out as news.
  const dressed = useFirstFrameCount(0) > 0;

  return (
    <div
      ref={scroller}
      className="vela-refresher"
      // What the first report finds for a list longer than its box, drawn with the first frame
      style={INITIAL_TOUCH_ACTION}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, true)}
      onPointerCancel={(e) => finish(e, false)}
      onClickCapture={(e) => {
        // the click that ends a pull is not a tap on what lies under the finger
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <div ref={track} className="vela-refresher__track">
        <div className="vela-refresher__header" data-state={rc.headerState} aria-live="polite">
          {rc.headerState === 'idle' && dressed && (
            <svg className="vela-refresher__drop" viewBox="0 0 30 50" aria-hidden="true">
              <path ref={drop} d={dropPath(0)} />
            </svg>
          )}
          {rc.headerState === 'refreshing' && <Spinner />}
          {rc.headerState === 'completed' && (
            <span className="vela-refresher__done">{tr('status.newSuccess')}</span>
          )}
        </div>
        {child}
        <div
          className="vela-refresher__footer"
          data-state={footer}
          aria-live={dressed ? 'polite' : undefined}
          role={failed ? 'button' : undefined}
          tabIndex={failed ? 0 : undefined}
          onClick={failed ? retry : undefined}
          onKeyDown={
            failed
              ? (e: KeyboardEvent) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    retry();
                  }
                }
              : undefined
          }
        >
          {dressed && (
            <div className="vela-refresher__footer-box">
              {footer === 'loading' ? <Spinner /> : <span>{tr(FOOTER_KEYS[footer])}</span>}
            </div>
          )}
        </div>
      </div>
    </div>
  );
});

function Spinner() {
  return <span className="vela-refresher__spinner" role="progressbar" aria-label={tr('loading')} />;
}
