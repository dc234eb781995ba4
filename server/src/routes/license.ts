/*
 * Lists the voucher codes that belong to the signed-in user and redeems a code for membership
 * days. One query feeds both lists, which are split by whether `used_at` is null. Redemption marks
 * the code as used and extends the membership in a single transaction, so neither happens without
 * the other.
 */
import type { FastifyInstance } from 'fastify';
import { extendMembership } from '../http/accounts';
import { absolute, formatDateTime, originOf, requireUser, type Ctx } from '../http/context';
import { ApiError, ok } from '../http/envelope';

/**
 * The four user columns come from a LEFT JOIN and are null when `used_by` matches no user, as with
 * an unspent code.
 */
interface LicenseRow {
  code: string;
  day: number;
  used_at: number | null;
  nickname: string | null;
  username: string | null;
  headimgurl: string | null;
  header_img: string | null;
}

/** An agent's voucher codes, and redeeming a code for membership days. */
export function licenseRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  // The latest redemption comes first; unused codes all have a null `used_at`, so `rowid` decides
  // their order.
  const agentCodes = db.prepare(
    `SELECT l.code, l.day, l.used_at, u.nickname, u.username, u.headimgurl, u.header_img
     FROM licenses l LEFT JOIN users u ON u.id = l.used_by WHERE l.agent_id = ? ORDER BY l.used_at DESC, l.rowid`,
  );

  app.get('/v1/license', async (request) => {
    const user = requireUser(ctx, request);
    const origin = originOf(request, settings);
    const rows = agentCodes.all(user.id) as LicenseRow[];
    const picture = (path: string | null) => (path ? absolute(origin, path) : '');
    return ok({
      active_code_list: rows.filter((r) => r.used_at === null).map((r) => ({ code: r.code, day: r.day })),
      used_list: rows
        .filter((r) => r.used_at !== null)
        .map((r) => ({
          code: r.code,
          day: r.day,
          used_time: formatDateTime(r.used_at),
          nickname: r.nickname ?? '',
          username: r.username ?? '',
          headimgurl: picture(r.headimgurl),
          header_img: picture(r.header_img),
        })),
    });
  });

  const licenseQuery = db.prepare('SELECT day, used_at FROM licenses WHERE code = ?');
  const spend = db.prepare('UPDATE licenses SET used_by = ?, used_at = ? WHERE code = ? AND used_at IS NULL');

  app.put('/v1/license/:code', { preHandler: ctx.voucherGuard }, async (request) => {
    const user = requireUser(ctx, request);
    const code = (request.params as { code: string }).code;
    // An error thrown inside rolls everything back, so a code is not spent if extending the
    // membership fails. A code longer than 64 characters counts as unknown without a query.
    const result = db.transaction(() => {
      const row =
        code.length <= 64
          ? (licenseQuery.get(code) as { day: number; used_at: number | null } | undefined)
          : undefined;
      if (!row) throw new ApiError(404, 'code_unknown');
      // The update repeats the test for an unused code, so a code spent after the read changes no
      // row and ends in the same 409.
      if (row.used_at !== null || spend.run(user.id, Date.now(), code).changes === 0)
        throw new ApiError(409, 'code_used');
      return { day: row.day, expireAt: extendMembership(db, user.id, row.day) };
    })();
    return ok({ code, day: result.day, expire_time: formatDateTime(result.expireAt) });
  });
}
