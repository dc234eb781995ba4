import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import './InkWell.css';

const RIPPLE_MS = 450;

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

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

/** A tappable area whose ink spreads from the touch point, clipped to its rounded corners. */
export function InkWell({ onTap, children, radius = 0, circle, className, style, label }: InkWellProps) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const nextId = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  function spread(e: PointerEvent<HTMLButtonElement>): void {
    const rect = e.currentTarget.getBoundingClientRect();
    const size = Math.max(rect.width, rect.height) * 2;
    const id = nextId.current++;
    setRipples((r) => [...r, { id, x: e.clientX - rect.left, y: e.clientY - rect.top, size }]);
    const t = setTimeout(() => {
      timers.current.delete(t);
      setRipples((r) => r.filter((x) => x.id !== id));
    }, RIPPLE_MS);
    timers.current.add(t);
  }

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
      {ripples.map((r) => (
        <span
          key={r.id}
          className="ink-well__ripple"
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
        />
      ))}
    </button>
  );
}
