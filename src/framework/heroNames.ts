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
  rect: DOMRect;
}

/** The hero tags a pushed screen's arguments name: the card it was opened from ("tag", "heroTag"). */
export function argTags(args: unknown): string[] {
  if (!args || typeof args !== 'object') return [];
  const a = args as Record<string, unknown>;
  return [a.tag, a.heroTag].filter((t): t is string => typeof t === 'string' && t.length > 0);
}

/**
 * Notes where the heroes tagged `tags` stand on the screen being left, before it changes. The
 * flight itself starts with `land` (heroFlight.ts), once the screen flown to has been drawn.
 */
export function takeOff(fromPage: HTMLElement | null, tags: readonly string[]): Departure[] {
  const out: Departure[] = [];
  for (const tag of new Set(tags)) {
    const from = findHero(fromPage, tag);
    if (!from) continue;
    const rect = from.getBoundingClientRect();
    if (rect.width > 0 && rect.height > 0) out.push({ tag, from, rect });
  }
  return out;
}
