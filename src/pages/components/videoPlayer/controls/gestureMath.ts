/*
 * The drag arithmetic of the player's gestures. Fractions are kept as whole hundredths so that
 * rounding to two decimals is exact: 0.29 × 100 000 ms in floating point is 28 999.999…, which
 * truncates one millisecond short of the hundredth it should land on.
 */

function clampHundredths(h: number): number {
  return Math.min(100, Math.max(0, h));
}

/**
 * The seek target in hundredths of the video: the start as a fraction of the duration, plus the
 * drag as a fraction of the player's width, each rounded to two decimals, clamped to 0…1.
 * A drag across the full width moves by the whole video.
 */
export function seekHundredths(
  movePan: number,
  panWidth: number,
  seekStartMs: number,
  durationMs: number,
): number {
  const d = panWidth > 0 ? Math.round((movePan / panWidth) * 100) : 0;
  const start = durationMs > 0 ? Math.round((Math.trunc(seekStartMs) / Math.trunc(durationMs)) * 100) : 0;
  return clampHundredths(start + d);
}

/** `hundredths` of `total`, truncated to a whole unit (ms or seconds). */
export function hundredthsOf(hundredths: number, total: number): number {
  return Math.trunc((hundredths * total) / 100);
}

/**
 * A volume or brightness level after a vertical drag: the level at the start plus the drag
 * as a fraction of the player's height (upward positive), in steps of 0.01, clamped to 0…1.
 */
export function levelAfterDrag(movePan: number, panHeight: number, level: number): number {
  const d = panHeight > 0 ? movePan / panHeight : 0;
  return clampHundredths(Math.round((d + level) * 100)) / 100;
}

/** A level as the overlay writes it: "45%" for 0.45. */
export function percentOf(level: number): string {
  // Levels are whole hundredths already; rounding only undoes floating-point noise (0.29 × 100).
  return `${Math.round(level * 100)}%`;
}
