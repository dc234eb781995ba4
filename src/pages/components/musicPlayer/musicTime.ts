const two = (n: number) => String(n).padStart(2, '0');

/** "m:ss", or "h:mm:ss" from an hour on: 65 reads "1:05", 3725 reads "1:02:05". */
export function formatMusicTime(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  const rest = two(s % 60);
  return hours > 0 ? `${hours}:${two(minutes)}:${rest}` : `${minutes}:${rest}`;
}
