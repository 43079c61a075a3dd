import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db, StandInContext } from '../context';
import { hasControl, readInt } from '../input';
import { fail, ok } from '../envelope';
import type { StandInModule } from '../module';
import { findUser } from './account';
import { ROLES } from './employees';
import { uploadGroupOwner } from './finance';
import { nowText } from '../clock';

/*
 * Store certification: an application makes a store under review ("100") with its applicant as manager;
 * a reviewer (a test endpoint here) certifies it ("110") or refuses it ("105"). The account's
 * `is_merchant` is the state of its current store, so every decision moves both.
 */
const schema = `
CREATE TABLE IF NOT EXISTS store_certifications (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  status INTEGER NOT NULL,
  real_name TEXT NOT NULL,
  store_name TEXT NOT NULL,
  address TEXT NOT NULL,
  company_name TEXT NOT NULL,
  group_id TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  city_id INTEGER,
  create_datetime TEXT NOT NULL,
  update_datetime TEXT NOT NULL
);
`;

/** The four photos an application must carry, by their keys in the image group. */
export const PHOTO_KEYS = ['idcard_face', 'idcard_opposite', 'business_license', 'the_door'] as const;

interface CertificationRow {
  id: string;
  uid: string;
  store_id: number;
  status: number;
  real_name: string;
  store_name: string;
  address: string;
  company_name: string;
  group_id: string;
  province_id: number;
  city_id: number | null;
  create_datetime: string;
  update_datetime: string;
}

function seed(db: Db): void {
  // The sample stores under review and refused have the applications that made them.
  const stores = db
    .prepare('SELECT id, name, address, owner_id, auth_status FROM stores WHERE auth_status IN (100, 105)')
    .all() as {
    id: number;
    name: string;
    address: string | null;
    owner_id: string;
    auth_status: number;
  }[];
  const insert = db.prepare(
    `INSERT INTO store_certifications (id, uid, store_id, status, real_name, store_name, address, company_name,
       group_id, province_id, city_id, create_datetime, update_datetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', 0, NULL, '2025-06-01 09:00:00', '2025-06-01 09:00:00')`,
  );
  for (const s of stores) {
    const owner = findUser(db, s.owner_id);
    insert.run(
      `cert${s.id}`,
      s.owner_id,
      s.id,
      s.auth_status,
      owner?.nickname ?? '',
      s.name,
      s.address ?? '',
      `${s.name}有限公司`,
    );
  }
}

/** The user's application that is still open: under review or refused. */
function openApplication(db: Db, uid: string): CertificationRow | undefined {
  return db
    .prepare(
      'SELECT * FROM store_certifications WHERE uid = ? AND status IN (100, 105) ORDER BY update_datetime DESC LIMIT 1',
    )
    .get(uid) as CertificationRow | undefined;
}

function infoOf(db: Db, row: CertificationRow) {
  return {
    id: row.id,
    uid: row.uid,
    storeId: row.store_id,
    status: String(row.status),
    realName: row.real_name,
    storeName: row.store_name,
    address: row.address,
    companyName: row.company_name,
    groupId: row.group_id,
    provinceId: row.province_id,
    phone: findUser(db, row.uid)?.phone ?? null,
    cityId: row.city_id,
    createDatetime: row.create_datetime,
    updateDatetime: row.update_datetime,
  };
}

const LIMITS = { storeName: 30, address: 100, companyName: 50, realName: 20 } as const;

interface Application {
  storeName: string;
  address: string;
  companyName: string;
  realName: string;
  groupId: string;
  provinceId: number;
  cityId: number | null;
}

/** The body of an add or update, checked as the form checks it and against the city list and the photos. */
function readApplication(db: Db, userId: string, body: unknown): Application | { refusal: string } {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const texts: Partial<Record<keyof typeof LIMITS, string>> = {};
  const missing = {
    storeName: '请输入门店名称',
    address: '请输入门店地址',
    companyName: '请输入公司名称',
    realName: '请输入真实姓名',
  };
  for (const key of Object.keys(LIMITS) as (keyof typeof LIMITS)[]) {
    const value = typeof b[key] === 'string' ? (b[key] as string).trim() : '';
    if (value === '') return { refusal: missing[key] };
    if ([...value].length > LIMITS[key])
      return { refusal: `${missing[key].slice(3)}不能超过${LIMITS[key]}个字` };
    // Names and the address are one line each.
    if (hasControl(value)) return { refusal: `${missing[key].slice(3)}不能含有控制字符` };
    texts[key] = value;
  }
  const provinceId = readInt(b.provinceId, '省份', { json: true, refusal: '请选择省市' });
  if (provinceId === undefined) return { refusal: '请选择省市' };
  const province = db
    .prepare('SELECT id FROM d_cities WHERE city_id = ? AND city_type = 1')
    .get(provinceId) as { id: number } | undefined;
  if (!province) return { refusal: '省份不存在' };
  let cityId: number | null = null;
  const city = readInt(b.cityId, '城市', { json: true, refusal: '城市不存在' });
  if (city !== undefined) {
    const known = db
      .prepare('SELECT 1 FROM d_cities WHERE city_id = ? AND city_type = 2 AND parent_id = ?')
      .get(city, province.id);
    if (!known) return { refusal: '城市不存在' };
    cityId = city;
  }
  const groupId = typeof b.groupId === 'string' ? b.groupId : '';
  if (groupId === '' || uploadGroupOwner(db, groupId) !== userId) return { refusal: '请上传认证照片' };
  const keys = new Set(
    (
      db.prepare('SELECT key FROM oss_images WHERE group_id = ?').all(groupId) as { key: string | null }[]
    ).map((r) => r.key),
  );
  const names: Record<(typeof PHOTO_KEYS)[number], string> = {
    idcard_face: '身份证（正面）',
    idcard_opposite: '身份证（反面）',
    business_license: '营业执照',
    the_door: '门头照',
  };
  for (const key of PHOTO_KEYS) if (!keys.has(key)) return { refusal: `请上传${names[key]}` };
  return { ...(texts as Record<keyof typeof LIMITS, string>), groupId, provinceId, cityId };
}

function cityNames(
  db: Db,
  provinceId: number,
  cityId: number | null,
): { province: string; city: string | null } {
  const name = (id: number | null, type: number) =>
    id === null
      ? null
      : ((
          db.prepare('SELECT city_name FROM d_cities WHERE city_id = ? AND city_type = ?').get(id, type) as
            { city_name: string } | undefined
        )?.city_name ?? null);
  return { province: name(provinceId, 1) ?? '', city: name(cityId, 2) };
}

/** Every member whose current store this is carries its state. */
function followStoreState(db: Db, storeId: number, status: number): void {
  db.prepare('UPDATE stores SET auth_status = ? WHERE id = ?').run(status, storeId);
  db.prepare('UPDATE users SET is_merchant = ? WHERE last_login_store = ?').run(status, storeId);
}

function routes(app: FastifyInstance, ctx: StandInContext) {
  const { db } = ctx;
  const auth = { config: { auth: true }, bodyLimit: 4096 };
  const base = '/velantorbix-merchant/velantorbix/storeCertification';
  const body = (request: FastifyRequest) => request.body;

  app.get(`${base}/allowAdd`, auth, async (request) => ok(openApplication(db, request.userId) === undefined));

  app.get(`${base}/fail/info`, auth, async (request) => {
    const row = openApplication(db, request.userId);
    return ok(row ? infoOf(db, row) : null);
  });

  app.post(`${base}/add`, auth, async (request) => {
    if (openApplication(db, request.userId)) return fail('已有认证申请，请勿重复提交');
    const application = readApplication(db, request.userId, body(request));
    if ('refusal' in application) return fail(application.refusal);
    const now = nowText(ctx);
    const places = cityNames(db, application.provinceId, application.cityId);
    db.transaction(() => {
      const store = db
        .prepare(
          `INSERT INTO stores (name, address, province, city, auth_status, owner_id) VALUES (?, ?, ?, ?, 100, ?)`,
        )
        .run(application.storeName, application.address, places.province, places.city, request.userId);
      const storeId = Number(store.lastInsertRowid);
      const codes = [...new Set(ROLES.flatMap((r) => [...r.codes]))];
      db.prepare(
        "INSERT INTO store_members (store_id, user_id, role, permissions) VALUES (?, ?, 'manager', ?)",
      ).run(storeId, request.userId, JSON.stringify(codes));
      const hold = db.prepare('INSERT INTO member_roles (store_id, user_id, role_id) VALUES (?, ?, ?)');
      for (const r of ROLES) hold.run(storeId, request.userId, r.id);
      db.prepare(
        `INSERT INTO store_certifications (id, uid, store_id, status, real_name, store_name, address, company_name,
           group_id, province_id, city_id, create_datetime, update_datetime) VALUES (?, ?, ?, 100, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        ctx.newToken().slice(0, 16),
        request.userId,
        storeId,
        application.realName,
        application.storeName,
        application.address,
        application.companyName,
        application.groupId,
        application.provinceId,
        application.cityId,
        now,
        now,
      );
      // A first store becomes the current one.
      db.prepare(
        'UPDATE users SET last_login_store = ?, is_merchant = 100 WHERE id = ? AND last_login_store IS NULL',
      ).run(storeId, request.userId);
    })();
    return ok(null, '提交成功');
  });

  app.put(`${base}/update`, auth, async (request) => {
    const open = openApplication(db, request.userId);
    if (!open) return fail('没有可修改的认证申请');
    const application = readApplication(db, request.userId, body(request));
    if ('refusal' in application) return fail(application.refusal);
    const places = cityNames(db, application.provinceId, application.cityId);
    db.transaction(() => {
      db.prepare(
        `UPDATE store_certifications SET status = 100, real_name = ?, store_name = ?, address = ?, company_name = ?,
           group_id = ?, province_id = ?, city_id = ?, update_datetime = ? WHERE id = ?`,
      ).run(
        application.realName,
        application.storeName,
        application.address,
        application.companyName,
        application.groupId,
        application.provinceId,
        application.cityId,
        nowText(ctx),
        open.id,
      );
      db.prepare('UPDATE stores SET name = ?, address = ?, province = ?, city = ? WHERE id = ?').run(
        application.storeName,
        application.address,
        places.province,
        places.city,
        open.store_id,
      );
      followStoreState(db, open.store_id, 100);
    })();
    return ok(null, '提交成功');
  });

  if (ctx.testHooks) {
    /** The reviewer's decision on a user's open application: 110 certifies, 105 refuses. */
    app.post('/__test/certification/decide', async (request) => {
      const { uid, status } = (request.body ?? {}) as { uid?: string; status?: number };
      if (status !== 110 && status !== 105) return { ok: false, error: 'status must be 110 or 105' };
      const open = typeof uid === 'string' ? openApplication(db, uid) : undefined;
      if (!open || open.status !== 100) return { ok: false, error: 'no application under review' };
      db.transaction(() => {
        db.prepare('UPDATE store_certifications SET status = ?, update_datetime = ? WHERE id = ?').run(
          status,
          nowText(ctx),
          open.id,
        );
        followStoreState(db, open.store_id, status);
      })();
      return { ok: true, storeId: open.store_id };
    });
  }
}

const certification: StandInModule = { name: 'certification', migrations: [schema], seed, routes };
export default certification;
