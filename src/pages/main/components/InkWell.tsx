import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import './InkWell.css';

const RIPPLE_MS = 450;

export interface InkWellProps {
  onTap: () => void;
  children: ReactNode;
  /** Corner radius of the ink; `circle` rounds it fully. */
  radius?: number;
  circle?: boolean;
  className?: string;
  style?: CSSProperties;
  label?: string;
}

/*
 * The ink is put into the button by the touch itself rather than held in React state: the home
 * draws a dozen of these in its first frame, and none of them needs a hook or a render for ink
 * that only a touch brings. A ripple goes by itself; one still spreading when the button goes
 * leaves with it.
 */
function spread(e: PointerEvent<HTMLButtonElement>): void {
  const button = e.currentTarget;
  const rect = button.getBoundingClientRect();
  const size = Math.max(rect.width, rect.height) * 2;
  const ink = document.createElement('span');
  ink.className = 'ink-well__ripple';
  Object.assign(ink.style, {
    left: `${e.clientX - rect.left - size / 2}px`,
    top: `${e.clientY - rect.top - size / 2}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  button.append(ink);
  setTimeout(() => ink.remove(), RIPPLE_MS);
}

/** A tappable area whose ink spreads from the touch point, clipped to its rounded corners. */
export function InkWell({ onTap, children, radius = 0, circle, className, style, label }: InkWellProps) {
  return (
    <button
      type="button"
      className={className ? `ink-well ${className}` : 'ink-well'}
      style={{ borderRadius: circle ? '50%' : radius, ...style }}
      aria-label={label}
      onPointerDown={spread}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
