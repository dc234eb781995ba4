/**
 * Plays `el` at `rate` with its pitch kept. The default carries the rate over to the next
 * source, which resets `playbackRate` to it. Gives false for a rate no element takes.
 */
export function setElementRate(el: HTMLMediaElement, rate: number): boolean {
  if (!Number.isFinite(rate) || rate <= 0) return false;
  el.defaultPlaybackRate = rate;
  el.playbackRate = rate;
  el.preservesPitch = true;
  return true;
}
