import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { posix, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../config';
import { ApiError } from './envelope';

/** Members-only files are served under this prefix, and only at a signed address. */
export const MEMBERS_MEDIA = '/media/members/';

// A playlist's signature covers its folder, so that its segments open with the same one.
const scopeOf = (path: string) => (path.endsWith('.m3u8') ? posix.dirname(path) + '/' : path);

function signature(key: string, scope: string, expires: number): string {
  return createHmac('sha256', key).update(`${scope}\n${expires}`).digest('base64url');
}

/** The address to hand out: members-only paths get an expiry and a signature, others stay as they are. */
export function mediaAddress(settings: Settings, path: string, now = Date.now()): string {
  if (!path.startsWith(MEMBERS_MEDIA)) return path;
  const expires = Math.floor((now + settings.mediaUrlTtlMs) / 1000);
  return `${path}?e=${expires}&s=${signature(settings.mediaKey, scopeOf(path), expires)}`;
}

function validFor(settings: Settings, path: string, e: unknown, s: unknown, now: number): boolean {
  if (typeof e !== 'string' || typeof s !== 'string' || !/^\d{1,12}$/.test(e)) return false;
  const expires = Number(e);
  if (expires * 1000 <= now) return false;
  const given = Buffer.from(s);
  // a file's own signature, or its folder's (the segments of a signed playlist)
  return [path, posix.dirname(path) + '/'].some((scope) => {
    const wanted = Buffer.from(signature(settings.mediaKey, scope, expires));
    return wanted.length === given.length && timingSafeEqual(wanted, given);
  });
}

/** Each address line of a playlist gets the playlist's own signature, so the player can follow it. */
export function signPlaylist(text: string, query: string): string {
  return text
    .split('\n')
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '') return line;
      if (trimmed.startsWith('#'))
        return line.replace(/URI="([^"?]+)"/g, (_m, uri: string) => `URI="${uri}?${query}"`);
      return trimmed.includes('?') ? line : `${trimmed}?${query}`;
    })
    .join('\n');
}

/**
 * The members-only files, from their own folder: a missing, wrong or expired signature is
 * refused with 403 and an envelope, which tells the player to ask for the episode again.
 */
export function membersMediaRoutes(app: FastifyInstance, settings: Settings): void {
  const root = resolve(settings.membersDir);
  app.get(`${MEMBERS_MEDIA}*`, async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const path = MEMBERS_MEDIA + rest;
    const query = request.query as Record<string, unknown>;
    if (!validFor(settings, path, query.e, query.s, Date.now()))
      throw new ApiError(403, 'media_link_expired', 403);
    const file = resolve(root, rest);
    if (!file.startsWith(root + sep) || rest.includes('\0'))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    reply.header('Cache-Control', 'private, max-age=0');
    if (!rest.endsWith('.m3u8')) return reply.sendFile(rest, root);
    const text = await readFile(file, 'utf8').catch(() => null);
    if (text === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply
      .type('application/vnd.apple.mpegurl')
      .send(signPlaylist(text, `e=${query.e as string}&s=${query.s as string}`));
  });
}
