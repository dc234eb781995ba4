/*
 * Starts sign-in sessions, clears out expired rows, shapes the user record sent to the app,
 * extends memberships and deletes accounts, all by direct SQL on the database handed in. The
 * session rows written here are the ones looked up by token hash on later requests. Times are
 * epoch milliseconds throughout and become text only in the user record. The two functions that
 * delete across several tables do so in one transaction, so a failure part way leaves the rows as
 * they were.
 */
import type Database from 'better-sqlite3';
import type { Settings } from '../config';
import { hashToken, newToken } from '../security';
import { absolute, formatDateTime, type UserRow } from './context';

const DAY = 24 * 60 * 60 * 1000;

export function startSession(db: Database.Database, userId: number): string {
  const token = newToken();
  const now = Date.now();
  // Only the hash is stored, so the returned token is the caller's one chance to pass it on. Both
  // times start equal, which starts the idle and the total lifetime together.
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now,
  );
  return token;
}

export const WECHAT_CODE_TTL = 5 * 60 * 1000;
export const WECHAT_TICKET_TTL = 30 * 60 * 1000;

/** Removes sessions past their lifetimes and WeChat codes and tickets that are spent or stale. */
export function purgeExpired(db: Database.Database, settings: Settings, now = Date.now()): void {
  db.transaction(() => {
    // The exact opposite of `sessionAlive`: a session whose age equals a limit is already dead
    // there and is deleted here.
    db.prepare('DELETE FROM sessions WHERE created_at <= ? OR last_seen_at <= ?').run(
      now - settings.sessionMaxMs,
      now - settings.sessionIdleMs,
    );
    db.prepare('DELETE FROM wechat_codes WHERE used_at IS NOT NULL OR created_at <= ?').run(
      now - WECHAT_CODE_TTL,
    );
    db.prepare('DELETE FROM wechat_tickets WHERE used_at IS NOT NULL OR created_at <= ?').run(
      now - WECHAT_TICKET_TTL,
    );
  })();
}

export function userRecord(user: UserRow, origin: string) {
  return {
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    header_img: user.header_img ? absolute(origin, user.header_img) : '',
    headimgurl: user.headimgurl ? absolute(origin, user.headimgurl) : '',
    expire_time: formatDateTime(user.expire_at),
    is_agent: user.is_agent,
  };
}

/** Adds `days` to a membership still in force, or starts one from now. Returns the new end. */
export function extendMembership(
  db: Database.Database,
  userId: number,
  days: number,
  now = Date.now(),
): number {
  const current = db.prepare('SELECT expire_at FROM users WHERE id = ?').pluck().get(userId) as number | null;
  // A membership with 10 days left plus 30 ends 40 days from now; a lapsed or null one ends 30
  // days from now, as the past is not counted.
  const end = Math.max(now, current ?? 0) + days * DAY;
  db.prepare('UPDATE users SET expire_at = ? WHERE id = ?').run(end, userId);
  return end;
}

/** Removes the user and everything that is theirs. Codes they redeemed stay spent. */
export function deleteUser(db: Database.Database, userId: number): void {
  db.transaction(() => {
    // Codes and tickets are found by openid, not by user id, so the openids must be read before
    // their `wechat_users` rows go.
    const openids = db
      .prepare('SELECT openid FROM wechat_users WHERE user_id = ?')
      .pluck()
      .all(userId) as string[];
    for (const openid of openids) {
      db.prepare('DELETE FROM wechat_codes WHERE openid = ?').run(openid);
      db.prepare('DELETE FROM wechat_tickets WHERE openid = ?').run(openid);
      db.prepare('DELETE FROM wechat_users WHERE openid = ?').run(openid);
    }
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM favorites WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM view_logs WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM orders WHERE user_id = ?').run(userId);
    db.prepare('UPDATE licenses SET used_by = NULL WHERE used_by = ?').run(userId);
    // Takes every licence with this user as agent, including those redeemed by other users.
    db.prepare('DELETE FROM licenses WHERE agent_id = ?').run(userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
}
