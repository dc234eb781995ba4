/**
 * The tab a key moves to in a row of `count` tabs: the arrows follow the writing direction,
 * Home and End go to the ends. Null for other keys, or past an end unless the row wraps.
 */
export function tabKeyTarget(
  key: string,
  current: number,
  count: number,
  rtl: boolean,
  wrap = false,
): number | null {
  let next: number;
  if (key === 'ArrowRight') next = current + (rtl ? -1 : 1);
  else if (key === 'ArrowLeft') next = current + (rtl ? 1 : -1);
  else if (key === 'Home') next = 0;
  else if (key === 'End') next = count - 1;
  else return null;
  if (wrap) return (next + count) % count;
  return next < 0 || next >= count ? null : next;
}
