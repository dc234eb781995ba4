/**
 * HLS playlists made on this device for downloaded episodes. Their addresses (blob: ones) do
 * not end in ".m3u8", and their segments are blob: addresses a native HLS player may not
 * follow, so the video player feeds them through hls.js.
 */
const playlists = new Set<string>();

export function markLocalPlaylist(url: string): void {
  playlists.add(url);
}

export function isLocalPlaylist(url: string): boolean {
  return playlists.has(url);
}
