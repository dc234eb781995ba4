/*
 * Turns a one-time WeChat code into a session, or into a ticket when the identity behind the code
 * has no account yet. The client sends that ticket back as wechat_id with a name and password, and
 * the bind route links the identity to an account and starts the session. What passes between
 * these steps lives in the database: codes and tickets with their used_at marks, and the identity
 * row whose user_id tells whether it is bound. With the simulator setting on, further routes issue
 * the codes and list identities.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { startSession, WECHAT_CODE_TTL as CODE_TTL, WECHAT_TICKET_TTL as TICKET_TTL } from '../http/accounts';
import type { Ctx } from '../http/context';
import { ApiError, ok } from '../http/envelope';
import {
  checkNewAccount,
  credentialsSchema,
  isUniqueViolation,
  passwordMatches,
  type Credentials,
} from './account';

/**
 * A row of wechat_users; user_id stays null until the identity is bound to an account, and both
 * routes below branch on that.
 */
interface WechatUser {
  openid: string;
  nickname: string;
  headimgurl: string;
  user_id: number | null;
}

/** WeChat sign-in, binding an account to a WeChat identity, and the simulator's authorisation. */
export function wechatRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  // Prepared once at registration and reused per request, so the tables must exist before these
  // routes are registered.
  const identity = db.prepare('SELECT * FROM wechat_users WHERE openid = ?');

  const codeQuery = db.prepare('SELECT openid, created_at, used_at FROM wechat_codes WHERE code = ?');
  const spendCode = db.prepare('UPDATE wechat_codes SET used_at = ? WHERE code = ? AND used_at IS NULL');
  const addTicket = db.prepare('INSERT INTO wechat_tickets (ticket, openid, created_at) VALUES (?, ?, ?)');

  app.post(
    '/v1/wechat/login',
    {
      preHandler: ctx.accountGuard,
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', maxLength: 128 } },
        },
      },
    },
    async (request) => {
      const { code } = request.body as { code: string };
      const now = Date.now();
      // Spending the code and reading its identity happen together, so a code signs in once.
      const openid = db.transaction(() => {
        const row = codeQuery.get(code) as
          { openid: string; created_at: number; used_at: number | null } | undefined;
        // A code exactly CODE_TTL old still passes; one millisecond more and it is refused.
        // Unknown, spent and expired codes all give null, so the client gets the same error for
        // each.
        if (!row || row.used_at !== null || now - row.created_at > CODE_TTL) return null;
        spendCode.run(now, code);
        return row.openid;
      })();
      if (!openid) throw new ApiError(400, 'wechat_code_invalid');
      // The cast relies on every code having its identity row; the simulator writes both in one
      // transaction.
      const wechat = identity.get(openid) as WechatUser;
      if (wechat.user_id !== null) return ok({ token: startSession(db, wechat.user_id) });
      // 18 random bytes make a 24-character base64url ticket without padding. The code is already
      // spent here, so the ticket is what carries the identity on to the bind call.
      const ticket = randomBytes(18).toString('base64url');
      addTicket.run(ticket, openid, now);
      return ok({ wechat_id: ticket });
    },
  );

  const ticketQuery = db.prepare('SELECT openid, created_at, used_at FROM wechat_tickets WHERE ticket = ?');
  // Accounts are looked up by the key that checkNewAccount derives, not by the name as typed.
  const byKey = db.prepare('SELECT id, password_hash FROM users WHERE name_key = ?');

  // Binds the WeChat identity behind "wechat_id" to an account: a new one, or an existing one
  // whose password is given.
  app.post(
    '/v1/account/bind',
    {
      preHandler: ctx.accountGuard,
      schema: { body: { ...credentialsSchema, required: ['username', 'password', 'wechat_id'] } },
    },
    async (request) => {
      const body = request.body as Required<Credentials>;
      const { name: username, key } = checkNewAccount(body.username, body.password);
      // Called twice: first to refuse a bad ticket before any costly hashing, then inside the
      // transaction, because other requests can run during the awaits and may have spent the
      // ticket or bound the identity meanwhile.
      const validTicket = () => {
        const row = ticketQuery.get(body.wechat_id) as
          { openid: string; created_at: number; used_at: number | null } | undefined;
        if (!row || row.used_at !== null || Date.now() - row.created_at > TICKET_TTL)
          throw new ApiError(400, 'wechat_id_invalid');
        const wechat = identity.get(row.openid) as WechatUser;
        if (wechat.user_id !== null) throw new ApiError(400, 'wechat_id_invalid');
        return wechat;
      };
      validTicket();
      const existing = byKey.get(key) as { id: number; password_hash: string } | undefined;
      if (existing && !(await passwordMatches(ctx, key, existing, body.password)))
        throw new ApiError(409, 'username_taken');
      // An existing account keeps its stored password, so a hash is computed just for a new one.
      // This happens before the transaction because better-sqlite3 transactions are synchronous
      // and cannot await.
      const hash = existing ? '' : await ctx.hasher.hash(body.password);
      try {
        const userId = db.transaction(() => {
          const wechat = validTicket();
          let id: number;
          if (existing) {
            id = existing.id;
            // An account holds at most one WeChat identity. Checking inside the transaction keeps
            // two binds with different tickets from both passing; the throw rolls everything back.
            if (db.prepare('SELECT 1 FROM wechat_users WHERE user_id = ?').get(id))
              throw new ApiError(409, 'wechat_taken');
          } else {
            // lastInsertRowid is typed as number or bigint, hence the conversion.
            id = Number(
              db
                .prepare(
                  'INSERT INTO users (username, name_key, password_hash, nickname, headimgurl, created_at) VALUES (?, ?, ?, ?, ?, ?)',
                )
                .run(username, key, hash, wechat.nickname, wechat.headimgurl, Date.now()).lastInsertRowid,
            );
          }
          // The new account, the binding and the spent ticket commit together, so a failure at any
          // step leaves the ticket usable for another try.
          db.prepare('UPDATE wechat_users SET user_id = ? WHERE openid = ?').run(id, wechat.openid);
          db.prepare('UPDATE wechat_tickets SET used_at = ? WHERE ticket = ?').run(
            Date.now(),
            body.wechat_id,
          );
          return id;
        })();
        return ok({ token: startSession(db, userId) });
      } catch (error) {
        // Two requests can both find a name free and then hash; the slower insert breaks the
        // unique constraint and is answered like a name that was taken from the start. Other
        // errors, such as wechat_taken, pass through unchanged.
        if (isUniqueViolation(error)) throw new ApiError(409, 'username_taken');
        throw error;
      }
    },
  );

  // Without the setting, the routes below are not registered at all.
  if (!settings.wechatSimulator) return;

  // What the WeChat app would do when the user allows or denies a sign-in: issue a one-time
  // code for the request's state. Without "openid" a new, unbound identity is made up.
  app.post(
    '/sim/wechat/authorize',
    {
      schema: {
        body: {
          type: 'object',
          required: ['state'],
          properties: {
            state: { type: 'string', maxLength: 256 },
            allow: { type: 'boolean' },
            openid: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
          },
        },
      },
    },
    async (request) => {
      const body = request.body as { state: string; allow?: boolean; openid?: string };
      // Only an explicit false denies; leaving "allow" out counts as consent. A denial writes
      // nothing to the database.
      if (body.allow === false) return ok({ err_code: -4, state: body.state });
      const openid = body.openid ?? `sim_${randomBytes(6).toString('hex')}`;
      const code = randomBytes(16).toString('hex');
      const wechat = db.transaction(() => {
        // OR IGNORE leaves a known identity as it is, with its nickname and binding. For a new
        // one, openid "sim_a1b2c3d4e5f6" gives a nickname ending in "e5f6".
        db.prepare('INSERT OR IGNORE INTO wechat_users (openid, nickname, headimgurl) VALUES (?, ?, ?)').run(
          openid,
          `微信用户${openid.slice(-4)}`,
          '/media/img/avatar.webp',
        );
        db.prepare('INSERT INTO wechat_codes (code, openid, state, created_at) VALUES (?, ?, ?, ?)').run(
          code,
          openid,
          body.state,
          Date.now(),
        );
        // Read back rather than assumed, since an identity that was already there may be bound.
        return identity.get(openid) as WechatUser;
      })();
      return ok({
        err_code: 0,
        code,
        state: body.state,
        openid,
        bound: wechat.user_id !== null,
        country: 'CN',
        lang: 'zh_CN',
      });
    },
  );

  // The doubled backslashes reach SQL as single ones, so each underscore in the pattern matches
  // literally instead of as a wildcard; made-up "sim_" identities are therefore not listed. The
  // LEFT JOIN keeps unbound identities, whose username comes back null.
  app.get('/sim/wechat/identities', async () =>
    ok(
      db
        .prepare(
          `SELECT w.openid, w.nickname, u.username FROM wechat_users w LEFT JOIN users u ON u.id = w.user_id
           WHERE w.openid LIKE 'wx\\_demo\\_%' ESCAPE '\\' ORDER BY w.openid`,
        )
        .all()
        .map((row) => {
          const r = row as { openid: string; nickname: string; username: string | null };
          return {
            openid: r.openid,
            nickname: r.nickname,
            bound: r.username !== null,
            username: r.username ?? '',
          };
        }),
    ),
  );
}
