import type { FastifyInstance } from 'fastify';
import { nameKey, nameProblem, normaliseName } from '../../../src/util/accountName';
import { deleteUser, startSession, userRecord } from '../http/accounts';
import { endSession, originOf, requireUser, type Ctx } from '../http/context';
import { ApiError, ok } from '../http/envelope';

export const credentialsSchema = {
  type: 'object',
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', maxLength: 64 },
    password: { type: 'string', maxLength: 128 },
    user_status: { type: 'integer' },
    wechat_id: { type: 'string', maxLength: 128 },
  },
} as const;

export interface Credentials {
  username: string;
  password: string;
  wechat_id?: string;
}

const length = (text: string) => [...text].length;

/** The account name as stored (NFC, trimmed) and its case-blind key, or the refusal. */
export function checkNewAccount(username: string, password: string): { name: string; key: string } {
  const name = normaliseName(username);
  const problem = nameProblem(name);
  if (problem === 'invisible') throw new ApiError(400, 'username_invisible');
  if (problem === 'length') throw new ApiError(400, 'username_len');
  if (length(password) < 6 || length(password) > 18) throw new ApiError(400, 'password_len');
  return { name, key: nameKey(name) };
}

/** The account name a guarded call is about, for the per-account limit. */
export function accountNameOf(request: { body?: unknown }): string | null {
  const name = (request.body as { username?: unknown } | undefined)?.username;
  return typeof name === 'string' && name.trim() !== '' ? nameKey(name) : null;
}

interface StoredAccount {
  id: number;
  password_hash: string;
}

/**
 * Checks an account's password under the backoff for wrong ones, and renews a hash of an
 * older cost once the password is known to be right.
 */
export async function passwordMatches(
  ctx: Ctx,
  key: string,
  account: StoredAccount | undefined,
  password: string,
) {
  ctx.backoff.begin(key);
  const verdict = await ctx.hasher.verify(password, account?.password_hash);
  if (!verdict.ok || !account) return false;
  ctx.backoff.succeeded(key);
  if (verdict.outdated) {
    const renewed = await ctx.hasher.hash(password);
    ctx.db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
      .run(renewed, account.id, account.password_hash);
  }
  return true;
}

export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Registration, sign-in, the account record and account deletion. */
export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const byKey = db.prepare('SELECT id, password_hash FROM users WHERE name_key = ?');
  const guarded = { schema: { body: credentialsSchema }, preHandler: ctx.accountGuard };

  app.post('/v1/account', guarded, async (request) => {
    const body = request.body as Credentials;
    const { name: username, key } = checkNewAccount(body.username, body.password);
    if (byKey.get(key)) throw new ApiError(409, 'username_taken');
    const hash = await ctx.hasher.hash(body.password);
    try {
      const id = db
        .prepare(
          'INSERT INTO users (username, name_key, password_hash, header_img, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(username, key, hash, '/media/img/avatar.webp', Date.now()).lastInsertRowid;
      return ok({ id: Number(id), username });
    } catch (error) {
      if (isUniqueViolation(error)) throw new ApiError(409, 'username_taken');
      throw error;
    }
  });

  app.post('/v1/account/login', guarded, async (request) => {
    const body = request.body as Credentials;
    const key = nameKey(body.username);
    const row = byKey.get(key) as StoredAccount | undefined;
    if (!(await passwordMatches(ctx, key, row, body.password)) || !row)
      throw new ApiError(400, 'bad_credentials');
    return ok({ token: startSession(db, row.id) });
  });

  // The app calls this without waiting and signs out locally whatever the answer, so it
  // answers the same for a token that is already gone.
  app.post('/v1/account/logout', async (request) => {
    endSession(ctx, request);
    return ok(null);
  });

  app.get('/v1/account', async (request) =>
    ok(userRecord(requireUser(ctx, request), originOf(request, settings))),
  );

  app.delete('/v1/account', async (request) => {
    const user = requireUser(ctx, request);
    deleteUser(db, user.id);
    return ok({ id: user.id, deleted: true });
  });
}
