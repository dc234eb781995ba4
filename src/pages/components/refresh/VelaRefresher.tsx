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
import { whenIdleAfter } from '../../../util/schedule';
import { REFRESH_EXTENT, atBottom, atTop, type Gesture, type PullParts } from './pullParts';
import type { LoadFooterState } from './RefreshController';
import type { PagingHost } from './VelaRefreshController';
import './VelaRefresher.css';

const FOOTER_KEYS: Record<Exclude<LoadFooterState, 'loading'>, LangKey> = {
  idle: 'status.load',
  canLoading: 'status.loadMore',
  failed: 'status.loadFail',
  noMore: 'status.noMore',
};

/** The drop at rest (`dropPath(0)`), drawn before the pull's code is in. */
export const DROP_AT_REST =
  'M5.00 12.00 A10.00 10.00 0 0 1 25.00 12.00 C25.00 12.00 25.00 12.00 25.00 12.00 A10.00 10.00 0 0 1 5.00 12.00 C5.00 12.00 5.00 12.00 5.00 12.00Z';

const INITIAL_TOUCH_ACTION = { touchAction: 'pan-x pan-down' } as const;

/** How long after the list is shown its pull's code is fetched, when idle; a touch fetches it at once. */
const PULL_CODE_AFTER_MS = 1500;

type PullCode = typeof import('./pullGesture');
let pullCode: PullCode | null = null;
let pullLoading: Promise<PullCode | null> | null = null;
/** The pull's code, loaded once; a failed load is tried again by the next touch. */
function loadPull(): Promise<PullCode | null> {
  return (pullLoading ??= import('./pullGesture').then(
    (m) => (pullCode = m),
    () => {
      pullLoading = null;
      return null;
    },
  ));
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

  const parts: PullParts = { scroller, track, drop, gesture, swallowClick };

  // The header holds the list down while it refreshes and shows its completion text. Before
  // the first pull the track is at rest already.
  useLayoutEffect(() => {
    if (gesture.current && gesture.current.mode !== 'native') return;
    if (pullCode) pullCode.moveTrack(parts, restingOffset, true);
    else if (restingOffset !== 0) void loadPull().then((m) => m?.moveTrack(parts, restingOffset, true));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the parts are refs, the same every render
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
    const cancelPullCode = whenIdleAfter(PULL_CODE_AFTER_MS, () => void loadPull());
    return () => {
      cancelPullCode();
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
    void loadPull();
  }

  // Moves that come before the pull's code are let go: the pull is measured from where the
  // finger went down, so its first move after the code is in takes it up at once.
  function onPointerMove(e: PointerEvent<HTMLDivElement>): void {
    pullCode?.pointerMove(parts, latest.current.rc, e);
  }

  function finish(e: PointerEvent<HTMLDivElement>, released: boolean): void {
    if (pullCode) pullCode.finish(parts, latest.current, e, released);
    else if (gesture.current?.id === e.pointerId) gesture.current = null;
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
              <path ref={drop} d={DROP_AT_REST} />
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
