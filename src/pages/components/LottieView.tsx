import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useScreenShown } from '../../framework/hooks';
import './LottieView.css';

type Player = typeof import('./lottiePlay');

// One load of the player for the whole run, with the animation files' loaders; it stays out of
// the entry chunk. A failed load (offline, or a document without canvas) is not retried: the
// boxes keep their placeholder.
let player: Promise<Player> | null = null;
function loadPlayer(): Promise<Player> {
  player ??= import('./lottiePlay');
  return player;
}

/**
 * Until the player has been asked for, a box asks for it only when it is still shown after this
 * long: a picture or a list that arrives sooner (the usual case on a good connection) never
 * pays for the player, and the start of the app stays free of it. Once asked for, boxes play
 * as soon as it is in.
 */
export const PLAYER_DELAY_MS = 600;

/*
 * Boxes waiting out that delay share one timer: a screen of loading pictures sets one, not one
 * per picture, in the task that draws them.
 */
const due = new Map<() => void, number>();
let dueTimer: ReturnType<typeof setTimeout> | undefined;
let armedFor: number | undefined;

/** Sets the one timer for the earliest box still waiting, `now` being the time on its clock. */
function armDueTimer(now: number): void {
  const next = due.size > 0 ? Math.min(...due.values()) : undefined;
  if (next === armedFor) return;
  clearTimeout(dueTimer);
  armedFor = next;
  if (next === undefined) return;
  dueTimer = setTimeout(
    () => {
      armedFor = undefined;
      for (const [fn, at] of [...due]) {
        if (at > next) continue;
        due.delete(fn);
        fn();
      }
      // timers run late, never early: counting on from `next` keeps every box at its full delay
      armDueTimer(next);
    },
    Math.max(0, next - now),
  );
}

/** Runs `fn` once the player's delay has passed from now; returns a cancel function. */
function afterPlayerDelay(fn: () => void): () => void {
  const cb = () => fn();
  const now = performance.now();
  due.set(cb, now + PLAYER_DELAY_MS);
  armDueTimer(now);
  return () => {
    if (due.delete(cb)) armDueTimer(performance.now());
  };
}

/**
 * Whether a box for the animation is worth drawing yet: at once when the player has been asked
 * for, else once the delay has passed (which asks for it). Until then a box would stay empty
 * anyway, and a screen with many pictures loading draws without them.
 */
export function usePlayerDue(): boolean {
  const [isDue, setDue] = useState(() => player !== null);
  useEffect(() => {
    if (isDue) return;
    return afterPlayerDelay(() => {
      loadPlayer().catch(() => {
        // the boxes keep their placeholder
      });
      setDue(true);
    });
  }, [isDue]);
  return isDue;
}

export interface LottieViewProps {
  /** Asset path, e.g. "assets/anim/animation_loading.json". */
  src: string;
  width: number;
  height: number;
  /** false plays once and stays on the last frame. */
  loop?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * A vector animation. The box has its final size from the first frame, so nothing moves when
 * the player arrives; with reduced motion it shows one still frame. It starts once its screen
 * has been on view: a screen built unseen while its record is on its way usually swaps its
 * loading panel out before anyone sees it, and building the animation would only hold the
 * record back. Once started it plays on, covered or not.
 */
export function LottieView({ src, width, height, loop = true, className, style }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useScreenShown();
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);

  useEffect(() => {
    if (!seen) return;
    let cancelled = false;
    let anim: { destroy(): void } | undefined;
    const play = () =>
      loadPlayer()
        .then((p) => p.playInto(() => (cancelled ? null : box.current), src, loop))
        .then((a) => {
          if (cancelled) a?.destroy();
          else anim = a;
        })
        .catch(() => {
          // the placeholder box stays
        });
    let cancelWait = () => {};
    if (player) void play();
    else cancelWait = afterPlayerDelay(() => void play());
    return () => {
      cancelled = true;
      cancelWait();
      anim?.destroy();
    };
  }, [src, loop, seen]);

  return (
    <div
      ref={box}
      className={className ? `lottie-view ${className}` : 'lottie-view'}
      style={{ width, height, ...style }}
      data-anim={src}
      aria-hidden="true"
    />
  );
}
