export const HERO_ATTR = 'data-hero-tag';

export function findHero(root: ParentNode | null | undefined, tag: string): HTMLElement | null {
  if (!root) return null;
  for (const el of root.querySelectorAll<HTMLElement>(`[${HERO_ATTR}]`)) {
    if (el.getAttribute(HERO_ATTR) === tag) return el;
  }
  return null;
}

export function heroTags(root: ParentNode | null | undefined): string[] {
  if (!root) return [];
  return [...root.querySelectorAll<HTMLElement>(`[${HERO_ATTR}]`)].map((el) => el.getAttribute(HERO_ATTR)!);
}

export interface Departure {
  tag: string;
  from: HTMLElement;
  /** Where it stood; null until read (see `takeOff`). */
  rect: DOMRect | null;
}

/** The hero tags a pushed screen's arguments name: the card it was opened from ("tag", "heroTag"). */
export function argTags(args: unknown): string[] {
  if (!args || typeof args !== 'object') return [];
  const a = args as Record<string, unknown>;
  return [a.tag, a.heroTag].filter((t): t is string => typeof t === 'string' && t.length > 0);
}

/**
 * Notes the heroes tagged `tags` on the screen being left. Where they stand is read once the
 * next frame has laid the page out, which it does anyway: read in the tap, it would force a
 * layout of its own there. `measure` reads it at once, for a screen about to change before that
 * frame. The flight itself starts with `land` (heroFlight.ts), once the screen flown to has been
 * drawn.
 */
export function takeOff(fromPage: HTMLElement | null, tags: readonly string[]): Departure[] {
  const out: Departure[] = [];
  for (const tag of new Set(tags)) {
    const from = findHero(fromPage, tag);
    if (from) out.push({ tag, from, rect: null });
  }
  if (out.length > 0 && typeof ResizeObserver === 'function') {
    // its first report comes right after that layout, before the frame is painted
    const ro = new ResizeObserver(() => {
      ro.disconnect();
      measure(out);
    });
    ro.observe(out[0].from);
  }
  return out;
}

/** Reads where the departures not yet read stand: called before their screen changes. */
export function measure(departures: readonly Departure[]): void {
  for (const d of departures) if (d.rect === null) d.rect = d.from.getBoundingClientRect();
}
