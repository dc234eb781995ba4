import type { FastifyInstance } from 'fastify';
import { deleteUser, startSession, userRecord } from '../http/accounts';
import { originOf, requireUser, type Ctx } from '../http/context';
import { ApiError, ok } from '../http/envelope';
import { hashPassword, verifyPassword } from '../security';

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

/** The account name as stored: trimmed, 3 to 18 characters, no control characters. */
export function checkNewAccount(username: string, password: string): string {
  const name = username.trim();
  // eslint-disable-next-line no-control-regex
  if (length(name) < 3 || length(name) > 18 || /[\u0000-\u001f\u007f]/.test(name))
    throw new ApiError(400, 'username_len');
  if (length(password) < 6 || length(password) > 18) throw new ApiError(400, 'password_len');
  return name;
}

export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Registration, sign-in, the account record and account deletion. */
export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const byName = db.prepare('SELECT id, password_hash FROM users WHERE username = ?');

  app.post('/v1/account', { schema: { body: credentialsSchema } }, async (request) => {
    const body = request.body as Credentials;
    const username = checkNewAccount(body.username, body.password);
    if (byName.get(username)) throw new ApiError(409, 'username_taken');
    const hash = await hashPassword(body.password);
    try {
      const id = db
        .prepare('INSERT INTO users (username, password_hash, header_img, created_at) VALUES (?, ?, ?, ?)')
        .run(username, hash, '/media/img/avatar.webp', Date.now()).lastInsertRowid;
      return ok({ id: Number(id), username });
    } catch (error) {
      if (isUniqueViolation(error)) throw new ApiError(409, 'username_taken');
      throw error;
    }
  });

  app.post('/v1/account/login', { schema: { body: credentialsSchema } }, async (request) => {
    const body = request.body as Credentials;
    const row = byName.get(body.username.trim()) as { id: number; password_hash: string } | undefined;
    if (!(await verifyPassword(body.password, row?.password_hash)) || !row)
      throw new ApiError(400, 'bad_credentials');
    return ok({ token: startSession(db, row.id) });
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
