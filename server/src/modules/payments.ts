import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { nowText } from '../clock';
import { fail, ok } from '../envelope';
import type { Migration } from '../migrations';
import type { StandInModule } from '../module';

/*
 * The payment provider of the stand-in (WeChat Pay and Alipay in one). An order module that hands out
 * payment parameters first opens a pending payment here; the order becomes paid only when a notification
 * for that payment arrives that the provider signed with the key only the stand-in holds (`ctx.payKey`),
 * naming the payment's order and amount, and only once. With no real provider, the stand-in plays one
 * when payment simulation is on (`ctx.paySimulation`): the browser's stand-in of the payment SDKs asks
 * SIMULATE_PATH to end a payment as paid or failed, and the simulated provider sends the signed
 * notification to NOTIFY_PATH the way a provider would.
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
/** The simulated provider's door, present only with payment simulation on. */
export const SIMULATE_PATH = '/standin-pay/simulate';

/** How the provider says a payment ended. */
export type TradeStatus = 'SUCCESS' | 'FAILED';

/** The provider's notification of one payment, signed over its other fields. */
export interface Notification {
  /** The provider's trade number: the payment's id. */
  tradeNo: string;
  /** The order the payment is for: its purpose and the order module's key. */
  outTradeNo: string;
  /** What was paid, in yuan. */
  totalAmount: string;
  tradeStatus: TradeStatus;
  notifyTime: string;
  nonce: string;
  sign: string;
}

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

// A payment the order has replaced by a newer one is closed: the provider takes it no more. A database
// from before schema versions takes this step again, and may have the column already.
const closedPayments: Migration = {
  run(db) {
    const columns = db.pragma('table_info(standin_payments)') as { name: string }[];
    if (!columns.some((column) => column.name === 'closed_at'))
      db.exec('ALTER TABLE standin_payments ADD COLUMN closed_at INTEGER');
  },
};

const handlers = new Map<string, PaidHandler>();
const failedHandlers = new Map<string, PaidHandler>();

function register(map: Map<string, PaidHandler>, purpose: string, handler: PaidHandler): void {
  const known = map.get(purpose);
  if (known && known !== handler) throw new Error(`payment purpose "${purpose}" already has a handler`);
  map.set(purpose, handler);
}

/** Registers what happens when a payment of `purpose` is paid; one handler per purpose. */
export function onPaid(purpose: string, handler: PaidHandler): void {
  register(handlers, purpose, handler);
}

/** Registers what happens when the provider reports a payment of `purpose` failed (it stays unpaid for good). */
export function onPaymentFailed(purpose: string, handler: PaidHandler): void {
  register(failedHandlers, purpose, handler);
}

/**
 * The text a notification is signed over: its fields but the signature, sorted by name, as JSON pairs, so
 * that no value can move a field's boundary.
 */
function signedText(fields: Omit<Notification, 'sign'>): string {
  const names = (Object.keys(fields) as (keyof typeof fields)[]).sort();
  return JSON.stringify(names.map((name) => [name, fields[name]]));
}

export function signNotification(key: string, fields: Omit<Notification, 'sign'>): Notification {
  const sign = createHmac('sha256', key).update(signedText(fields)).digest('hex');
  return { ...fields, sign };
}

const NOTIFICATION_KEYS = [
  'tradeNo',
  'outTradeNo',
  'totalAmount',
  'tradeStatus',
  'notifyTime',
  'nonce',
  'sign',
];

/** A notification whose every field is text and whose signature is the key's; none otherwise. */
function verifiedNotification(key: string, body: unknown): Notification | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const fields = body as Record<string, unknown>;
  if (Object.keys(fields).length !== NOTIFICATION_KEYS.length) return undefined;
  if (!NOTIFICATION_KEYS.every((name) => typeof fields[name] === 'string')) return undefined;
  const { sign, ...rest } = fields as unknown as Notification;
  if (!/^[0-9a-f]{64}$/.test(sign)) return undefined;
  const expected = signNotification(key, rest).sign;
  return timingSafeEqual(Buffer.from(sign, 'hex'), Buffer.from(expected, 'hex'))
    ? (fields as unknown as Notification)
    : undefined;
}

const orderOf = (row: { purpose: string; order_ref: string }) => `${row.purpose}:${row.order_ref}`;

/**
 * Opens a pending payment and answers the parameters the app pays it with. A pending payment the order
 * still had (one given up in the payer's app, say) is closed, so that one order is paid once at most.
 */
export function createPayment(ctx: StandInContext, request: PaymentRequest): CreatedPayment {
  if (!handlers.has(request.purpose)) throw new Error(`no paid handler for "${request.purpose}"`);
  ctx.db
    .prepare(
      `UPDATE standin_payments SET closed_at = ?
       WHERE purpose = ? AND order_ref = ? AND notified_at IS NULL AND closed_at IS NULL`,
    )
    .run(ctx.now(), request.purpose, request.orderRef);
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
  closed_at: number | null;
}

const paymentOfRow = (row: PaymentRow): Payment => ({
  id: row.id,
  purpose: row.purpose,
  orderRef: row.order_ref,
  amount: row.amount,
  userId: row.user_id,
  channel: row.channel,
});

/**
 * The pending payment a client holds: WeChat's prepay id or Alipay's order string, as the app was given it;
 * null when the body names none.
 */
function paymentOfKey(ctx: StandInContext, body: Record<string, unknown>): PaymentRow | undefined | null {
  const { prepayId, orderString } = body;
  const [channel, key] =
    typeof prepayId === 'string'
      ? ['wx', prepayId]
      : typeof orderString === 'string'
        ? ['alipay', orderString]
        : [undefined, undefined];
  if (!channel) return null;
  return ctx.db
    .prepare('SELECT * FROM standin_payments WHERE pay_key = ? AND channel = ?')
    .get(key, channel) as PaymentRow | undefined;
}

function routes(app: FastifyInstance, ctx: StandInContext) {
  // The provider's call, not the app's: no login, but the provider's signature, for the order and amount the
  // payment was opened with, once.
  app.post(NOTIFY_PATH, { bodyLimit: 4096 }, async (request) => {
    const notification = verifiedNotification(ctx.payKey, request.body);
    if (!notification) return fail('签名错误');
    const row = ctx.db.prepare('SELECT * FROM standin_payments WHERE id = ?').get(notification.tradeNo) as
      PaymentRow | undefined;
    if (!row) return fail('支付单不存在');
    if (notification.outTradeNo !== orderOf(row)) return fail('订单不符');
    if (notification.totalAmount !== row.amount) return fail('金额不符');
    if (row.notified_at !== null) return fail('支付单已通知');
    if (row.closed_at !== null) return fail('支付单已关闭');
    const paid = notification.tradeStatus === 'SUCCESS';
    if (!paid && notification.tradeStatus !== 'FAILED') return fail('交易状态不正确');
    const handler = (paid ? handlers : failedHandlers).get(row.purpose);
    try {
      ctx.db.transaction(() => {
        // Guarded again inside the transaction, so two notifications cannot both pass.
        const marked = ctx.db
          .prepare(
            'UPDATE standin_payments SET notified_at = ? WHERE id = ? AND notified_at IS NULL AND closed_at IS NULL',
          )
          .run(ctx.now(), row.id);
        if (marked.changes !== 1) throw new Error('支付单已通知');
        handler?.(paymentOfRow(row), ctx);
      })();
    } catch (error) {
      return fail(error instanceof Error ? error.message : '支付通知失败');
    }
    ctx.log(`payment ${row.id} (${orderOf(row)}) ${paid ? `paid ${row.amount}` : 'failed'}`);
    return ok(null, paid ? '支付成功' : '支付失败');
  });

  if (!ctx.paySimulation) return;
  // The simulated provider: ends a pending payment as the payer's app would, then tells the stand-in in a
  // notification it signs, and answers what the stand-in made of it.
  app.post(SIMULATE_PATH, { bodyLimit: 4096 }, async (request) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const status: TradeStatus | undefined =
      body.outcome === 'paid' ? 'SUCCESS' : body.outcome === 'failed' ? 'FAILED' : undefined;
    if (!status) return fail('支付结果不正确');
    const row = paymentOfKey(ctx, body);
    if (row === null) return fail('缺少支付单号');
    if (!row) return fail('支付单不存在');
    if (row.notified_at !== null) return fail('支付单已结束');
    if (row.closed_at !== null) return fail('支付单已关闭');
    const notification = signNotification(ctx.payKey, {
      tradeNo: row.id,
      outTradeNo: orderOf(row),
      totalAmount: row.amount,
      tradeStatus: status,
      notifyTime: nowText(ctx),
      nonce: randomBytes(8).toString('hex'),
    });
    const reply = await app.inject({ method: 'POST', url: NOTIFY_PATH, payload: notification });
    const answer = reply.json() as { status?: unknown; msg?: unknown };
    if (answer.status !== 0) return fail(typeof answer.msg === 'string' ? answer.msg : '支付失败');
    return ok(null, status === 'SUCCESS' ? '支付成功' : '支付失败');
  });
}

const payments: StandInModule = { name: 'payments', migrations: [schema, closedPayments], routes };
export default payments;
