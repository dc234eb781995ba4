import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { extendMembership } from '../http/accounts';
import { formatDateTime, idParam, requireUser, type Ctx } from '../http/context';
import { ApiError, ok } from '../http/envelope';

/** The signature of WeChat's app payment request: sorted key=value pairs, the key, HMAC-SHA256. */
export function paySign(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase();
}

function prepayId(now: Date): string {
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14);
  return `wx${stamp}${randomBytes(8).toString('hex')}`;
}

interface OrderRow {
  id: number;
  user_id: number;
  day: number;
  price: number;
  sign: string;
  status: string;
  created_at: number;
}

/** As with WeChat's prepay identifiers, an order can be paid for two hours. */
export const ORDER_TTL = 2 * 60 * 60 * 1000;

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/** Membership orders paid through WeChat Pay, and the simulator's completion of a payment. */
export function paymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const planQuery = db.prepare('SELECT id, day, price FROM vip_plans WHERE id = ?');

  app.post('/v1/payment/:id', async (request) => {
    const user = requireUser(ctx, request);
    const id = idParam((request.params as { id: string }).id, new ApiError(404, 'plan_not_found'));
    const plan = planQuery.get(id) as { id: number; day: number; price: number } | undefined;
    if (!plan) throw new ApiError(404, 'plan_not_found');
    const now = new Date();
    const fields = {
      appid: settings.wechatAppId,
      partnerid: settings.wechatPartnerId,
      prepayid: prepayId(now),
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(now.getTime() / 1000)),
    };
    const sign = paySign(fields, settings.wechatPayKey);
    db.prepare(
      'INSERT INTO orders (user_id, plan_id, day, price, prepay_id, sign, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(user.id, plan.id, plan.day, plan.price, fields.prepayid, sign, now.getTime());
    return ok({ ...fields, sign, signType: 'HMAC-SHA256' });
  });

  if (!settings.wechatSimulator) return;

  // Stands for WeChat Pay's notice that the user paid: the membership grows from the service's
  // own order record, never from what the app reports, and only the first completion counts.
  app.post(
    '/sim/wechat/pay',
    {
      schema: {
        body: {
          type: 'object',
          required: ['prepayid', 'sign'],
          properties: {
            prepayid: { type: 'string', maxLength: 64 },
            sign: { type: 'string', maxLength: 128 },
            // in fen, as WeChat states amounts; when given it must be the order's
            total_fee: { type: 'integer' },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(ctx, request);
      const body = request.body as { prepayid: string; sign: string; total_fee?: number };
      const now = Date.now();
      const result = db.transaction(() => {
        const order = db
          .prepare('SELECT id, user_id, day, price, sign, status, created_at FROM orders WHERE prepay_id = ?')
          .get(body.prepayid) as OrderRow | undefined;
        // Someone else's order is answered like a missing one.
        if (!order || order.user_id !== user.id) throw new ApiError(404, 'order_not_found');
        // The order's sign is the service's own signature of the request it handed out.
        if (!sameText(body.sign, order.sign)) throw new ApiError(400, 'sign_mismatch');
        if (body.total_fee !== undefined && body.total_fee !== Math.round(order.price * 100))
          throw new ApiError(400, 'amount_mismatch');
        const alreadyPaid = order.status === 'paid';
        if (!alreadyPaid && (order.status !== 'pending' || now - order.created_at > ORDER_TTL))
          throw new ApiError(400, 'order_closed');
        if (!alreadyPaid) {
          db.prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ?").run(Date.now(), order.id);
          extendMembership(db, order.user_id, order.day);
        }
        const expireAt = db.prepare('SELECT expire_at FROM users WHERE id = ?').pluck().get(order.user_id) as
          number | null;
        return { alreadyPaid, expireAt };
      })();
      return ok({
        err_code: 0,
        prepayid: body.prepayid,
        already_paid: result.alreadyPaid,
        expire_time: formatDateTime(result.expireAt),
      });
    },
  );
}
