/*
 * Answers the list and detail requests for group-purchase batches and rental cars, and sells batch
 * cars against a deposit. A deposit order checks the stock less what other buyers hold, stores an
 * unpaid row in collect_deposits and creates a payment that carries the row's id. The stock in
 * collect_cars stays untouched until the payment is reported: the paid handler then subtracts the
 * cars and writes a row into collect_orders, while the failed handler closes the deposit. Holds
 * are not stored anywhere else, they follow from the status and create_time of the deposit rows.
 * The read routes look up whether the caller is in a certified store and pass that to the
 * functions that build a batch's reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { memberOrNone, requireMember } from '../access';
import { readInt } from '../input';
import { keywordFilter } from '../keyword';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { pageOf, pageRequest } from '../paging';
import type { StandInModule } from '../module';
import { seedMarketExtras, upgradeMarketExtras } from '../seed/market_extras';
import { photoUrl } from './cars';
import { createPayment, onPaid, onPaymentFailed } from './payments';
import { chinaTimeText, nowText } from '../clock';

/*
 * The market's group-purchase batches (group-purchase service) and rental cars (car service). The cost and
 * settlement prices of a batch go only to users of a certified store, and only they reserve cars of a
 * batch by a deposit order.
 */
const schema = `
CREATE TABLE IF NOT EXISTS collect_cars (
  id TEXT PRIMARY KEY,
  car_brand_id INTEGER NOT NULL,
  car_brand_name TEXT NOT NULL,
  car_series_id INTEGER NOT NULL,
  car_series_name TEXT NOT NULL,
  car_model_id INTEGER NOT NULL,
  car_model_name TEXT NOT NULL,
  -- 1 new, 2 used
  type INTEGER NOT NULL,
  is_green INTEGER NOT NULL DEFAULT 0,
  valid INTEGER NOT NULL DEFAULT 1,
  amount INTEGER NOT NULL DEFAULT 0,
  price REAL,
  cost_price REAL,
  guide_price REAL,
  internal_settlement_price REAL,
  labels TEXT,
  image_list TEXT NOT NULL DEFAULT '[]',
  putway_time TEXT,
  -- the descriptive fields of the detail, as JSON
  attributes TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS rental_cars (
  id TEXT PRIMARY KEY,
  group_id TEXT,
  car_brand_id INTEGER NOT NULL,
  car_brand_name TEXT NOT NULL,
  car_series_id INTEGER NOT NULL,
  car_series_name TEXT NOT NULL,
  car_model_id INTEGER NOT NULL,
  car_model_name TEXT NOT NULL,
  car_size_type INTEGER,
  car_size_type_name TEXT,
  -- 1 offered, 0 withdrawn
  status INTEGER NOT NULL DEFAULT 1,
  deposit REAL,
  rent INTEGER,
  image_url_list TEXT NOT NULL DEFAULT '[]',
  create_time TEXT,
  attributes TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS collect_deposits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  store_id INTEGER NOT NULL,
  car_collect_id TEXT NOT NULL REFERENCES collect_cars(id),
  -- cars reserved, and the deposit in yuan the server asked for them
  total INTEGER NOT NULL,
  deposit TEXT NOT NULL,
  pay_channel TEXT NOT NULL,
  -- 0 unpaid, 1 paid, 2 closed (its payment failed, or the buyer ordered the batch's cars again)
  status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
`;

/**
 * A row of collect_cars as SELECT * returns it. Flags such as is_green and valid stay the integers
 * 0 and 1, and the two JSON columns stay text until a reply is built.
 */
interface CollectRow {
  id: string;
  car_brand_id: number;
  car_brand_name: string;
  car_series_id: number;
  car_series_name: string;
  car_model_id: number;
  car_model_name: string;
  type: number;
  is_green: number;
  valid: number;
  /**
   * Cars left in stock. A paid deposit lowers it; an unpaid one does not, so what a buyer can
   * order is this number less the cars held by others.
   */
  amount: number;
  price: number | null;
  cost_price: number | null;
  guide_price: number | null;
  internal_settlement_price: number | null;
  labels: string | null;
  image_list: string;
  putway_time: string | null;
  /**
   * JSON object with the fields that have no column of their own; the column default '{}' parses
   * to an object without any of them.
   */
  attributes: string;
}

/**
 * A row of rental_cars. image_url_list and attributes are JSON text, as in CollectRow, and
 * group_id is null for a car without a group.
 */
interface RentalRow {
  id: string;
  group_id: string | null;
  car_brand_id: number;
  car_brand_name: string;
  car_series_id: number;
  car_series_name: string;
  car_model_id: number;
  car_model_name: string;
  car_size_type: number | null;
  car_size_type_name: string | null;
  status: number;
  deposit: number | null;
  rent: number | null;
  image_url_list: string;
  create_time: string | null;
  attributes: string;
}

/** The deposit of one car, in yuan; the server prices the order, the app sends only the count. */
export const DEPOSIT_PER_CAR = 1000;
/**
 * Links a payment to its handlers: the order route passes it to createPayment, and onPaid and
 * onPaymentFailed register under it, so the three uses have to stay the same.
 */
const DEPOSIT_PURPOSE = 'collect_deposit';
/**
 * Sent to the app as it stands, so the backticks around the title and the line breaks are part of
 * the reply.
 */
const EXPLANATION =
  '`租车说明`\n1. 租期按月计算，最短一个月，押金在还车验收后七个工作日内退还。\n' +
  '2. 租车需本人持有效驾驶证及身份证到店办理，车辆仅限非营运使用。\n' +
  '3. 租期内车辆的保险、年检与保养由车行负责；违章与油电费用由租车人承担。\n' +
  '4. 如需续租、换车或提前还车，请联系租车管理员。';

/** Whether the caller (signed in or not) acts in a certified store of theirs. */
function certifiedCaller(ctx: StandInContext, request: FastifyRequest): boolean {
  return memberOrNone(ctx, request, { certified: true }) !== undefined;
}

/** The fields a keyword of the group-purchase and rental lists is looked for in. */
const NAME_FIELDS = ['car_brand_name', 'car_series_name', 'car_model_name'];

/**
 * Parses an image column, a JSON array of stored paths, and turns each path into an address for
 * this request. The column default '[]' gives an empty array, which is why the list items fall
 * back to null for their first picture.
 */
const photos = (request: FastifyRequest, json: string) =>
  (JSON.parse(json) as string[]).map((path) => photoUrl(request, path));

/**
 * One entry of the batch list. For callers outside a certified store the costPrice key is left out
 * altogether; for certified ones it is present and may be null, so a missing key and a null price
 * mean different things.
 */
function collectItem(request: FastifyRequest, row: CollectRow, certified: boolean) {
  return {
    id: row.id,
    carModelName: row.car_model_name,
    price: row.price,
    ...(certified ? { costPrice: row.cost_price } : {}),
    guidePrice: row.guide_price,
    labels: row.labels,
    imagePath: photos(request, row.image_list)[0] ?? null,
  };
}

/**
 * Merges the columns with the JSON attributes. The attributes are copied by name, so a new one in
 * the JSON does not reach the app until it is added here, and one the JSON lacks is undefined and
 * drops out of the serialized reply. Both prices that depend on certified must keep their
 * condition when fields are moved around.
 */
function collectDetail(request: FastifyRequest, row: CollectRow, certified: boolean) {
  const a = JSON.parse(row.attributes) as Record<string, unknown>;
  return {
    id: row.id,
    carBrandId: row.car_brand_id,
    carBrandName: row.car_brand_name,
    carSeriesId: row.car_series_id,
    carSeriesName: row.car_series_name,
    carModelId: row.car_model_id,
    carModelName: row.car_model_name,
    type: row.type,
    isGreen: row.is_green,
    ownerProvinceId: a.ownerProvinceId,
    ownerCityId: a.ownerCityId,
    locationProvinceId: a.locationProvinceId,
    locationCityId: a.locationCityId,
    amount: row.amount,
    maximumLoanAmount: a.maximumLoanAmount,
    emissionsStandards: a.emissionsStandards,
    manufactureDateBegin: a.manufactureDateBegin,
    manufactureDateEnd: a.manufactureDateEnd,
    firstLicenseDateBegin: a.firstLicenseDateBegin,
    firstLicenseDateEnd: a.firstLicenseDateEnd,
    mileageBegin: a.mileageBegin,
    mileageEnd: a.mileageEnd,
    compulsoryInsuranceDueDateBegin: a.compulsoryInsuranceDueDateBegin,
    compulsoryInsuranceDueDateEnd: a.compulsoryInsuranceDueDateEnd,
    createTime: a.createTime,
    updateTime: a.updateTime,
    remark: a.remark,
    price: row.price,
    // Users outside a certified store never receive what the store pays.
    ...(certified ? { costPrice: row.cost_price } : {}),
    guidePrice: row.guide_price,
    slogan: a.slogan,
    valid: row.valid,
    putwayTime: row.putway_time,
    carImageGroupId: a.carImageGroupId,
    realPhotoSign: a.realPhotoSign,
    carThreeLables: a.carThreeLables,
    ...(certified ? { internalSettlementPrice: row.internal_settlement_price } : {}),
    imageList: photos(request, row.image_list),
    airIntakeMethod: a.airIntakeMethod,
    carBodyType: a.carBodyType,
    carGearboxType: a.carGearboxType,
    carColor: a.carColor,
    carDriverType: a.carDriverType,
    carOilSystem: a.carOilSystem,
    interiorColor: a.interiorColor,
    outputVolumne: a.outputVolumne,
    useCharacter: a.useCharacter,
    carType: a.carType,
    carEmissionsStandard: a.carEmissionsStandard,
    ownerCityName: a.ownerCityName,
    locationCityName: a.locationCityName,
  };
}

/**
 * One entry of the rental list, with the first picture only; the full picture list and the
 * attributes come with rentalDetail.
 */
function rentalItem(request: FastifyRequest, row: RentalRow) {
  return {
    carBrandName: row.car_brand_name,
    carModelName: row.car_model_name,
    carSizeType: row.car_size_type,
    carSizeTypeName: row.car_size_type_name,
    groupId: row.group_id,
    id: row.id,
    imageUrl: photos(request, row.image_url_list)[0] ?? null,
    rent: row.rent,
  };
}

/**
 * Unlike collectDetail, this spreads the attributes whole, so whatever the JSON holds goes out to
 * the app. The position of the spread decides conflicts: an attribute named like a key above it
 * replaces that value, while deposit, rent and createTime below it always come from their columns.
 */
function rentalDetail(request: FastifyRequest, row: RentalRow) {
  const a = JSON.parse(row.attributes) as Record<string, unknown>;
  return {
    id: row.id,
    groupId: row.group_id,
    imageUrlList: photos(request, row.image_url_list),
    carBrandId: row.car_brand_id,
    carBrandName: row.car_brand_name,
    carSeriesId: row.car_series_id,
    carSeriesName: row.car_series_name,
    carModelId: row.car_model_id,
    carModelName: row.car_model_name,
    carSizeType: row.car_size_type,
    carSizeTypeName: row.car_size_type_name,
    ...a,
    deposit: row.deposit,
    rent: row.rent,
    createTime: row.create_time,
  };
}

/** The order status of a store's group-purchase order whose deposit is paid ("预付定金"). */
const DEPOSIT_PAID = 1;

/** The states of a deposit order. */
const UNPAID = 0;
/**
 * Set by the paid handler once the stock has been taken.
 */
const PAID = 1;
/**
 * A closed order no longer counts in heldByOthers, and the paid handler does not find it, because
 * both look for UNPAID.
 */
const CLOSED = 2;

/**
 * How long an unpaid deposit order holds its cars: while it does, nobody else can order them, so two buyers
 * never both pay for the last cars; after it, the cars are free again and the order can no longer be paid.
 */
const DEPOSIT_HOLD_MS = 15 * 60_000;

/** Deposit orders placed after this time still hold their cars. */
const holdingSince = (ctx: StandInContext) => chinaTimeText(ctx.now() - DEPOSIT_HOLD_MS);

/** The cars of a batch that other buyers' unpaid deposit orders hold now. */
function heldByOthers(ctx: StandInContext, carCollectId: string, userId: string): number {
  // SUM over no rows is null, so COALESCE turns it into 0 and the caller can subtract it directly.
  // The buyer's own unpaid orders are excluded because a new order replaces them. Times are
  // compared as text, which works as long as chinaTimeText and nowText write the same format with
  // the largest unit first.
  const row = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(total), 0) AS n FROM collect_deposits
       WHERE car_collect_id = ? AND user_id <> ? AND status = ${UNPAID} AND create_time > ?`,
    )
    .get(carCollectId, userId, holdingSince(ctx)) as { n: number };
  return row.n;
}

/*
 * A paid deposit takes its held cars out of the stock and becomes one of the store's group-purchase orders.
 * An order that no longer holds its cars (closed, or older than the hold) refuses the notification, so the
 * deposit stays unpaid.
 */
onPaid(DEPOSIT_PURPOSE, (payment, ctx) => {
  // orderRef is the row id that the order route wrote as text. Asking for UNPAID here makes a
  // repeated notification for a paid deposit find no row and throw, so the stock is not taken
  // twice.
  const deposit = ctx.db
    .prepare(`SELECT * FROM collect_deposits WHERE id = ? AND user_id = ? AND status = ${UNPAID}`)
    .get(Number(payment.orderRef), payment.userId) as
    { id: number; store_id: number; car_collect_id: string; total: number; create_time: string } | undefined;
  if (!deposit) throw new Error('订单状态不允许支付');
  // The exact counterpart of the create_time test in heldByOthers: an order placed at 10:00:00
  // stops holding at 10:15:00, and from that same second it is refused here. If one comparison
  // changes, the other has to change with it, or cars could be free for others and still payable.
  if (deposit.create_time <= holdingSince(ctx)) throw new Error('订单已超时');
  // The check and the subtraction are one statement, so the stock cannot go below zero: with 3
  // cars left, a deposit for 4 matches no row and changes is 0. A batch withdrawn since the order
  // was placed is refused in the same way.
  const taken = ctx.db
    .prepare('UPDATE collect_cars SET amount = amount - ? WHERE id = ? AND valid = 1 AND amount >= ?')
    .run(deposit.total, deposit.car_collect_id, deposit.total);
  if (taken.changes !== 1) throw new Error('库存不足');
  ctx.db.prepare(`UPDATE collect_deposits SET status = ${PAID} WHERE id = ?`).run(deposit.id);
  const car = ctx.db
    .prepare('SELECT car_model_name, cost_price, image_list FROM collect_cars WHERE id = ?')
    .get(deposit.car_collect_id) as { car_model_name: string; cost_price: number | null; image_list: string };
  // The order's price is the cost price times the count, rounded to two decimals to drop
  // floating-point remainders: 1.1 for 3 cars gives 3.3000000000000003, which becomes 3.3. An
  // unknown cost price stays null instead of turning into 0. The deposit does not enter this sum.
  const price = car.cost_price === null ? null : Math.round(car.cost_price * deposit.total * 100) / 100;
  // The order id is the letter d and the deposit id, so deposit 12 becomes d12. As the id is the
  // primary key, a second order for the same deposit would be rejected. Model name and picture are
  // copied, so later edits of the batch do not change the order.
  ctx.db
    .prepare(
      `INSERT INTO collect_orders (id, store_id, car_collect_id, car_model_name, car_main_image, final_price,
         status, car_total, create_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      `d${deposit.id}`,
      deposit.store_id,
      deposit.car_collect_id,
      car.car_model_name,
      (JSON.parse(car.image_list) as string[])[0] ?? null,
      price,
      DEPOSIT_PAID,
      deposit.total,
      nowText(ctx),
    );
});

/** A failed payment lets go of the cars its order held. */
onPaymentFailed(DEPOSIT_PURPOSE, (payment, ctx) => {
  // The status condition keeps a failure reported late from closing a deposit that is already
  // paid. Closing frees the cars at once, without waiting for the hold to run out.
  ctx.db
    .prepare(`UPDATE collect_deposits SET status = ${CLOSED} WHERE id = ? AND status = ${UNPAID}`)
    .run(Number(payment.orderRef));
});

/** How many batches and rental cars the market offers now. */
export function marketExtraCounts(ctx: StandInContext): { collect: number; rental: number } {
  // Counts by the same conditions as the two list routes, so the numbers agree with what the lists
  // show when no filter is set.
  const collect = ctx.db.prepare('SELECT COUNT(*) AS n FROM collect_cars WHERE valid = 1').get() as {
    n: number;
  };
  const rental = ctx.db.prepare('SELECT COUNT(*) AS n FROM rental_cars WHERE status = 1').get() as {
    n: number;
  };
  return { collect: collect.n, rental: rental.n };
}

function routes(app: FastifyInstance, ctx: StandInContext) {
  app.post('/velantorbix-carcollect/carCollect/list', async (request) => {
    // A missing body counts as an empty filter and lists every batch on offer; an array or a plain
    // value is refused.
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body !== 'object' || Array.isArray(body)) return fail('参数格式不正确');
    const matched = keywordFilter(body.carName, NAME_FIELDS);
    // Minus one means no filter by type and stands in for a type that was left out.
    const type = readInt(body.type, '车辆类型', { json: true, refusal: '车辆类型不正确' }) ?? -1;
    // The placeholders are positional, so each condition and its arguments must be pushed together
    // and in the same order. Values go through args; only fixed SQL text is joined into the
    // statement.
    const where = ['valid = 1'];
    const args: unknown[] = [];
    if (type !== -1) {
      where.push('type = ?');
      args.push(type);
    }
    if (matched) {
      where.push(matched.sql);
      args.push(...matched.args);
    }
    // The id settles the order of batches with the same putway_time, so pages do not overlap or
    // skip rows between requests. Batches without a putway_time come last, as SQLite sorts null
    // lowest.
    const rows = ctx.db
      .prepare(`SELECT * FROM collect_cars WHERE ${where.join(' AND ')} ORDER BY putway_time DESC, id DESC`)
      .all(...args) as CollectRow[];
    const certified = certifiedCaller(ctx, request);
    // The page is cut from the matched rows before they are converted, so image lists are parsed
    // just for the entries sent.
    const page = pageOf(rows, pageRequest(body, { size: 10, max: 50 }));
    return ok({ ...page, list: page.list.map((row) => collectItem(request, row, certified)) });
  });

  app.get('/velantorbix-carcollect/carCollect/detail', async (request) => {
    const { id } = request.query as { id?: unknown };
    // Ids are text of 1 to 18 digits. A parameter given twice arrives as an array and fails the
    // string test.
    if (typeof id !== 'string' || !/^\d{1,18}$/.test(id)) return fail('id不能为空');
    // The lookup does not ask for valid = 1, so a withdrawn batch can still be opened, and the
    // valid field in the reply tells its state.
    const row = ctx.db.prepare('SELECT * FROM collect_cars WHERE id = ?').get(id) as CollectRow | undefined;
    if (!row) return fail('该车辆不存在');
    return ok(collectDetail(request, row, certifiedCaller(ctx, request)));
  });

  // A deposit order: a certified store, a batch on offer, a count of cars within its stock.
  for (const [path, channel] of [
    ['order/wx', 'wx'],
    ['order/alipay', 'alipay'],
  ] as const) {
    // Both paths share this handler and differ in the channel, which is stored with the deposit
    // and passed to the payment.
    app.post(
      `/velantorbix-carcollect/${path}`,
      { config: { auth: true }, bodyLimit: 2048 },
      async (request) => {
        // The store is fixed when the order is placed: the paid handler takes it from the deposit
        // row, even if the buyer has changed stores by then.
        const { storeId } = requireMember(ctx.db, request, { certified: true });
        const body = (
          typeof request.body === 'object' && request.body !== null ? request.body : {}
        ) as Record<string, unknown>;
        const { carCollectId, total } = body;
        if (typeof carCollectId !== 'string' || !/^\d{1,18}$/.test(carCollectId)) return fail('该车辆不存在');
        // The count must be a JSON number; the text "3" is refused, as are 0 and 1.5.
        if (typeof total !== 'number' || !Number.isInteger(total) || total < 1) return fail('请选择购买数量');
        // Stock check, closing of the old order, new order and payment form one transaction, so an
        // exception on the way undoes the earlier writes. A returned refusal does not roll back,
        // which is why the refusals come before the first write.
        return ctx.db.transaction(() => {
          const row = ctx.db
            .prepare('SELECT amount, valid FROM collect_cars WHERE id = ?')
            .get(carCollectId) as { amount: number; valid: number } | undefined;
          if (!row || row.valid !== 1) return fail('该车辆不存在');
          // With 5 cars in stock and 2 held by others, 3 can be ordered and 4 are refused.
          if (total > row.amount - heldByOthers(ctx, carCollectId, request.userId)) return fail('库存不足');
          // The buyer's new order replaces an unpaid one of theirs for the same batch (a payment they gave
          // up, say), so that it does not hold their own cars from them.
          ctx.db
            .prepare(
              `UPDATE collect_deposits SET status = ${CLOSED}
               WHERE user_id = ? AND car_collect_id = ? AND status = ${UNPAID}`,
            )
            .run(request.userId, carCollectId);
          // Computed from the count alone, so 3 cars ask for "3000". The same text goes into the
          // deposit row and the payment, which keeps the two amounts equal.
          const deposit = String(DEPOSIT_PER_CAR * total);
          const placed = ctx.db
            .prepare(
              `INSERT INTO collect_deposits (user_id, store_id, car_collect_id, total, deposit, pay_channel,
                 create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(request.userId, storeId, carCollectId, total, deposit, channel, nowText(ctx));
          // The new row's id travels as orderRef and is what the two payment handlers later use to
          // find the deposit.
          const { params } = createPayment(ctx, {
            purpose: DEPOSIT_PURPOSE,
            orderRef: String(placed.lastInsertRowid),
            amount: deposit,
            userId: request.userId,
            channel,
          });
          return ok(params);
        })();
      },
    );
  }

  app.get('/velantorbix-car/carRentalInfo/findPageInApp', async (request) => {
    const query = request.query as Record<string, unknown>;
    const matched = keywordFilter(query.keyword, NAME_FIELDS);
    const where = ['status = 1'];
    const args: unknown[] = [];
    if (matched) {
      where.push(matched.sql);
      args.push(...matched.args);
    }
    // Filtered and ordered like the batch list, by create_time in place of putway_time and with
    // the id again settling ties.
    const rows = ctx.db
      .prepare(`SELECT * FROM rental_cars WHERE ${where.join(' AND ')} ORDER BY create_time DESC, id DESC`)
      .all(...args) as RentalRow[];
    const page = pageOf(rows, pageRequest(query, { size: 10, max: 50 }));
    return ok({ ...page, list: page.list.map((row) => rentalItem(request, row)) });
  });

  app.get('/velantorbix-car/carRentalInfo/app/getById', async (request) => {
    const { id } = request.query as { id?: unknown };
    if (typeof id !== 'string' || !/^\d{1,18}$/.test(id)) return fail('id不能为空');
    // Withdrawn cars can be opened here too, but rentalDetail has no status field of its own to
    // show it.
    const row = ctx.db.prepare('SELECT * FROM rental_cars WHERE id = ?').get(id) as RentalRow | undefined;
    if (!row) return fail('该车辆不存在');
    return ok(rentalDetail(request, row));
  });

  app.get('/velantorbix-car/carRentalInfo/explainContent', async () => ok(EXPLANATION));
}

const marketExtras: StandInModule = {
  name: 'market_extras',
  migrations: [schema, { run: upgradeMarketExtras }],
  seed: seedMarketExtras,
  routes,
};
export default marketExtras;
