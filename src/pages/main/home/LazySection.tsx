import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Sections are built this far before they scroll into view. */
const AHEAD_PX = 400;
/** Height a section holds before it is built, so that later ones start below the fold. */
const PLACEHOLDER_PX = 240;

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p;
  }
  return null;
}

/** Whether the element lies within AHEAD_PX of the visible part of `root` (false while not laid out). */
function isNear(el: HTMLElement, root: HTMLElement | null): boolean {
  if (el.getClientRects().length === 0) return false;
  const r = el.getBoundingClientRect();
  const view = root ? root.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
  if (view.bottom <= view.top) return false;
  return r.top < view.bottom + AHEAD_PX && r.bottom > view.top - AHEAD_PX;
}

export interface LazySectionProps {
  build: () => ReactNode;
  /**
   * Whether a section at this place was built before: the reloaded sections take the places of
   * those drawn before the reload at once, even while the tab is hidden and nothing scrolls.
   */
  builtBefore?: boolean;
  onBuilt?: () => void;
}

/**
 * Builds its content the first time it comes near the visible part of the list, and keeps it
 * from then on. Without an IntersectionObserver everything is built at once.
 */
export function LazySection({ build, builtBefore = false, onBuilt }: LazySectionProps) {
  const box = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(() => builtBefore || typeof IntersectionObserver !== 'function');

  useLayoutEffect(() => {
    if (built) onBuilt?.();
  }, [built, onBuilt]);

  useLayoutEffect(() => {
    const el = box.current;
    if (built || !el) return;
    const root = scrollParentOf(el);
    // A section already near the view is built before the first paint: waiting for the
    // observer costs a frame per section, one pushing the next into view.
    if (isNear(el, root)) {
      setBuilt(true);
      return;
    }
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          io.disconnect();
          setBuilt(true);
        }
      },
      { root, rootMargin: `${AHEAD_PX}px 0px` },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [built]);

  if (built) return <div className="home-section">{build()}</div>;
  return (
    <div ref={box} className="home-section home-section--pending" style={{ minHeight: PLACEHOLDER_PX }} />
  );
}
