export const PLAYLIST_NAME = 'index.m3u8';

export interface ParsedPlaylist {
  /** The playlist naming its segments by their stored names. */
  local: string;
  segments: { name: string; url: string }[];
}

const TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  m3u8: 'application/vnd.apple.mpegurl',
};

/** The media type by the address's extension, else by the course's kind. */
export function mediaTypeOf(url: string, isVideo: boolean): string {
  let ext = '';
  try {
    ext = /\.([a-z0-9]+)$/i.exec(new URL(url, 'http://localhost/').pathname)?.[1]?.toLowerCase() ?? '';
  } catch {
    // no extension
  }
  return TYPES[ext] ?? (isVideo ? 'video/mp4' : 'audio/mpeg');
}

/**
 * A media playlist's segments, resolved against the playlist's address, and the same playlist
 * naming them "seg0.ts", "seg1.ts"…; null for a master playlist (variants are not followed) or
 * one with encryption keys, which a download could not play.
 */
export function parsePlaylist(text: string, playlistUrl: string): ParsedPlaylist | null {
  if (!text.trimStart().startsWith('#EXTM3U')) return null;
  if (/#EXT-X-STREAM-INF|#EXT-X-KEY:METHOD=(?!NONE)/i.test(text)) return null;
  const segments: ParsedPlaylist['segments'] = [];
  const lines = text.split(/\r?\n/).map((line) => {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) return line;
    const url = new URL(trimmed, playlistUrl).href;
    const ext = /\.([a-z0-9]{1,5})$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase() ?? 'ts';
    const name = `seg${segments.length}.${ext}`;
    segments.push({ name, url });
    return name;
  });
  return { local: lines.join('\n'), segments };
}
