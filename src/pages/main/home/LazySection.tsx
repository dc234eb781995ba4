import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { scrollParentOf } from '../../../util/scrollParentOf';

/** Sections are built this far before they scroll into view. */
const AHEAD_PX = 400;
/** Height a section holds before it is built, so that later ones start below the fold. */
const PLACEHOLDER_PX = 240;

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
    // A section already on screen is built before the first paint, so the home never shows a
    // frame of empty places; the observer would only report it after that frame.
    const top = el.getBoundingClientRect().top - (root ? root.getBoundingClientRect().top : 0);
    const height = root ? root.clientHeight : window.innerHeight;
    if (top < height) {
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
