import type { RefObject } from 'react';

/** Height of the header and of the footer; a pull released past it refreshes or loads. */
export const REFRESH_EXTENT = 60;

export interface Gesture {
  id: number;
  startY: number;
  mode: 'pending' | 'down' | 'up' | 'native';
  dist: number;
  /** A mouse drags; it selects text unless told not to. */
  mouse: boolean;
}

/** What the refresher shares with its pull's code, which comes with the first touch. */
export interface PullParts {
  scroller: RefObject<HTMLDivElement | null>;
  track: RefObject<HTMLDivElement | null>;
  drop: RefObject<SVGPathElement | null>;
  gesture: RefObject<Gesture | null>;
  swallowClick: RefObject<boolean>;
}

export function atTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

export function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}
