import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { scrollParentOf } from '../../../util/scrollParentOf';

/** Sections are built this far before they scroll into view. */
const AHEAD_PX = 400;
/** Height a section holds before it is built, so that later ones start below the fold. */
const PLACEHOLDER_PX = 240;

export interface LazySectionProps {
  build: () => ReactNode;
  /**
   * Built at once: the section is on the first screen (decided from the data, so nothing is
   * measured before that screen is drawn), or one at this place was built before, so that the
   * reloaded sections take the places of those drawn before the reload at once, even while the
   * tab is hidden and nothing scrolls.
   */
  eager?: boolean;
  onBuilt?: () => void;
}

/**
 * Builds its content at once when eager, else the first time it comes near the visible part of
 * the list, and keeps it from then on. Without an IntersectionObserver everything is built at once.
 */
export function LazySection({ build, eager = false, onBuilt }: LazySectionProps) {
  const box = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(() => eager || typeof IntersectionObserver !== 'function');

  useLayoutEffect(() => {
    if (built) onBuilt?.();
  }, [built, onBuilt]);

  useLayoutEffect(() => {
    const el = box.current;
    if (built || !el) return;
    // The observer reports after the frame's own layout: it never forces one. The home's list
    // is the refresher's scroll box; asking the styles of every ancestor would compute them.
    const root = el.closest<HTMLElement>('.vela-refresher') ?? scrollParentOf(el);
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
