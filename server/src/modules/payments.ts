import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import type { StandInModule } from '../module';

/*
 * The payment provider of the stand-in (WeChat Pay and Alipay in one). An order module that hands out
 * payment parameters first opens a pending payment here; the order becomes paid only when the provider's
 * notification for that payment arrives. With no real provider, the app's browser stand-in of the payment
 * SDKs plays it: after a simulated success it posts the payment's prepay id or order string to
 * NOTIFY_PATH, and only then reports the outcome to the app.
 */

export type PayChannel = 'wx' | 'alipay';

export interface PaymentRequest {
  /** Whose paid handler runs on the notification (see `onPaid`). */
  purpose: string;
  /** The order module's own key of the order being paid. */
  orderRef: string;
  /** The amount in yuan, as the order module writes it. */
  amount: string;
  userId: string;
  channel: PayChannel;
}

export interface Payment extends PaymentRequest {
  /** The provider's trade number. */
  id: string;
}

/** What the app hands to the SDK: WeChat Pay's seven values, or Alipay's order string. */
export type PayParams = Record<string, string>;

export interface CreatedPayment {
  paymentId: string;
  /** The reply's `data` for the app: the parameters of `channel`. */
  params: PayParams;
}

/** Runs inside the notification's transaction; throwing refuses the notification and undoes it. */
export type PaidHandler = (payment: Payment, ctx: StandInContext) => void;

export const NOTIFY_PATH = '/standin-pay/notify';

const schema = `
CREATE TABLE IF NOT EXISTS standin_payments (
  id TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  order_ref TEXT NOT NULL,
  amount TEXT NOT NULL,
  user_id TEXT NOT NULL,
  channel TEXT NOT NULL,
  -- the prepay id (WeChat) or the whole order string (Alipay) the app was given
  pay_key TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  notified_at INTEGER
);
`;

const handlers = new Map<string, PaidHandler>();

/** Registers what happens when a payment of `purpose` is paid; one handler per purpose. */
export function onPaid(purpose: string, handler: PaidHandler): void {
  const known = handlers.get(purpose);
  if (known && known !== handler) throw new Error(`payment purpose "${purpose}" already has a handler`);
  handlers.set(purpose, handler);
}

/** Opens a pending payment and answers the parameters the app pays it with. */
export function createPayment(ctx: StandInContext, request: PaymentRequest): CreatedPayment {
  if (!handlers.has(request.purpose)) throw new Error(`no paid handler for "${request.purpose}"`);
  const id = randomBytes(12).toString('hex');
  const nonce = randomBytes(16).toString('hex');
  const sign = randomBytes(16).toString('hex').toUpperCase();
  const params: PayParams =
    request.channel === 'wx'
      ? {
          appid: 'wxstandin0000000',
          partnerid: '1900000001',
          prepayid: `wx${id}`,
          package: 'Sign=WXPay',
          noncestr: nonce,
          timestamp: String(Math.floor(ctx.now() / 1000)),
          sign,
        }
      : {
          orderString: `out_trade_no=${id}&total_amount=${encodeURIComponent(request.amount)}&nonce=${nonce}&sign=${sign}`,
        };
  ctx.db
    .prepare(
      `INSERT INTO standin_payments (id, purpose, order_ref, amount, user_id, channel, pay_key, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      request.purpose,
      request.orderRef,
      request.amount,
      request.userId,
      request.channel,
      request.channel === 'wx' ? params.prepayid : params.orderString,
      ctx.now(),
    );
  return { paymentId: id, params };
}

interface PaymentRow {
  id: string;
  purpose: string;
  order_ref: string;
  amount: string;
  user_id: string;
  channel: PayChannel;
  notified_at: number | null;
}

function routes(app: FastifyInstance, ctx: StandInContext) {
  // The provider's call, not the app's: no login. Only the ids it issued count, each once.
  app.post(NOTIFY_PATH, { bodyLimit: 4096 }, async (request) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const { prepayId, orderString } = body;
    const [channel, key] =
      typeof prepayId === 'string'
        ? (['wx', prepayId] as const)
        : typeof orderString === 'string'
          ? (['alipay', orderString] as const)
          : [undefined, undefined];
    if (!channel) return fail('缺少支付单号');
    const row = ctx.db
      .prepare('SELECT * FROM standin_payments WHERE pay_key = ? AND channel = ?')
      .get(key, channel) as PaymentRow | undefined;
    if (!row) return fail('支付单不存在');
    if (row.notified_at !== null) return fail('支付单已通知');
    const handler = handlers.get(row.purpose);
    if (!handler) return fail('支付单不存在');
    const payment: Payment = {
      id: row.id,
      purpose: row.purpose,
      orderRef: row.order_ref,
      amount: row.amount,
      userId: row.user_id,
      channel: row.channel,
    };
    try {
      ctx.db.transaction(() => {
        // Guarded again inside the transaction, so two notifications cannot both pass.
        const marked = ctx.db
          .prepare('UPDATE standin_payments SET notified_at = ? WHERE id = ? AND notified_at IS NULL')
          .run(ctx.now(), row.id);
        if (marked.changes !== 1) throw new Error('支付单已通知');
        handler(payment, ctx);
      })();
    } catch (error) {
      return fail(error instanceof Error ? error.message : '支付通知失败');
    }
    ctx.log(`payment ${row.id} (${row.purpose} ${row.order_ref}) paid ${row.amount}`);
    return ok(null, '支付成功');
  });
}

const payments: StandInModule = { name: 'payments', schema, routes };
export default payments;
