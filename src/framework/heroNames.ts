/**
 * Shared-element tags are arbitrary texts ("T/homeGrid&0"); view-transition-name needs an
 * identifier, so every character outside [A-Za-z0-9_-] is spelled out as its code point.
 */
export function heroName(tag: string): string {
  let out = 'hero-';
  for (const ch of tag) {
    out += /[A-Za-z0-9_-]/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`;
  }
  return out;
}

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
