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
