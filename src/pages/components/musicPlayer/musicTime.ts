/** Minutes and seconds as plain integers without padding: 65 reads "1:5", 600 reads "10:0". */
export function formatMusicTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(s / 60)}:${s % 60}`;
}
