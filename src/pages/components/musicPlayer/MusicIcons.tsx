import type { Ref } from 'react';
import { iconSet } from '../Glyph';
import './MusicIcons.css';

/** The player's icons (Material shapes), drawn in the current text colour. */
const paths = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  skipPrevious: 'M6 6h2v12H6zm3.5 6 8.5 6V6z',
  skipNext: 'M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z',
  playCircle: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 14.5v-9l6 4.5-6 4.5z',
  pauseCircle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-1 14H9V8h2v8zm4 0h-2V8h2v8z',
  replay:
    'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
  forward:
    'M12 5V1l5 5-5 5V7c-3.31 0-6 2.69-6 6s2.69 6 6 6 6-2.69 6-6h2c0 4.42-3.58 8-8 8s-8-3.58-8-8 3.58-8 8-8z',
  bedtime:
    'M12.34 2.02C6.59 1.82 2 6.42 2 12c0 5.52 4.48 10 10 10 3.71 0 6.93-2.02 8.66-5.02-7.51-.25-12.09-8.43-8.32-14.96z',
} as const;

export type MusicIconName = keyof typeof paths;

export const MusicIcon = iconSet(paths);

/** Turns the `MusicIcon` inside `host` into `name`, straight in its elements. */
export function drawIcon(host: Element, name: MusicIconName): void {
  const svg = host.querySelector('svg');
  if (!svg || svg.dataset.icon === name) return;
  svg.dataset.icon = name;
  svg.querySelector('path')?.setAttribute('d', paths[name]);
}

/** The skip arrows with their seconds written inside. */
export function SkipIcon({ seconds, size, forward }: { seconds: number; size: number; forward?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={paths[forward ? 'forward' : 'replay']} />
      <text x="12" y="16.2" textAnchor="middle" fontSize="6.5" fontWeight="700">
        {seconds}
      </text>
    </svg>
  );
}

/** A spinning ring, for the moments an episode is loading. */
export function MusicSpinner({
  size,
  className,
  ref,
  driven,
}: {
  size: number;
  className?: string;
  ref?: Ref<HTMLSpanElement>;
  /** Turned by `showSpinner` rather than by the stylesheet. */
  driven?: boolean;
}) {
  return (
    <span
      ref={ref}
      className={`music-spinner${driven ? ' music-spinner--driven' : ''} ${className ?? ''}`}
      style={{ width: size, height: size }}
      role="progressbar"
    />
  );
}

/** The stylesheet's turn of the ring, as an animation of the page. */
const TURN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];
const TURN_TIMING: KeyframeAnimationOptions = { duration: 800, iterations: Infinity, easing: 'linear' };
const turning = new WeakMap<Element, Animation>();

/**
 * Shows or hides a `driven` spinner and turns it while shown. The same turn as the stylesheet's,
 * but a stylesheet animation announces its start with an `animationstart` event, which React's
 * root listener takes up in a frame of its own while the file is loading; this one announces
 * nothing.
 */
export function showSpinner(el: HTMLElement, shown: boolean): void {
  el.hidden = !shown;
  const turn = turning.get(el);
  if (!shown) {
    turn?.cancel();
    turning.delete(el);
  } else if (!turn && typeof el.animate === 'function') {
    turning.set(el, el.animate(TURN, TURN_TIMING));
  }
}
