/*
 * Serves three tools: used car valuations, paid maintenance reports by VIN, and requests to sell a
 * car. A valuation is computed, stored and shown again later on a web page found by its id. A
 * report order moves through the status column: placed unpaid, set running by the payment handler
 * that is registered when the module loads, and marked ready by a later read once enough time has
 * passed. No timer is involved, so an order's state advances only when its owner lists orders or
 * asks for a report. A sale request is checked field by field and then stored as one row.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db, StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { pageOf, pageRequest } from '../paging';
import { isCalendarDateTime, readInt, readText } from '../input';
import type { StandInModule } from '../module';
import { once } from '../request_once';
import { logoUrl, modelById } from './car_catalogue';
import { uploadGroupOwner } from './finance';
import { createPayment, onPaid } from './payments';
import { instantOfChinaTime, nowText } from '../clock';

/**
 * Each statement can run again on an existing database. The order id is the key of
 * vin_order_queries, so an order has at most one start time. Dates are numbers in valuations,
 * queries and clues, but text in vin_orders.
 */
const schema = `
CREATE TABLE IF NOT EXISTS valuations (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  title TEXT NOT NULL,
  -- the figures of the reply, as JSON
  figures TEXT NOT NULL,
  create_date INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS vin_orders (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  provider_order_id TEXT NOT NULL UNIQUE,
  vin TEXT NOT NULL,
  brand_name TEXT,
  car_name TEXT,
  logo_pic TEXT,
  amount TEXT NOT NULL,
  engine_number TEXT,
  pay_channel TEXT NOT NULL,
  -- 0 not paid, 1 running, 2 report ready, 3 to 7 failed, 8 engine number needed
  status INTEGER NOT NULL,
  create_date TEXT NOT NULL
);
-- when an order's query began (paid, or its engine number given); its report is ready a while later
CREATE TABLE IF NOT EXISTS vin_order_queries (
  order_id INTEGER PRIMARY KEY,
  started_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS car_sale_clues (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  brand_id INTEGER,
  series_id INTEGER,
  model_id INTEGER NOT NULL,
  model_name TEXT,
  image_group_id TEXT,
  first_license_date TEXT,
  mileage REAL,
  city_id TEXT,
  city_name TEXT,
  create_date INTEGER NOT NULL
);
`;

/**
 * One pass replaces all five characters, so the ampersand of an inserted entity is not escaped
 * again: "a<b" becomes "a&lt;b". The non-null mark holds because the pattern matches only keys of
 * the map.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The valuation's result page, our own: the model and its price figures in 10,000 yuan. */
function valuationPage(title: string, figures: Record<string, string>): string {
  // Labels are fixed text and go in as they are; the values come from the stored JSON and are
  // escaped.
  const rows = [
    ['车商收购价', figures.dealerBuyPrice],
    ['车商零售价', figures.dealerPrice],
    ['个人交易价', figures.individualPrice],
    ['估价区间', `${figures.lowPrice} - ${figures.highPrice}`],
    ['新车指导价', figures.price],
  ]
    .map(([label, value]) => `<tr><th>${label}</th><td>${escapeHtml(value ?? '')} 万</td></tr>`)
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>估价结果</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}
h1{margin:0;padding:24px 16px;background:#009bff;color:#fff;font-size:20px}
.price{padding:20px 16px;background:#fff;font-size:15px}.price b{display:block;font-size:32px;color:#f23c3c}
table{width:100%;margin-top:10px;background:#fff;border-collapse:collapse}
th,td{padding:14px 16px;border-bottom:1px solid #eee;font-size:15px}th{text-align:left;font-weight:normal;color:#666}
td{text-align:right}</style></head><body>
<h1>${escapeHtml(title)}</h1><div class="price">估价<b>${escapeHtml(figures.evalPrice ?? '')} 万</b></div>
<table>${rows}</table></body></html>`;
}

/**
 * Built from the request, so a link leads back to the host and scheme by which the client reached
 * the server.
 */
function pageOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The query's prices in yuan, as the backend writes them. */
const SEARCH_PRICE = '39.9';
/**
 * This is the amount stored on an order and charged; the higher price above is only quoted beside
 * it.
 */
const DISCOUNT_PRICE = '19.9';
/**
 * Seventeen letters and digits without I, O and Q. Lower case passes here, so callers must raise
 * the case before they store or compare.
 */
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/i;
const ENGINE_NUMBER = /^[A-Za-z0-9-]{4,20}$/;

/** The first sample manager's query orders, one in each kind of state. */
function seedVinOrders(db: Db): void {
  // The logo, engine number and query start stay unset for these rows.
  const insert = db.prepare(
    `INSERT INTO vin_orders (user_id, provider_order_id, vin, brand_name, car_name, amount, pay_channel, status,
       create_date) VALUES ('100000001', ?, ?, ?, ?, ?, 'wx', ?, ?)`,
  );
  // The values stand in the order provider id, VIN, brand, car, status, date. The order with
  // status 1 has no row in vin_order_queries, so finishQueries passes over it and it stays
  // running.
  const rows: [string, string, string, string, number, string][] = [
    [
      'cbs0000000000001',
      'LSVAU2180N2183294',
      '大众',
      '帕萨特 2022款 330TSI 精英版',
      2,
      '2025-09-01 10:12:00',
    ],
    ['cbs0000000000002', 'LFV2A21K6M4051234', '大众', '迈腾 2021款 280TSI 舒适型', 1, '2025-09-03 15:40:00'],
    [
      'cbs0000000000003',
      'LHGCV1658L8012345',
      '本田',
      '雅阁 2020款 260TURBO 精英版',
      8,
      '2025-09-05 09:05:00',
    ],
    ['cbs0000000000004', 'LVGBE40K9KG123456', '丰田', '凯美瑞 2019款 2.0G 豪华版', 4, '2025-09-06 18:22:00'],
  ];
  for (const [provider, vin, brand, car, status, date] of rows)
    insert.run(provider, vin, brand, car, DISCOUNT_PRICE, status, date);
}

/**
 * The service entries are the same for every order; only the VIN and the car name vary, and both
 * are escaped.
 */
function maintenanceReportPage(vin: string, car: string): string {
  const items = [
    ['2024-03-12', '12,830 公里', '常规保养：更换机油、机滤'],
    ['2023-09-02', '8,410 公里', '更换前刹车片'],
    ['2023-03-18', '5,020 公里', '常规保养：更换机油、机滤、空滤'],
  ]
    .map(([date, km, text]) => `<li><b>${date}</b> · ${km}<br>${text}</li>`)
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>维保报告</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}
h1{margin:0;padding:20px 16px;background:#009bff;color:#fff;font-size:19px}
p{margin:0;padding:12px 16px;background:#fff;font-size:14px;color:#666}
ul{margin:10px 0 0;padding:0;list-style:none;background:#fff}
li{padding:14px 16px;border-bottom:1px solid #eee;font-size:15px;line-height:1.6}</style></head><body>
<h1>维保报告</h1><p>${escapeHtml(car)}<br>VIN：${escapeHtml(vin)}（示例报告）</p><ul>${items}</ul></body></html>`;
}

/**
 * Ties a payment to its handler: createPayment is given this purpose and onPaid listens for it, so
 * both must use the same value.
 */
const MAINTENANCE_PURPOSE = 'maintenance';

/**
 * Replacing the row restarts the clock when an order is queried a second time, as after its engine
 * number is given. The caller sets status 1 itself; without that the start time has no effect.
 */
function startQuery(ctx: StandInContext, orderId: number): void {
  ctx.db
    .prepare('INSERT OR REPLACE INTO vin_order_queries (order_id, started_at) VALUES (?, ?)')
    .run(orderId, ctx.now());
}

// A paid order's query starts; a payment of an order that is no longer unpaid is refused.
onPaid(MAINTENANCE_PURPOSE, (payment, ctx) => {
  // The test for status 0 sits in the update itself, so checking and changing are one step. A
  // repeated notice, or a user who does not own the order, changes no row.
  const changed = ctx.db
    .prepare('UPDATE vin_orders SET status = 1 WHERE id = ? AND user_id = ? AND status = 0')
    .run(Number(payment.orderRef), payment.userId);
  // Thrown before startQuery, so a second payment cannot reset the start time of a query already
  // running.
  if (changed.changes !== 1) throw new Error('订单状态不允许支付');
  startQuery(ctx, Number(payment.orderRef));
});

/**
 * How long the provider takes to write a report: STANDIN_VIN_REPORT_SECONDS, 20 s unless set, so that a
 * local run shows "查询中" for a moment before the report.
 */
function reportDelayMs(): number {
  const setting = process.env.STANDIN_VIN_REPORT_SECONDS;
  // Unset gives NaN, which falls to the default below, as do "abc" and "-5". "0" is valid and
  // makes a report ready at the next read, and "1.5" gives 1500 ms.
  const seconds = setting ? Number(setting) : Number.NaN;
  return (Number.isFinite(seconds) && seconds >= 0 ? seconds : 20) * 1000;
}

/** Queries that have run long enough have their report. */
function finishQueries(ctx: StandInContext): void {
  // With a delay of 20,000 ms, a query started at 100,000 is ready from 120,000 on, as the limit
  // is then exactly 100,000. Orders with another status are left alone even if they have a start
  // time.
  ctx.db
    .prepare(
      `UPDATE vin_orders SET status = 2 WHERE status = 1
         AND id IN (SELECT order_id FROM vin_order_queries WHERE started_at <= ?)`,
    )
    .run(ctx.now() - reportDelayMs());
}

/**
 * A row of vin_orders under its column names, limited to the columns read here; pay_channel is
 * selected too but not declared.
 */
interface VinOrderRow {
  id: number;
  user_id: string;
  provider_order_id: string;
  vin: string;
  brand_name: string | null;
  car_name: string | null;
  logo_pic: string | null;
  amount: string;
  engine_number: string | null;
  status: number;
  create_date: string;
}

/**
 * Checks the shape only; whether the day exists is left to isCalendarDateTime.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * In units of 10,000 km and exclusive, so 999.99 passes and 1000 does not.
 */
const MAX_SALE_MILEAGE = 1000;

type Json = Record<string, unknown>;

/**
 * Prices leave as text with two decimals: 12.3 becomes "12.30".
 */
const fmt = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

/**
 * The valuation of a used car from its model's guide price, its age and its mileage: about 15 % off a
 * year and 1 % per 10,000 km, never below a fifth of the price. A city known to the zone table counts;
 * an unknown one is refused, an absent one priced nationally.
 */
function routes(app: FastifyInstance, ctx: StandInContext) {
  app.post(
    '/velantorbix-car/brand/getUsedCarPrice',
    { config: { auth: true }, bodyLimit: 2048 },
    async (request) => {
      const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Json;
      const { carModelId, cityId, firstLicenseDate, mileage } = body;
      // The model id arrives here as a string of digits, unlike the sale request below, which
      // wants a number.
      if (typeof carModelId !== 'string' || !/^\d{1,9}$/.test(carModelId)) return fail('请选择车型');
      // Milliseconds since the epoch, as it is compared with and subtracted from the clock below.
      if (typeof firstLicenseDate !== 'number' || !Number.isInteger(firstLicenseDate))
        return fail('请选择上牌时间');
      if (typeof mileage !== 'number' || !(mileage >= 0 && mileage < 100)) return fail('请输入正确的里程数');
      // Null counts as absent here. The city is only looked up; no figure below is computed from
      // it.
      if (cityId !== undefined && cityId !== null) {
        const zone =
          typeof cityId === 'string' && /^\d{1,12}$/.test(cityId)
            ? ctx.db.prepare('SELECT 1 FROM city_zones WHERE id = ?').get(cityId)
            : undefined;
        if (!zone) return fail('城市不存在');
      }
      const model = modelById(ctx.db, Number(carModelId));
      // A model without a guide price gives nothing to compute from and is refused like an unknown
      // one.
      if (!model || model.model_price === null) return fail('车型不存在');
      const years = Math.max(0, (ctx.now() - firstLicenseDate) / (365.25 * 24 * 3600_000));
      if (firstLicenseDate > ctx.now()) return fail('上牌时间不能晚于今天');
      // Three years and 50,000 km (mileage 5) give 0.614 - 0.05 = 0.564. After ten years the age
      // alone gives 0.197, so the floor of 0.2 applies.
      const factor = Math.max(0.2, Math.pow(0.85, years) - mileage * 0.01);
      const value = model.model_price * factor;
      // The figures are fixed shares of one value. A guide price of 20 with the factor 0.564125
      // gives 11.2825, so the evaluation is "11.28" and the range runs from "10.38" to "12.19".
      const figures = {
        dealerBuyPrice: fmt(value * 0.9),
        dealerPrice: fmt(value),
        evalPrice: fmt(value),
        goodPrice: fmt(value * 1.04),
        highPrice: fmt(value * 1.08),
        individualPrice: fmt(value * 0.95),
        lowPrice: fmt(value * 0.92),
        price: fmt(model.model_price),
      };
      const title = `${model.brand_name} ${model.model_name}`;
      // The result page is found by an id nobody can guess, as a shared web page would be.
      const id = randomBytes(12).toString('hex');
      // The figures are stored as sent, so the page keeps showing them even if the model's price
      // or the car's age changes later.
      ctx.db
        .prepare('INSERT INTO valuations (id, user_id, title, figures, create_date) VALUES (?, ?, ?, ?, ?)')
        .run(id, request.userId, title, JSON.stringify(figures), ctx.now());
      return ok({
        carLogoUrl: logoUrl(request, model.small_logo),
        ...figures,
        status: '1',
        title,
        url: `${pageOrigin(request)}/standin-pages/valuation/${id}`,
      });
    },
  );

  // Asks for no sign-in: the id alone finds the page, so a shared link opens for others too.
  app.get('/standin-pages/valuation/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const row = ctx.db.prepare('SELECT title, figures FROM valuations WHERE id = ?').get(id) as
      { title: string; figures: string } | undefined;
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('估价结果不存在');
    return reply
      .type('text/html; charset=utf-8')
      .send(valuationPage(row.title, JSON.parse(row.figures) as Record<string, string>));
  });

  app.get('/velantorbix-car/vin/searchPrice', { config: { auth: true } }, async () =>
    ok({ searchPrice: SEARCH_PRICE, discount: DISCOUNT_PRICE }),
  );

  /*
   * The order is placed unpaid; the provider's notification starts the query. Paying again for a VIN whose
   * order the caller has not paid (given up, refused) pays that order, with the car and method now chosen,
   * instead of leaving another unpaid one behind.
   */
  for (const [path, channel] of [
    ['generateVinWxOrder', 'wx'],
    ['generateVinAlipayOrder', 'alipay'],
  ] as const) {
    // Both routes run the same steps and differ only in the channel stored and handed to the
    // payment.
    app.post(`/velantorbix-car/vin/${path}`, { config: { auth: true }, bodyLimit: 4096 }, async (request) => {
      const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Json;
      const vin = typeof body.vin === 'string' ? body.vin : '';
      if (!VIN.test(vin)) return fail('请输入正确的VIN码');
      // The car's names and logo address as the VIN look-up gave them: one line each.
      const text = (value: unknown, label: string) => readText(value, label, { max: 100 }) ?? null;
      // Used only if a new order is inserted; an unpaid order that is paid again keeps its first
      // provider id.
      const provider = `cbs${randomBytes(8).toString('hex')}`;
      // Must stay in the order brand, car, logo, because it is spread into the placeholders of
      // both statements below.
      const car = [text(body.brandName, '品牌'), text(body.carName, '车型'), text(body.logoPic, '品牌图标')];
      // The order and its payment are written together: if createPayment throws, the new or
      // changed order is rolled back as well.
      return ctx.db.transaction(() => {
        // Only status 0 is looked for, so a VIN already paid for gets a new order. The VIN is
        // compared in upper case, as it is stored.
        const unpaid = ctx.db
          .prepare('SELECT id FROM vin_orders WHERE user_id = ? AND vin = ? AND status = 0 ORDER BY id DESC')
          .get(request.userId, vin.toUpperCase()) as { id: number } | undefined;
        let orderId: number;
        if (unpaid) {
          // The id, provider id and creation date stay, so the order keeps its place in the list.
          ctx.db
            .prepare(
              `UPDATE vin_orders SET brand_name = ?, car_name = ?, logo_pic = ?, amount = ?, pay_channel = ?
               WHERE id = ?`,
            )
            .run(...car, DISCOUNT_PRICE, channel, unpaid.id);
          orderId = unpaid.id;
        } else {
          const placed = ctx.db
            .prepare(
              `INSERT INTO vin_orders (user_id, provider_order_id, vin, brand_name, car_name, logo_pic, amount,
                 pay_channel, status, create_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
            )
            .run(request.userId, provider, vin.toUpperCase(), ...car, DISCOUNT_PRICE, channel, nowText(ctx));
          orderId = Number(placed.lastInsertRowid);
        }
        // The amount comes from the constant, not from the body. The order id travels as text, and
        // the payment handler turns it back into a number.
        const { params } = createPayment(ctx, {
          purpose: MAINTENANCE_PURPOSE,
          orderRef: String(orderId),
          amount: DISCOUNT_PRICE,
          userId: request.userId,
          channel,
        });
        return ok(params);
      })();
    });
  }

  app.get('/velantorbix-car/vin/listByUid', { config: { auth: true } }, async (request) => {
    const query = request.query as Record<string, unknown>;
    // Must run before the select, or an order whose time is up would still be listed as running.
    finishQueries(ctx);
    const rows = ctx.db
      .prepare('SELECT * FROM vin_orders WHERE user_id = ? ORDER BY create_date DESC, id DESC')
      .all(request.userId) as VinOrderRow[];
    const page = pageOf(rows, pageRequest(query, { size: 10, max: 50 }));
    // The spread keeps the paging fields, and the list after it replaces the raw rows with the
    // reply's names.
    return ok({
      ...page,
      list: page.list.map((row) => ({
        id: row.id,
        cheboshiOrderId: row.provider_order_id,
        employeeId: row.user_id,
        employeeTelephone: null,
        vin: row.vin,
        brandName: row.brand_name,
        carName: row.car_name,
        logoPic: row.logo_pic,
        amount: row.amount,
        engineNumber: row.engine_number,
        needEngineNumber: row.status === 8,
        orderId: String(row.id),
        orderNumber: row.provider_order_id,
        createDate: row.create_date,
        status: row.status,
      })),
    });
  });

  // The column name goes into the SQL as text, which the type limits to two names; the value is
  // bound. Another user's order is not found, so callers answer as if it did not exist.
  const ownOrder = (userId: string, where: 'id' | 'provider_order_id', value: unknown) =>
    ctx.db.prepare(`SELECT * FROM vin_orders WHERE ${where} = ? AND user_id = ?`).get(value, userId) as
      VinOrderRow | undefined;

  app.get('/velantorbix-car/vin/getReportAdd', { config: { auth: true } }, async (request) => {
    const id = (request.query as Record<string, unknown>).chaboshiOrderId;
    // Lets a client that only polls this route see the report become ready without loading the
    // list.
    finishQueries(ctx);
    const order = typeof id === 'string' ? ownOrder(request.userId, 'provider_order_id', id) : undefined;
    if (!order) return fail('订单不存在');
    if (order.status !== 2) return fail('报告尚未生成');
    // The provider answers its address as a JSON text.
    return ok(
      JSON.stringify({
        reportAdd: `${pageOrigin(request)}/standin-pages/maintenance/${order.provider_order_id}`,
      }),
    );
  });

  app.get('/standin-pages/maintenance/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    // Reads the stored status and does not advance it, so the page opens only after one of the two
    // routes above has marked the order ready.
    const order = ctx.db
      .prepare('SELECT * FROM vin_orders WHERE provider_order_id = ? AND status = 2')
      .get(id) as VinOrderRow | undefined;
    if (!order) return reply.code(404).type('text/plain; charset=utf-8').send('报告不存在');
    return reply
      .type('text/html; charset=utf-8')
      .send(maintenanceReportPage(order.vin, order.car_name ?? ''));
  });

  app.put('/velantorbix-car/vin/setEngineNumber', { config: { auth: true } }, async (request) => {
    const query = request.query as Record<string, unknown>;
    // Trimmed before the test, so spaces around the number do not count towards its 4 to 20
    // characters.
    const engine = typeof query.engineNumber === 'string' ? query.engineNumber.trim() : '';
    if (!ENGINE_NUMBER.test(engine)) return fail('请输入正确的发动机号');
    const order = ownOrder(request.userId, 'id', readInt(query.id, '订单', { refusal: '订单不存在' }));
    if (!order) return fail('订单不存在');
    // Only an order waiting for the number may go on; otherwise a finished or unpaid order would
    // be set running.
    if (order.status !== 8) return fail('该订单无需发动机号');
    // Both writes stand or fall together: an order with status 1 but no start time would never be
    // finished.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE vin_orders SET engine_number = ?, status = 1 WHERE id = ?')
        .run(engine, order.id);
      startQuery(ctx, order.id);
    })();
    return ok(null, '提交成功');
  });

  app.post(
    '/velantorbix-car/carSale/reservation',
    once({ config: { auth: true }, bodyLimit: 4096 }),
    async (request) => {
      const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Json;
      const modelId = body.carModelId;
      // Nothing is stored until every check from here on has passed, so a refused request leaves
      // no partial row.
      if (typeof modelId !== 'number' || !Number.isInteger(modelId)) return fail('请选择品牌车系');
      const model = modelById(ctx.db, modelId);
      if (!model) return fail('车型不存在');
      const date = body.firstLicenseDate;
      // Only an absent field is skipped; an explicit null is not a string and is refused.
      if (date !== undefined) {
        // A day only, and one of the calendar: "2024-02-30" would otherwise roll into March.
        const day = typeof date === 'string' && DATE.test(date) && isCalendarDateTime(date) ? date : null;
        if (day === null || instantOfChinaTime(day) > ctx.now()) return fail('上牌时间不正确');
      }
      const mileage = body.mileage;
      if (
        mileage !== undefined &&
        (typeof mileage !== 'number' || !(mileage >= 0 && mileage < MAX_SALE_MILEAGE))
      )
        return fail('行驶里程需小于1000万公里');
      const cityId = body.cityId;
      let cityName: string | null = null;
      // Unlike in the valuation, null is refused here. The name found is stored next to the id.
      if (cityId !== undefined) {
        const zone =
          typeof cityId === 'string' && /^\d{1,12}$/.test(cityId)
            ? (ctx.db.prepare('SELECT name FROM city_zones WHERE id = ?').get(cityId) as
                { name: string } | undefined)
            : undefined;
        if (!zone) return fail('城市不存在');
        cityName = zone.name;
      }
      const group = body.imageGroupId;
      if (group !== undefined) {
        // An unknown group and one uploaded by another user get the same answer.
        if (typeof group !== 'string' || uploadGroupOwner(ctx.db, group) !== request.userId)
          return fail('车辆照片不存在');
      }
      // Brand, series and model name are taken from the catalogue row, not from the body, so they
      // agree with the model id. Optional fields that were left out become null.
      ctx.db
        .prepare(
          `INSERT INTO car_sale_clues (user_id, brand_id, series_id, model_id, model_name, image_group_id,
           first_license_date, mileage, city_id, city_name, create_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          request.userId,
          model.brand_id,
          model.series_id,
          modelId,
          model.model_name,
          group ?? null,
          date ?? null,
          mileage ?? null,
          cityId ?? null,
          cityName,
          ctx.now(),
        );
      return ok(null, '提交成功，我们会尽快与您联系');
    },
  );
}

/**
 * The payment handler is not part of this object: it is registered as soon as the module is
 * imported.
 */
const tools: StandInModule = { name: 'tools', migrations: [schema], seed: seedVinOrders, routes };
export default tools;
