import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../config';
import { hashToken, type PasswordHasher } from '../security';
import { ApiError } from './envelope';
import type { FailureBackoff } from './limits';
import type { Lan } from './messages';

export interface Ctx {
  db: Database.Database;
  settings: Settings;
  hasher: PasswordHasher;
  /** Wrong passwords per account name. */
  backoff: FailureBackoff;
  /** preHandlers: sign-in, registration and WeChat calls; voucher redemption. */
  accountGuard: (request: FastifyRequest) => Promise<void>;
  voucherGuard: (request: FastifyRequest) => Promise<void>;
}

export interface UserRow {
  id: number;
  username: string;
  nickname: string;
  header_img: string;
  headimgurl: string;
  expire_at: number | null;
  is_agent: number;
}

export function lanOf(request: FastifyRequest): Lan {
  const lan = request.headers.lan;
  return lan === 'ch' ? 'ch' : 'uy';
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Origin of the absolute addresses in records: the setting, else the host the client used. */
export function originOf(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = request.host;
  const safeHost = HOST.test(host) ? host : `${settings.host}:${settings.port}`;
  // Behind a proxy the scheme comes from a header; anything but the two schemes is not believed.
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  return `${scheme}://${safeHost}`;
}

export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path;
}

export function withOrigin(html: string, origin: string): string {
  return html.replaceAll('{{origin}}', origin);
}

/** The bearer token, or '' when the app sent none ("Bearer " with nothing after it). */
function bearer(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return '';
  const match = /^Bearer\s*(.*)$/i.exec(header.trim());
  return match ? match[1].trim() : '';
}

export type Session =
  { state: 'none' } | { state: 'invalid' } | { state: 'valid'; user: UserRow; tokenHash: string };

/** A session's last request is written down at most this often. */
const SEEN_STEP = 60_000;

const statements = new WeakMap<Database.Database, ReturnType<typeof prepareSessions>>();

function prepareSessions(db: Database.Database) {
  return {
    find: db.prepare(
      `SELECT u.id, u.username, u.nickname, u.header_img, u.headimgurl, u.expire_at, u.is_agent,
              s.created_at AS session_start, s.last_seen_at AS session_seen
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    ),
    seen: db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?'),
    end: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
  };
}

function sessionStatements(db: Database.Database) {
  let s = statements.get(db);
  if (!s) statements.set(db, (s = prepareSessions(db)));
  return s;
}

/** Whether a session begun at `start` and last used at `seen` is still good at `now`. */
export function sessionAlive(settings: Settings, start: number, seen: number, now: number): boolean {
  return now - start < settings.sessionMaxMs && now - seen < settings.sessionIdleMs;
}

export function sessionOf(ctx: Ctx, request: FastifyRequest): Session {
  const token = bearer(request);
  if (!token) return { state: 'none' };
  const tokenHash = hashToken(token);
  const sql = sessionStatements(ctx.db);
  const row = sql.find.get(tokenHash) as
    (UserRow & { session_start: number; session_seen: number }) | undefined;
  if (!row) return { state: 'invalid' };
  const now = Date.now();
  if (!sessionAlive(ctx.settings, row.session_start, row.session_seen, now)) {
    sql.end.run(tokenHash);
    return { state: 'invalid' };
  }
  if (now - row.session_seen >= SEEN_STEP) sql.seen.run(now, tokenHash);
  const { session_start: _start, session_seen: _seen, ...user } = row;
  return { state: 'valid', user, tokenHash };
}

/** Ends the session of the request's token, if it has one. */
export function endSession(ctx: Ctx, request: FastifyRequest): void {
  const token = bearer(request);
  if (token) sessionStatements(ctx.db).end.run(hashToken(token));
}

export function requireUser(ctx: Ctx, request: FastifyRequest): UserRow {
  const session = sessionOf(ctx, request);
  if (session.state !== 'valid') throw new ApiError(401, 'unauthorized');
  return session.user;
}

/** The signed-in user if the token is good; a missing or stale token counts as signed out. */
export function optionalUser(ctx: Ctx, request: FastifyRequest): UserRow | null {
  const session = sessionOf(ctx, request);
  return session.state === 'valid' ? session.user : null;
}

export function isMember(user: UserRow | null, now = Date.now()): boolean {
  return !!user && user.expire_at !== null && user.expire_at > now;
}

/** A positive integer path or query value, else an envelope error. */
export function idParam(value: unknown, notFound: ApiError): number {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) throw notFound;
  return Number(value);
}

export interface Page {
  limit: number;
  offset: number;
}

function intQuery(value: unknown, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) throw new ApiError(400, 'bad_request');
  return Number(value);
}

/** "current" counted from 1 and "pageSize" (20 unless asked, at most 50). */
export function pageOf(query: Record<string, unknown>): Page {
  const current = Math.max(1, intQuery(query.current, 1));
  const size = Math.min(50, Math.max(1, intQuery(query.pageSize, 20)));
  return { limit: size, offset: (current - 1) * size };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:mm:ss" in the service's local time, as the app reads it; '' for none. */
export function formatDateTime(ms: number | null): string {
  if (ms === null) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
