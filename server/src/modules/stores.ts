/*
 * Answers the store screens: the signed-in caller's own stores and the switch between them, a
 * store looked up by id, and two lists open without sign-in, one of certified stores and one of a
 * single store's cars. The caller's routes go through the membership helpers, while the open lists
 * build their own SQL and fix the conditions on what may be shown. Both lists read all matching
 * rows, reshape them to the reply's field names and only then cut out the page asked for. Refusals
 * written here are returned as fail replies in the envelope, not as HTTP errors.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { readInt } from '../input';
import { keywordFilter } from '../keyword';
import { pageOf, pageRequest } from '../paging';
import type { StandInModule } from '../module';
import { findUser } from './account';
import { photoUrl } from './cars';
import { CERTIFIED, memberships, requireMember, storeRow } from '../access';

type Params = Record<string, unknown>;
/**
 * An absent, array or primitive body becomes an empty object, so handlers can read fields without
 * a guard and a missing field fails its own check.
 */
const body = (request: FastifyRequest): Params => {
  const b = request.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Params) : {};
};

/** The caller's stores, as the store screens read them. */
function routes(app: FastifyInstance, ctx: StandInContext) {
  const { db } = ctx;
  const auth = { config: { auth: true }, bodyLimit: 4096 };

  app.get('/velantorbix-merchant/store/myStore', auth, async (request) =>
    ok(
      memberships(db, request.userId).map((m) => ({
        id: m.storeId,
        status: String(m.store.auth_status),
        storeName: m.store.name,
        // Who may open the store's employee manager.
        hasPermission: m.holds('employee:list'),
      })),
    ),
  );

  /** The caller's certified stores, those holding the code when one is given. */
  const certifiedStores = (userId: string, code?: string) =>
    memberships(db, userId)
      .filter((m) => m.store.auth_status === CERTIFIED && (code === undefined || m.holds(code)))
      .map((m) => ({ id: m.storeId, storeName: m.store.name }));

  // With no code the permission test is skipped, so a certified store is listed whatever the
  // caller may do in it.
  app.get('/velantorbix-merchant/store/validStore', auth, async (request) =>
    ok(certifiedStores(request.userId)),
  );

  // Here the caller must also hold the report permission in the store, which can make this list
  // shorter than the one above.
  app.get('/velantorbix-merchant/store/reportStore', auth, async (request) =>
    ok(certifiedStores(request.userId, 'report:list')),
  );

  app.patch('/velantorbix-user/store/switch', auth, async (request) => {
    // The result is used without a test, so a refusal has to leave by a throw before the update
    // below runs.
    const { store } = requireMember(db, request, { store: body(request).storeId, certified: true });
    // The account's certification state is that of its current store.
    db.prepare('UPDATE users SET last_login_store = ?, is_merchant = ? WHERE id = ?').run(
      store.id,
      store.auth_status,
      request.userId,
    );
    return ok(null, '切换成功');
  });

  /** The public list of certified stores, by place (the city list's ids) and name. */
  app.get('/velantorbix-merchant/velantorbix/store/listStoreByPage', async (request) => {
    const q = request.query as Params;
    // Gives undefined for no filter, or the short name to match; type 1 is a province and 2 a
    // city.
    const placeName = (id: number | undefined, type: 1 | 2) => {
      if (id === undefined) return undefined;
      const row = db
        .prepare('SELECT city_name FROM d_cities WHERE city_id = ? AND city_type = ?')
        .get(id, type) as { city_name: string } | undefined;
      // An id nobody knows matches no store rather than lifting the filter.
      return row?.city_name ?? '\u0000';
    };
    // Conditions and arguments grow in step, since the placeholders are filled by position.
    const where = ['s.auth_status = 110'];
    const args: unknown[] = [];
    // The stores keep full place names ("浙江省"), the city list short ones ("浙江").
    for (const [column, name] of [
      ['s.province', placeName(readInt(q.provinceId, '省份'), 1)],
      ['s.city', placeName(readInt(q.cityId, '城市'), 2)],
    ] as const) {
      if (name === undefined) continue;
      // The column comes from the fixed pair above and only the name is bound. "浙江" becomes the
      // pattern "浙江%", which matches "浙江省".
      where.push(`${column} LIKE ? || '%'`);
      args.push(name);
    }
    const matched = keywordFilter(q.storeName, ['s.name']);
    if (matched) {
      where.push(matched.sql);
      args.push(...matched.args);
    }
    // The left join keeps a store whose owner has no user row; its contact is then null.
    const rows = db
      .prepare(
        `SELECT s.id, s.name, s.address, s.contact_phone, u.nickname AS contact FROM stores s
         LEFT JOIN users u ON u.id = s.owner_id
         WHERE ${where.join(' AND ')} ORDER BY s.id`,
      )
      .all(...args) as {
      id: number;
      name: string;
      address: string | null;
      contact_phone: string | null;
      contact: string | null;
    }[];
    // The three constant nulls keep those fields present in the reply although the query reads
    // nothing for them.
    const all = rows.map((r) => ({
      address: r.address,
      contact: r.contact,
      createTime: null,
      id: r.id,
      imgPath: null,
      remark: null,
      storeName: r.name,
      telephone: r.contact_phone,
    }));
    return ok(pageOf(all, pageRequest(q, { size: 10, max: 50 })));
  });

  /** One store's cars on sale and listed, as the market shows them; nothing else of a store is public. */
  app.post('/velantorbix-car/car/page', { bodyLimit: 4096 }, async (request) => {
    const b = body(request);
    const stores = Array.isArray(b.storeList) ? b.storeList : [];
    // Exactly one integer is accepted: [7] passes, while [], [7, 8] and ["7"] are refused.
    if (stores.length !== 1 || typeof stores[0] !== 'number' || !Number.isInteger(stores[0]))
      return fail('门店不能为空');
    if (b.status !== 25) return fail('仅能查看在售车辆');
    // The subquery takes one type 1 picture per car, the lowest img_order and then the lowest id,
    // so a car is not repeated for its pictures. Without such a picture the image is null.
    const rows = db
      .prepare(
        `SELECT c.id, c.car_model_name, c.first_license_date, c.labels, c.mileage, c.price, c.status, c.store_id,
           d.city_name,
           (SELECT img_path FROM car_images i WHERE i.car_id = c.id AND i.type = 1 ORDER BY img_order, i.id LIMIT 1) AS image
         FROM cars c LEFT JOIN d_cities d ON d.city_id = c.city_id AND d.city_type = 2
         WHERE c.store_id = ? AND c.status = 25 AND c.draft = 0 ORDER BY c.putway_time DESC, c.id DESC`,
      )
      .all(stores[0]) as {
      id: number;
      car_model_name: string | null;
      first_license_date: string | null;
      labels: string | null;
      mileage: number | null;
      price: number | null;
      status: number;
      store_id: number;
      city_name: string | null;
      image: string | null;
    }[];
    const all = rows.map((r) => ({
      carModelName: r.car_model_name,
      firstLicenseDate: r.first_license_date,
      id: r.id,
      imgPath: r.image === null ? null : photoUrl(request, r.image),
      labels: r.labels,
      mileage: r.mileage,
      price: r.price,
      status: r.status,
      storeId: r.store_id,
      cityName: r.city_name,
    }));
    return ok(pageOf(all, pageRequest(b, { size: 10, max: 50 })));
  });

  /** A store as one who is about to join it sees it. */
  app.post('/velantorbix-merchant/store/get', auth, async (request) => {
    const id = readInt((request.query as Params).id, '门店', { refusal: '门店不存在' });
    // An absent id and an id without a row end in the same refusal.
    const store = id === undefined ? undefined : storeRow(db, id);
    if (!store) return fail('门店不存在');
    // A store without an owner, or whose owner is not found, still answers, with null for both
    // user fields.
    const owner = store.owner_id ? findUser(db, store.owner_id) : undefined;
    return ok({
      storeName: store.name,
      telephone: store.contact_phone,
      userInfoId: owner ? Number(owner.id) : null,
      userInfoName: owner ? (owner.name ?? owner.nickname) : null,
      valid: store.auth_status === 110 ? 1 : 0,
    });
  });
}

const stores: StandInModule = { name: 'stores', routes };
export default stores;
