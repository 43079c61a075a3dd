/*
 * Keeps orders between stores and customers and lists the group-purchase orders of a store. An
 * order begins in createOrder, which ties it to a listed car of the caller's certified store and
 * answers with a QR code holding the order id; staff then change its status and price through
 * updateByMerchant. Both routes keep a car from having two open buying orders, a rule that lives
 * in their queries and not in the schema. The reads of car orders share one SELECT that adds the
 * car's name, price and first picture, and the lists pass through a common paging step.
 * Group-purchase orders sit in a table of their own and are only read by the routes here.
 */
import QRCode from 'qrcode';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db, StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { pageOf, pageRequest } from '../paging';
import { readInt, readNumber, required } from '../input';
import type { StandInModule } from '../module';
import { once } from '../request_once';
import { findUser } from './account';
import { photoUrl } from './cars';
import { mayChange, membership, REFUSED, requireMember, storeRow } from '../access';
import { nowText } from '../clock';

/*
 * Orders: a store's order for one of its listed cars ("buy": the customer buys from the store), a user's
 * sale of a car to a store ("sale"), and a store's group-purchase orders. Money is in 10,000 yuan.
 */
const schema = `
CREATE TABLE IF NOT EXISTS car_orders (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  car_id INTEGER NOT NULL,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  employee_id TEXT NOT NULL,
  -- the customer, once known
  uid TEXT,
  status INTEGER NOT NULL DEFAULT 0,
  final_price REAL,
  remark_user_name TEXT,
  phone TEXT,
  description TEXT,
  create_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS collect_orders (
  id TEXT PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  car_collect_id TEXT NOT NULL,
  car_model_name TEXT NOT NULL,
  car_main_image TEXT,
  final_price REAL,
  status INTEGER NOT NULL,
  car_total INTEGER NOT NULL,
  create_date TEXT NOT NULL
);
`;

/**
 * Needs the cars table and at least one batch on offer in collect_cars to be filled beforehand,
 * because the batch's fields are read without a fallback. If store 1 has fewer than four finished
 * cars, fewer orders are written.
 */
function seed(db: Db): void {
  const cars = db
    .prepare('SELECT id, store_id, price FROM cars WHERE store_id = 1 AND draft = 0 ORDER BY id LIMIT 4')
    .all() as {
    id: number;
    store_id: number;
    price: number | null;
  }[];
  const order = db.prepare(
    `INSERT INTO car_orders (id, kind, car_id, store_id, employee_id, uid, status, final_price, remark_user_name, phone, create_date)
     VALUES (?, ?, ?, ?, '100000002', ?, ?, ?, ?, ?, ?)`,
  );
  // The index decides the variety: the first order has no linked customer, the fourth is a sale,
  // and the statuses run from 0 to 3. For i = 3 this writes o1003, a sale with status 3, dated
  // 2026-11-04. The date puts a fixed 0 before the day, which fits as long as the query's limit
  // stays below 10.
  cars.forEach((car, i) => {
    const kind = i === 3 ? 'sale' : 'buy';
    const buyer = i === 0 ? null : '100000006';
    order.run(
      `o${1000 + i}`,
      kind,
      car.id,
      car.store_id,
      buyer,
      i % 4,
      car.price,
      i === 0 ? '周先生' : '刘洋',
      i === 0 ? '13900001111' : '13800000006',
      `2026-11-0${i + 1} 10:00:00`,
    );
  });
  // A paid deposit of four cars of a seeded group purchase, as the payment notification writes it.
  const collect = db
    .prepare(
      'SELECT id, car_model_name, cost_price, image_list FROM collect_cars WHERE valid = 1 ORDER BY id LIMIT 1',
    )
    .get() as { id: string; car_model_name: string; cost_price: number | null; image_list: string };
  // Used for both the price and car_total, so the two agree; a cost price of 1.1 gives a final
  // price of 4.4.
  const total = 4;
  db.prepare(
    `INSERT INTO collect_orders (id, store_id, car_collect_id, car_model_name, car_main_image, final_price, status, car_total, create_date)
     VALUES ('c2001', 1, ?, ?, ?, ?, 1, ?, '2026-11-12 15:30:00')`,
  ).run(
    collect.id,
    collect.car_model_name,
    (JSON.parse(collect.image_list) as string[])[0] ?? null,
    collect.cost_price === null ? null : Math.round(collect.cost_price * total * 100) / 100,
    total,
  );
}

type Params = Record<string, unknown>;
/**
 * Turns a missing body, an array or a plain value into an empty object, so the handlers can read
 * fields directly and leave refusals to the check of each field.
 */
const body = (request: FastifyRequest): Params => {
  const b = request.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Params) : {};
};

/**
 * A car_orders row with the joined car fields. uid stays null until a customer is known, and such
 * an order does not appear in the lists by uid.
 */
interface OrderRow {
  id: string;
  kind: string;
  car_id: number;
  store_id: number;
  employee_id: string;
  uid: string | null;
  status: number;
  final_price: number | null;
  remark_user_name: string | null;
  phone: string | null;
  description: string | null;
  create_date: string;
  /**
   * This field and the two after it come from ORDER_SELECT; a plain SELECT * on car_orders, as in
   * updateByMerchant, leaves them undefined despite the type.
   */
  car_model_name: string | null;
  car_price: number | null;
  image: string | null;
}

/**
 * The left join keeps an order in the lists when its car row is gone, with null for name, price
 * and picture. The subquery takes the type 1 image with the lowest img_order, and the lowest id on
 * a tie.
 */
const ORDER_SELECT = `SELECT o.*, c.car_model_name, c.price AS car_price,
  (SELECT img_path FROM car_images i WHERE i.car_id = c.id AND i.type = 1 ORDER BY img_order, i.id LIMIT 1) AS image
  FROM car_orders o LEFT JOIN cars c ON c.id = o.car_id`;

/** A buying order of the car that is neither completed (3) nor failed (4). */
const OPEN_ORDER_OF_CAR =
  "SELECT 1 FROM car_orders WHERE kind = 'buy' AND car_id = ? AND status NOT IN (3, 4)";

/**
 * Who changes an order: the member who took it, or a member with the right to edit the store's cars
 * (车源管理), whose sale the order records.
 */
const CHANGE_ORDERS = 'car_info:edit';

/** An order status code, 0 to 4; none when the body leaves it out. */
const statusOf = (value: unknown) =>
  readInt(value, '订单状态', { json: true, min: 0, max: 4, refusal: '订单状态不正确' });
/** A price in 10,000 yuan: above nothing and under a thousand. */
const priceOf = (value: unknown) =>
  readNumber(value, '车辆售价', { json: true, above: 0, below: 1000, refusal: '车辆售价应小于1000万元' });

function routes(app: FastifyInstance, ctx: StandInContext) {
  const { db } = ctx;
  const auth = { config: { auth: true }, bodyLimit: 4096 };
  // The entry that the three car order lists share. price is the car's current price, while
  // finalPrice is the one stored with the order, so the two can differ.
  const rowJson = (request: FastifyRequest, r: OrderRow) => ({
    id: r.id,
    carId: r.car_id,
    price: r.car_price,
    carCollectId: null,
    imagePath: r.image === null ? null : photoUrl(request, r.image),
    carModelName: r.car_model_name,
    finalPrice: r.final_price,
    status: r.status,
    createDate: r.create_date,
  });
  // Callers pass the complete sorted result, and paging cuts it afterwards by the page values in
  // the query string.
  const page = (request: FastifyRequest, rows: OrderRow[]) => {
    const q = request.query as Params;
    const all = rows.map((r) => rowJson(request, r));
    return ok(pageOf(all, pageRequest(q, { size: 10, max: 50 })));
  };

  app.post('/velantorbix-car/carBuy/createOrder', once(auth), async (request) => {
    const b = body(request);
    const { storeId } = requireMember(db, request, { certified: true });
    // readInt may give nothing for an absent field, and required turns that into the same refusal
    // as a malformed one.
    const carId = required(readInt(b.carId, '车辆', { json: true, refusal: '请选择车辆' }), '请选择车辆');
    const car = db.prepare('SELECT store_id, status, draft FROM cars WHERE id = ?').get(carId) as
      { store_id: number; status: number; draft: number } | undefined;
    // A car of another store and a draft get the same reply as a car that does not exist, so the
    // caller learns nothing about them.
    if (!car || car.store_id !== storeId || car.draft === 1) return fail('车辆不存在');
    if (car.status !== 25) return fail('仅能选择已上架的车辆');
    // Both fields are optional here: the insert below uses status 0 and a null price when they are
    // left out.
    const status = statusOf(b.status);
    const finalPrice = priceOf(b.finalPrice);
    // One open order per car: a repeated submission must not sell the car twice.
    if (db.prepare(OPEN_ORDER_OF_CAR).get(carId)) return fail('该车辆已有未完成的订单');
    // The letter o and the first 12 characters of a new token; this id is also what the QR code
    // carries.
    const id = `o${ctx.newToken().slice(0, 12)}`;
    const now = nowText(ctx);
    // No await stands between the check for an open order and this insert, so another request in
    // the same process cannot slip in between. Keep slow work such as drawing the picture after
    // the insert.
    db.prepare(
      `INSERT INTO car_orders (id, kind, car_id, store_id, employee_id, status, final_price, create_date)
       VALUES (?, 'buy', ?, ?, ?, ?, ?, ?)`,
    ).run(id, carId, storeId, request.userId, status ?? 0, finalPrice ?? null, now);
    // The customer scans this to confirm the order; the reply is the picture as a data address.
    const picture = await QRCode.toDataURL(`velantorbix://order/confirm?orderId=${id}`, {
      width: 480,
      margin: 2,
    });
    return ok(picture);
  });

  app.put('/velantorbix-car/carBuy/updateByMerchant', auth, async (request) => {
    const b = body(request);
    // An id that is not text is treated like an unknown one and ends in the same refusal.
    const order =
      typeof b.id === 'string'
        ? (db.prepare('SELECT * FROM car_orders WHERE id = ?').get(b.id) as OrderRow | undefined)
        : undefined;
    // Sales of users to a store cannot be changed through this route, even with a valid id.
    if (!order || order.kind !== 'buy') return fail('订单不存在');
    if (!mayChange(membership(db, order.store_id, request.userId), order.employee_id, CHANGE_ORDERS))
      return fail('无权修改该订单');
    // From the current store's order list only.
    if (requireMember(db, request).storeId !== order.store_id) return fail(REFUSED.notCurrentStore);
    // carId is optional and serves as a cross-check. It has to be sent as text: "7" matches car 7,
    // the number 7 does not.
    if (b.carId !== undefined && b.carId !== String(order.car_id)) return fail('车辆与订单不符');
    const status = statusOf(b.status);
    const finalPrice = priceOf(b.finalPrice);
    // Opening a completed or failed order again must not leave the car with two open orders.
    const reopens = status !== undefined && ![3, 4].includes(status) && [3, 4].includes(order.status);
    // The order's own id is excluded. Moving an order from 4 to 1 is refused while another buying
    // order of the car is open, whereas moving from 0 to 2 skips the query because the order was
    // open already.
    if (reopens && db.prepare(`${OPEN_ORDER_OF_CAR} AND id <> ?`).get(order.car_id, order.id))
      return fail('该车辆已有未完成的订单');
    // COALESCE keeps the stored value of a field the body leaves out: status 3 without a price
    // completes the order and leaves final_price alone. It also means that this statement cannot
    // set a price back to null.
    db.prepare(
      'UPDATE car_orders SET status = COALESCE(?, status), final_price = COALESCE(?, final_price) WHERE id = ?',
    ).run(status ?? null, finalPrice ?? null, order.id);
    return ok(null, '修改成功');
  });

  app.get('/velantorbix-car/carBuy/getById', auth, async (request) => {
    const orderId = (request.query as Params).orderId;
    // A repeated orderId parameter arrives as an array and counts as not found.
    const r =
      typeof orderId === 'string'
        ? (db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(orderId) as OrderRow | undefined)
        : undefined;
    if (!r) return fail('订单不存在');
    // The store's staff and the customer may read an order; nobody else.
    if (!membership(db, r.store_id, request.userId) && r.uid !== request.userId) return fail('订单不存在');
    // The store may come back empty, and its name and address then go out as null instead of
    // failing the request.
    const store = storeRow(db, r.store_id);
    const images = db
      .prepare(
        'SELECT id, img_path, img_order, type FROM car_images WHERE car_id = ? AND type = 1 ORDER BY img_order, id',
      )
      .all(r.car_id) as { id: number; img_path: string; img_order: number; type: number }[];
    // The keys with a fixed null have no stored value behind them but keep the reply's shape. id
    // and orderId carry the same value. The customer's nickname is looked up just when a uid is
    // set.
    return ok({
      carBuyClueId: null,
      carId: r.car_id,
      carModelName: r.car_model_name,
      carType: null,
      createDate: r.create_date,
      description: r.description,
      employeePhone: findUser(db, r.employee_id)?.phone ?? null,
      finalPrice: r.final_price,
      id: r.id,
      images: images.map((i) => ({
        carId: r.car_id,
        createTime: null,
        id: i.id,
        imgOrder: i.img_order,
        imgPath: photoUrl(request, i.img_path),
        optType: null,
        size: null,
        sourceType: null,
        type: i.type,
        updateTime: null,
        valid: 1,
      })),
      newOrUsedCar: null,
      orderId: r.id,
      orderMoney: null,
      paymentMethod: null,
      phone: r.phone,
      price: r.car_price,
      remarkUserName: r.remark_user_name,
      serviceFeeIsPay: null,
      status: r.status,
      storeAddress: store?.address ?? null,
      storeId: r.store_id,
      storeName: store?.name ?? null,
      type: null,
      uid: r.uid,
      userName: r.uid ? (findUser(db, r.uid)?.nickname ?? null) : null,
    });
  });

  // Lists the orders of the caller's current store, whoever took them. Unlike createOrder, it does
  // not ask for a certified store.
  app.get('/velantorbix-car/carBuy/pageByMerchant', auth, async (request) => {
    const { storeId } = requireMember(db, request);
    const rows = db
      .prepare(`${ORDER_SELECT} WHERE o.store_id = ? AND o.kind = 'buy' ORDER BY o.create_date DESC, o.id`)
      .all(storeId) as OrderRow[];
    return page(request, rows);
  });

  // The caller's purchases as a customer, across stores; the signed-in user id is the filter, so
  // no id is read from the request.
  app.get('/velantorbix-car/carBuy/listByUid', auth, async (request) => {
    const rows = db
      .prepare(`${ORDER_SELECT} WHERE o.uid = ? AND o.kind = 'buy' ORDER BY o.create_date DESC, o.id`)
      .all(request.userId) as OrderRow[];
    return page(request, rows);
  });

  // The same query as for purchases with the other kind, as both share one table.
  app.get('/velantorbix-car/carSale/listByUid', auth, async (request) => {
    const rows = db
      .prepare(`${ORDER_SELECT} WHERE o.uid = ? AND o.kind = 'sale' ORDER BY o.create_date DESC, o.id`)
      .all(request.userId) as OrderRow[];
    return page(request, rows);
  });

  app.get('/velantorbix-carcollect/order/page', auth, async (request) => {
    const { storeId } = requireMember(db, request);
    const q = request.query as Params;
    // Holds the rows that the deposit payment handler inserts, with ids starting with d, beside
    // the seeded c2001. The id settles the order of rows with the same create_date.
    const rows = db
      .prepare('SELECT * FROM collect_orders WHERE store_id = ? ORDER BY create_date DESC, id')
      .all(storeId) as {
      id: string;
      car_collect_id: string;
      car_model_name: string;
      car_main_image: string | null;
      final_price: number | null;
      status: number;
      car_total: number;
      create_date: string;
    }[];
    // The table keeps the picture as a stored path, so the address is built for each request and
    // null stays null for a batch without pictures.
    const all = rows.map((r) => ({
      id: r.id,
      carCollectId: r.car_collect_id,
      carModelName: r.car_model_name,
      carMainImage: r.car_main_image === null ? null : photoUrl(request, r.car_main_image),
      finalPrice: r.final_price,
      status: r.status,
      carTotal: r.car_total,
      createDate: r.create_date,
    }));
    return ok(pageOf(all, pageRequest(q, { size: 10, max: 50 })));
  });
}

const orders: StandInModule = { name: 'orders', migrations: [schema], seed, routes };
export default orders;
