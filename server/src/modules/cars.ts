import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { carColumn, CAR_FIELDS, CARS_SCHEMA, SERVER_KEYS, statusChangeAllowed } from '../car_fields';
import { AGE_YEARS, classAt, POSITION_FILTERS } from '../car_query';
import { keywordFilter } from '../keyword';
import type { Db, StandInContext } from '../context';
import { fail, ok, type Envelope } from '../envelope';
import { bodyFields, readDate, readInt, readNumber, readText, required } from '../input';
import { pageRequest, sqlPage, type PageRequest } from '../paging';
import type { StandInModule } from '../module';
import { once } from '../request_once';
import { dropBrandFromModelNames, nameCarsAsTheLibrary, seedCars } from '../seed/cars';
import {
  CERTIFIED,
  currentStoreOf,
  mayChange,
  membership,
  memberships,
  REFUSED,
  requireMember,
  storeRow,
} from '../access';
import { findUser } from './account';
import { modelById } from './car_catalogue';
import { addressOn, imageType, ossHost, storedObject } from './oss';
import { nowText, todayText } from '../clock';
import { neverReuseIds } from '../migrations';

const CAR_BUCKET = 'zuruvirevidoza';

export type CarRow = Record<string, unknown> & {
  id: number;
  store_id: number | null;
  status: number | null;
  creator_id: string | null;
  draft: number;
  draft_of: number | null;
};

type Json = Record<string, unknown>;

const TEXT_LIMITS: Record<string, number> = { remark: 1000, labels: 200, slogan: 200 };
const DATE_KEYS = new Set([
  'firstLicenseDate',
  'manufactureDate',
  'pontageDate',
  'vehicleDueDate',
  'inspectionDueDate',
  'compulsoryInsuranceDueDate',
  'commercialInsuranceDueDate',
]);
/** A VIN: 17 letters and digits without I, O and Q. */
export const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;

export function carRow(db: Db, id: number): CarRow | undefined {
  return db.prepare('SELECT * FROM cars WHERE id = ?').get(id) as CarRow | undefined;
}

/** The address of a stored photo path on the host the request came to; full addresses as stored. */
export const photoUrl = addressOn;

export function carImages(request: FastifyRequest, db: Db, carId: number) {
  const rows = db
    .prepare('SELECT img_path, img_order, type FROM car_images WHERE car_id = ? ORDER BY type, img_order, id')
    .all(carId) as { img_path: string; img_order: number; type: number }[];
  return rows.map((r) => ({ imgPath: photoUrl(request, r.img_path), imgOrder: r.img_order, type: r.type }));
}

/** Every key of the record, as the owner's form reads it; a draft says so with "optType" 1. */
export function carJson(row: CarRow, keys: (key: string) => boolean = () => true): Json {
  const out: Json = {};
  for (const [key] of CAR_FIELDS) {
    if (!keys(key)) continue;
    out[key] =
      key === 'optType' ? (row.draft === 1 ? 1 : (row.opt_type ?? null)) : (row[carColumn(key)] ?? null);
  }
  return out;
}

const EDIT = 'car_info:edit';

/** Who may open a car in the form and change it: its creator while a member, or a member who may edit. */
function mayEditCar(db: Db, userId: string, car: CarRow): boolean {
  if (car.draft === 1) return car.creator_id === userId;
  return mayChange(membership(db, car.store_id, userId), car.creator_id, EDIT);
}

/** A car goes on the market (listed, 25) only from a certified store; other changes need no certificate. */
function listingRefusal(db: Db, storeId: number | null, from: number | null, to: number): string | undefined {
  if (to !== 25 || from === 25) return undefined;
  return storeId !== null && storeRow(db, storeId)?.auth_status === CERTIFIED
    ? undefined
    : REFUSED.notCertified;
}

const PRICE_KEYS = [
  'price',
  'purchasePrice',
  'predictPrice',
  'internalSettlementPrice',
  'salesPrice',
  'newCarPrice',
];
/** The colour keys and the used-car dictionary types whose class ids they hold. */
const COLOUR_KEYS = [
  ['carColor', 3, '车身颜色不存在'],
  ['interiorColor', 4, '内饰颜色不存在'],
] as const;

/** A dictionary code of the used-car set. */
function knownCode(db: Db, typeId: number, classId: number): boolean {
  return (
    db
      .prepare(
        "SELECT 1 FROM car_dictionary_entries WHERE set_name = 'used' AND type_id = ? AND class_id = ?",
      )
      .get(typeId, classId) !== undefined
  );
}

/**
 * A photo address of the form as it is kept: one of the stand-in's sample drawings or an object of its image
 * storage, given as a path or as an address on the host the request came to; none for anything else.
 */
function storedPhotoPath(db: Db, request: FastifyRequest, address: string): string | undefined {
  let path = address;
  if (!address.startsWith('/')) {
    const url = URL.canParse(address) ? new URL(address) : undefined;
    // Hosts compared as URLs, so that "localhost:80" and "localhost" are one.
    const own = new URL(`${request.protocol}://${request.host}`).host;
    if (!url || !/^https?:$/.test(url.protocol) || url.host !== own) return undefined;
    path = url.pathname;
  }
  if (/^\/sample-photos\/car-\d{1,2}\.svg$/.test(path)) return path;
  return storedObject(db, path) ? path : undefined;
}

/**
 * Reads the record keys of a body by their types and the form's rules; a wrong type or a malformed value
 * refuses the body.
 */
function readRecord(
  ctx: StandInContext,
  request: FastifyRequest,
): { values: Map<string, unknown>; images?: Json[] } | { refusal: string } {
  const { db } = ctx;
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { refusal: '请求内容有误' };
  const map = body as Json;
  const values = new Map<string, unknown>();
  for (const [key, type] of CAR_FIELDS) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    const refusal = `${key}格式不正确`;
    if (type !== 'text') {
      const read = type === 'int' ? readInt : readNumber;
      values.set(key, read(value, key, { json: true, refusal }));
    } else if (DATE_KEYS.has(key)) {
      values.set(key, value === '' ? '' : readDate(value, key, { dayOnly: true, refusal }));
    } else {
      // Only the description takes line breaks; the other texts are one line each.
      const text = readText(value, key, {
        max: TEXT_LIMITS[key] ?? 100,
        lines: key === 'remark',
        raw: true,
        refusal,
      });
      values.set(key, text ?? value);
    }
  }
  const vin = values.get('vinCode');
  if (vin !== undefined && vin !== '' && !VIN.test(String(vin).toUpperCase()))
    return { refusal: 'VIN码格式不正确' };
  const mileage = values.get('mileage') as number | undefined;
  if (mileage !== undefined && (mileage < 0 || mileage >= 100))
    return { refusal: '行驶里程不能大于100万公里' };
  // Prices are in 10,000 yuan, under a thousand as the form's hints say.
  for (const key of PRICE_KEYS) {
    const price = values.get(key) as number | undefined;
    if (price !== undefined && (price < 0 || price >= 1000)) return { refusal: '价格不正确' };
  }
  const registered = values.get('firstLicenseDate') as string | undefined;
  if (registered && registered > todayText(ctx)) return { refusal: '上牌时间不能晚于今天' };
  for (const [key, typeId, refusal] of COLOUR_KEYS) {
    const code = values.get(key) as number | undefined;
    if (code !== undefined && !knownCode(db, typeId, code)) return { refusal };
  }
  const images = map.images;
  if (images === undefined || images === null) return { values };
  if (!Array.isArray(images) || images.length > 60) return { refusal: '图片格式不正确' };
  const kept: Json[] = [];
  for (const image of images) {
    const i = image as Json;
    if (
      typeof i !== 'object' ||
      i === null ||
      typeof i.imgPath !== 'string' ||
      i.imgPath.length > 500 ||
      !Number.isInteger(i.imgOrder) ||
      (i.type !== 1 && i.type !== 2)
    )
      return { refusal: '图片格式不正确' };
    const path = storedPhotoPath(db, request, i.imgPath);
    if (path === undefined) return { refusal: '图片地址不正确' };
    kept.push({ ...i, imgPath: path });
  }
  return { values, images: kept };
}

/** Writes the whole record: a key the body leaves out is cleared, as the app sends every value it holds. */
function writeCar(
  ctx: StandInContext,
  values: Map<string, unknown>,
  images: unknown[] | undefined,
  fixed: Json,
  existing?: CarRow,
): number {
  const row: Json = {};
  for (const [key] of CAR_FIELDS) {
    if (SERVER_KEYS.has(key)) continue;
    row[carColumn(key)] = values.get(key) ?? null;
  }
  if (row.vin_code) row.vin_code = String(row.vin_code).toUpperCase();
  Object.assign(row, fixed, { update_time: nowText(ctx) });
  const { db } = ctx;
  let id: number;
  if (existing) {
    const sets = Object.keys(row).map((c) => `${c} = @${c}`);
    db.prepare(`UPDATE cars SET ${sets.join(', ')} WHERE id = @id`).run({ ...row, id: existing.id });
    id = existing.id;
  } else {
    row.create_time = nowText(ctx);
    const cols = Object.keys(row);
    id = Number(
      db
        .prepare(`INSERT INTO cars (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`)
        .run(row).lastInsertRowid,
    );
  }
  if (images !== undefined || !existing) {
    db.prepare('DELETE FROM car_images WHERE car_id = ?').run(id);
    const insert = db.prepare(
      'INSERT INTO car_images (car_id, img_path, img_order, type) VALUES (?, ?, ?, ?)',
    );
    for (const image of (images ?? []) as Json[]) insert.run(id, image.imgPath, image.imgOrder, image.type);
  }
  return id;
}

/** The model named by the body, with its brand and series taken from the library. */
function modelOf(db: Db, values: Map<string, unknown>): Envelope | undefined {
  const modelId = values.get('carModelId') as number | undefined;
  if (modelId === undefined) return undefined;
  const model = modelById(db, modelId);
  if (!model) return fail('车型不存在');
  values.set('carBrandId', model.brand_id);
  values.set('carSeriesId', model.series_id);
  values.set('carBrandName', (values.get('carBrandName') as string | undefined) ?? model.brand_name);
  values.set('carSeriesName', (values.get('carSeriesName') as string | undefined) ?? model.series_name);
  return undefined;
}

/** Stores the caller may publish cars to: certified ones where they may add cars. */
function publishableStores(db: Db, userId: string) {
  return memberships(db, userId)
    .filter((m) => m.holds('car_info:add') && m.store.auth_status === CERTIFIED)
    .map((m) => m.store);
}

function storeForNewCar(db: Db, request: FastifyRequest, storeId: unknown): number | { refusal: string } {
  const stores = publishableStores(db, request.userId);
  if (storeId !== undefined && storeId !== null) {
    if (!stores.some((s) => s.id === storeId)) return { refusal: '无权在该门店发布车源' };
    return storeId as number;
  }
  if (stores.length === 1) return stores[0].id;
  const current = stores.find((s) => s.id === currentStoreOf(db, request));
  if (current) return current.id;
  return { refusal: stores.length === 0 ? '没有可发布车源的门店' : '请选择门店' };
}

function carIdParam(request: FastifyRequest, name: string): number | undefined {
  return readInt((request.query as Json)[name], name, { min: 1, refusal: '车源不存在' });
}

function counts(db: Db, where: string, ...args: unknown[]) {
  const rows = db
    .prepare(`SELECT status, COUNT(*) AS n FROM cars WHERE draft = 0 AND ${where} GROUP BY status`)
    .all(...args) as { status: number; n: number }[];
  const of = (status: number) => rows.find((r) => r.status === status)?.n ?? 0;
  return {
    sellingPutway: of(25),
    sellingNoPutway: of(20),
    sold: of(40),
    booked: of(30),
    salesReturn: of(45),
    back: of(50),
  };
}

/*
 * The car-source lists: the caller's own cars or the current store's, filtered by the list query. Ranges
 * use -1 for an open end; gearbox, body and car type are positions in the dictionary's option list.
 */
const SOURCE_STATUSES = new Set([20, 25, 30, 40, 45, 50]);
// Sort positions: newest listed, cheapest, dearest, oldest, youngest, most km, fewest km.
const SOURCE_SORTS = [
  'c.putway_time IS NULL, c.putway_time DESC, c.id DESC',
  'c.price ASC, c.id DESC',
  'c.price DESC, c.id DESC',
  'c.first_license_date IS NULL, c.first_license_date ASC, c.id DESC',
  'c.first_license_date IS NULL, c.first_license_date DESC, c.id DESC',
  'c.mileage DESC, c.id DESC',
  'c.mileage ASC, c.id DESC',
];
const SOURCE_DEFAULT_ORDER = 'c.update_time DESC, c.id DESC';
const SOURCE_INTS = [
  'status',
  'carBrandId',
  'carSeriesId',
  'carGearboxType',
  'carBodyType',
  'type',
  'carAgeStart',
  'carAgeEnd',
  'sortFlag',
] as const;

interface SourceQuery {
  where: string[];
  args: unknown[];
  order: string;
  page: PageRequest;
}

/** The filters of a list query body; a refusal text for a malformed one. */
function sourceQueryOf(ctx: StandInContext, body: unknown): SourceQuery | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '请求内容有误';
  const map = body as Json;
  const ints: Partial<Record<(typeof SOURCE_INTS)[number], number>> = {};
  for (const key of SOURCE_INTS) ints[key] = readInt(map[key], key, { json: true });
  const where = ['c.draft = 0'];
  const args: unknown[] = [];
  if (ints.status !== undefined) {
    if (!SOURCE_STATUSES.has(ints.status)) return 'status格式不正确';
    where.push('c.status = ?');
    args.push(ints.status);
  }
  for (const [key, column] of [
    ['carBrandId', 'c.car_brand_id'],
    ['carSeriesId', 'c.car_series_id'],
  ] as const) {
    if (ints[key] === undefined) continue;
    where.push(`${column} = ?`);
    args.push(ints[key]);
  }
  for (const [key, column, typeId] of POSITION_FILTERS) {
    const position = ints[key];
    if (position === undefined || position === -1) continue;
    const classId = position >= 1 ? classAt(ctx, typeId, position) : undefined;
    if (classId === undefined) return `${key}格式不正确`;
    where.push(`${column} = ?`);
    args.push(classId);
  }
  for (const [key, op] of [
    ['minPrice', '>='],
    ['maxPrice', '<='],
  ] as const) {
    // -1 is an open bound.
    const value = readNumber(map[key], key, { json: true, min: -1 });
    if (value === undefined || value === -1) continue;
    if (value < 0) return `${key}格式不正确`;
    where.push(`c.price ${op} ?`);
    args.push(value);
  }
  // "carAgeStart" is the upper bound in years, "carAgeEnd" the lower one.
  const today = todayText(ctx);
  for (const [key, op] of [
    ['carAgeEnd', '>='],
    ['carAgeStart', '<'],
  ] as const) {
    const years = ints[key];
    if (years === undefined || years === -1) continue;
    if (years < 0) return `${key}格式不正确`;
    where.push(`c.first_license_date IS NOT NULL AND ${AGE_YEARS} ${op} ?`);
    args.push(today, years);
  }
  const matched = keywordFilter(map.selectInfo, [
    'c.car_brand_name',
    'c.car_series_name',
    'c.car_model_name',
    'c.vin_code',
  ]);
  if (matched) {
    where.push(matched.sql);
    args.push(...matched.args);
  }
  const sort = ints.sortFlag;
  if (sort !== undefined && (sort < 0 || sort >= SOURCE_SORTS.length)) return 'sortFlag格式不正确';
  return {
    where,
    args,
    order: sort === undefined ? SOURCE_DEFAULT_ORDER : SOURCE_SORTS[sort],
    page: pageRequest(map, { size: 10, max: 50 }),
  };
}

interface SourceRow {
  id: number;
  car_model_name: string | null;
  mileage: number | null;
  first_license_date: string | null;
  labels: string | null;
  price: number | null;
  status: number | null;
  image: string | null;
}

function sourcePage(ctx: StandInContext, request: FastifyRequest, owner: { column: string; value: unknown }) {
  const query = sourceQueryOf(ctx, request.body);
  if (typeof query === 'string') return fail(query);
  const page = sqlPage<SourceRow>(
    ctx.db,
    `SELECT c.id, c.car_model_name, c.mileage, c.first_license_date, c.labels, c.price, c.status,
         (SELECT img_path FROM car_images i WHERE i.car_id = c.id AND i.type = 1 ORDER BY img_order, i.id LIMIT 1) AS image
       FROM cars c WHERE ${owner.column} = ? AND ${query.where.join(' AND ')} ORDER BY ${query.order}`,
    [owner.value, ...query.args],
    query.page,
  );
  return ok({
    ...page,
    list: page.list.map((r) => ({
      id: r.id,
      carModelName: r.car_model_name,
      mileage: r.mileage,
      firstLicenseDate: r.first_license_date,
      labels: r.labels,
      imgPath: r.image === null ? null : photoUrl(request, r.image),
      price: r.price,
      status: r.status,
    })),
  });
}

/** Undoes a batch delete that named a draft the caller does not have. */
class MissingDraft extends Error {}

function routes(app: FastifyInstance, ctx: StandInContext) {
  const { db } = ctx;
  const car = '/velantorbix-car/';
  const auth = { config: { auth: true }, bodyLimit: 64 * 1024 };

  app.post(`${car}car/getCarInfoDetailWithAllImage`, auth, async (request) => {
    const id = carIdParam(request, 'carId');
    const row = id === undefined ? undefined : carRow(db, id);
    if (!row) return fail('车源不存在');
    if (!mayEditCar(db, request.userId, row)) return fail('无权查看该车源');
    // A car's draft is published onto that car, in the car's store: the form has no store to ask for.
    const target = row.draft === 1 && row.draft_of !== null ? carRow(db, row.draft_of) : undefined;
    const store = target ? { storeId: target.store_id } : {};
    return ok({ ...carJson(row), ...store, images: carImages(request, db, row.id) });
  });

  app.post(`${car}car`, once(auth), async (request) => {
    const read = readRecord(ctx, request);
    if ('refusal' in read) return fail(read.refusal);
    const { values, images } = read;
    const refused = modelOf(db, values);
    if (refused) return refused;
    for (const [key, message] of [
      ['vinCode', '请输入vin码'],
      ['carModelId', '请填写车型信息'],
      ['mileage', '请输入正确的里程数'],
      ['price', '请填写网络售价'],
    ] as const)
      if (values.get(key) === undefined || values.get(key) === '') return fail(message);
    const status = values.get('status') ?? 25;
    if (status !== 20 && status !== 25) return fail('车源状态不正确');
    values.set('status', status);
    const store = storeForNewCar(db, request, (request.body as Json).storeId);
    if (typeof store !== 'number') return fail(store.refusal);
    const user = findUser(db, request.userId);
    writeCar(ctx, values, images, {
      store_id: store,
      creator_id: request.userId,
      creator: user?.nickname ?? user?.phone ?? null,
      draft: 0,
      putway_time: status === 25 ? nowText(ctx) : null,
    });
    return ok(null, '发布成功');
  });

  app.put(`${car}car`, auth, async (request) => {
    const read = readRecord(ctx, request);
    if ('refusal' in read) return fail(read.refusal);
    const { values, images } = read;
    const id = values.get('id') ?? (request.body as Json).id;
    const row = typeof id === 'number' ? carRow(db, id) : undefined;
    if (!row) return fail('车源不存在');
    if (!mayEditCar(db, request.userId, row)) return fail('无权编辑该车源');
    const refused = modelOf(db, values);
    if (refused) return refused;
    // A draft that is sent as a car is published: onto the car it was saved from, or as a new car.
    if (row.draft === 1) {
      const target = row.draft_of === null ? undefined : carRow(db, row.draft_of);
      if (target && !mayEditCar(db, request.userId, target)) return fail('无权编辑该车源');
      const status = values.get('status') ?? 25;
      if (target ? !statusChangeAllowed(target.status, status as number) : status !== 20 && status !== 25)
        return fail('车源状态不正确');
      if (target) {
        const unlisted = listingRefusal(db, target.store_id, target.status, status as number);
        if (unlisted) return fail(unlisted);
        writeCar(ctx, values, images ?? [], keep(target, status as number), target);
      } else {
        const store = storeForNewCar(db, request, (request.body as Json).storeId);
        if (typeof store !== 'number') return fail(store.refusal);
        writeCar(
          ctx,
          values,
          images ?? [],
          { ...keep(row, status as number), store_id: store, draft: 0 },
          row,
        );
        db.prepare('UPDATE cars SET draft = 0, draft_of = NULL WHERE id = ?').run(row.id);
        return ok(null, '保存成功');
      }
      db.prepare('DELETE FROM cars WHERE id = ?').run(row.id);
      return ok(null, '保存成功');
    }
    const status = (values.get('status') as number | undefined) ?? row.status;
    if (status === null || !statusChangeAllowed(row.status, status)) return fail('车源状态不正确');
    const unlisted = listingRefusal(db, row.store_id, row.status, status);
    if (unlisted) return fail(unlisted);
    writeCar(ctx, values, images, keep(row, status), row);
    return ok(null, '保存成功');
  });

  // The stock status alone, from the car's detail page: its creator or an editor of its store, along the
  // status table; a sold car stays sold.
  app.patch(`${car}car/status`, auth, async (request) => {
    const body = bodyFields(request);
    const id = required(
      readInt(body.id, '车源id', { json: true, refusal: '车源id不能为空' }),
      '车源id不能为空',
    );
    const status = readInt(body.status, '车源状态', { json: true, refusal: '车源状态不正确' });
    if (status === undefined || ![20, 25, 30, 40].includes(status)) return fail('车源状态不正确');
    const row = carRow(db, id);
    if (!row || row.draft === 1) return fail('车源不存在');
    // From the car's page, which offers it only while the car's store is the current one.
    const member = requireMember(db, request);
    if (!mayChange(membership(db, row.store_id, request.userId), row.creator_id, EDIT))
      return fail('无权编辑该车源');
    if (row.store_id !== member.storeId) return fail(REFUSED.notCurrentStore);
    if (row.status === 40) return fail('车辆已售出，不能修改状态');
    if (row.status === status || !statusChangeAllowed(row.status, status)) return fail('车源状态不正确');
    const unlisted = listingRefusal(db, row.store_id, row.status, status);
    if (unlisted) return fail(unlisted);
    db.prepare('UPDATE cars SET status = ?, putway_time = ?, update_time = ? WHERE id = ?').run(
      status,
      keep(row, status).putway_time ?? null,
      nowText(ctx),
      row.id,
    );
    return ok(null, '修改成功');
  });

  /** What an update keeps of the stored car whatever the body says. */
  const keep = (row: CarRow, status: number): Json => ({
    store_id: row.store_id,
    creator_id: row.creator_id,
    creator: row.creator,
    create_time: row.create_time,
    opt_type: row.opt_type,
    putway_time: status === 25 && row.status !== 25 ? nowText(ctx) : row.putway_time,
  });

  /** A draft of the caller: a new one, or the one it is already editing. */
  const saveDraft = (request: FastifyRequest, replace: boolean): Envelope => {
    const read = readRecord(ctx, request);
    if ('refusal' in read) return fail(read.refusal);
    const { values, images } = read;
    const refused = modelOf(db, values);
    if (refused) return refused;
    const id = values.get('id') as number | undefined;
    const row = id === undefined ? undefined : carRow(db, id);
    if (id !== undefined && !row) return fail('车源不存在');
    if (row && !mayEditCar(db, request.userId, row)) return fail('无权编辑该车源');
    if (row && !replace && row.draft === 0) return fail('车源已存在');
    const user = findUser(db, request.userId);
    const fixed: Json = {
      creator_id: request.userId,
      creator: user?.nickname ?? null,
      draft: 1,
      store_id: null,
      status: (values.get('status') as number | undefined) ?? 25,
    };
    if (row?.draft === 1) {
      writeCar(
        ctx,
        values,
        images ?? [],
        { ...fixed, draft_of: row.draft_of, create_time: row.create_time },
        row,
      );
    } else if (row) {
      // A car's draft: one per car and user, replaced by the next save.
      const earlier = db
        .prepare('SELECT * FROM cars WHERE draft = 1 AND draft_of = ? AND creator_id = ?')
        .get(row.id, request.userId) as CarRow | undefined;
      writeCar(ctx, values, images ?? [], { ...fixed, draft_of: row.id }, earlier);
    } else {
      writeCar(ctx, values, images, { ...fixed, draft_of: null });
    }
    return ok(null, '保存成功');
  };
  app.post(`${car}car/draft`, once(auth), async (request) => saveDraft(request, false));
  app.put(`${car}car/draft`, auth, async (request) => saveDraft(request, true));

  app.get(`${car}car/draft/list`, auth, async (request) => {
    const rows = db
      .prepare(
        `SELECT c.id, c.car_model_name, c.update_time,
           (SELECT img_path FROM car_images i WHERE i.car_id = c.id AND i.type = 1 ORDER BY img_order LIMIT 1) AS image
         FROM cars c WHERE c.draft = 1 AND c.creator_id = ? ORDER BY c.update_time DESC, c.id DESC`,
      )
      .all(request.userId) as {
      id: number;
      car_model_name: string | null;
      update_time: string;
      image: string | null;
    }[];
    return ok(
      rows.map((r) => ({
        carModelName: r.car_model_name,
        id: r.id,
        imagePath: r.image === null ? null : photoUrl(request, r.image),
        updateTime: r.update_time,
      })),
    );
  });

  app.delete(`${car}car/draft/batch`, auth, async (request) => {
    const raw = (request.query as Json).carIdList;
    if (typeof raw !== 'string' || !/^\d{1,9}(,\d{1,9}){0,199}$/.test(raw)) return fail('请选择草稿');
    const ids = [...new Set(raw.split(',').map(Number))];
    const remove = db.prepare('DELETE FROM cars WHERE id = ? AND draft = 1 AND creator_id = ?');
    // All of them or none: a list naming a draft that is not the caller's deletes nothing.
    const removedAll = db.transaction(() => {
      const removed = ids.reduce((n, id) => n + remove.run(id, request.userId).changes, 0);
      if (removed !== ids.length) throw new MissingDraft();
    });
    try {
      removedAll();
    } catch (error) {
      if (error instanceof MissingDraft) return fail('草稿不存在');
      throw error;
    }
    return ok(null, '删除成功');
  });

  app.get(`${car}car/count`, auth, async (request) => {
    const drafts = db
      .prepare('SELECT COUNT(*) AS n FROM cars WHERE draft = 1 AND creator_id = ?')
      .get(request.userId) as {
      n: number;
    };
    return ok({ ...counts(db, 'creator_id = ?', request.userId), draft: drafts.n });
  });

  app.get(`${car}car/store/count`, auth, async (request) => {
    const { storeId } = requireMember(db, request);
    return ok({ ...counts(db, 'store_id = ?', storeId), draft: null });
  });

  app.post(`${car}car/page/myCar`, auth, async (request) =>
    sourcePage(ctx, request, { column: 'c.creator_id', value: request.userId }),
  );

  app.post(`${car}car/page/storeCar`, auth, async (request) => {
    const { storeId } = requireMember(db, request);
    return sourcePage(ctx, request, { column: 'c.store_id', value: storeId });
  });

  /** One photo of a car, kept in the image storage; the answer is its address. */
  app.post(`${car}upload/uploadImage`, { config: { auth: true } }, async (request) => {
    if (!request.isMultipart()) return fail('请以表单上传图片');
    let bytes: Buffer | undefined;
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      const data = await part.toBuffer();
      if (part.fieldname === 'image' && bytes === undefined) bytes = data;
    }
    if (!bytes || bytes.length === 0) return fail('请选择图片');
    const type = imageType(bytes);
    if (!type) return fail('仅支持jpg、png、webp、gif图片');
    const host = ossHost();
    const path = `car/${request.userId}`;
    const name = randomUUID().replaceAll('-', '');
    db.prepare(
      `INSERT INTO oss_images (id, group_id, key, bucket, host, path, name, suffix, sort, file_name, content_type,
         bytes, created_at) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, 0, NULL, ?, ?, ?)`,
    ).run(
      name,
      `car:${request.userId}`,
      CAR_BUCKET,
      host,
      path,
      name,
      type.suffix,
      type.contentType,
      bytes,
      ctx.now(),
    );
    return ok(
      `${request.protocol}://${request.host}/oss/${CAR_BUCKET}.${host}/${path}/${name}.${type.suffix}`,
    );
  });

  app.post('/velantorbix-merchant/velantorbix/store/listStoreByUserAuth', auth, async (request) => {
    return ok(
      publishableStores(db, request.userId).map((s) => ({
        id: s.id,
        imgPath: null,
        storeName: s.name,
        telephone: s.contact_phone,
      })),
    );
  });
}

const cars: StandInModule = {
  name: 'cars',
  migrations: [
    CARS_SCHEMA,
    // Stock an older stand-in seeded takes the library's names.
    {
      run: (db) => {
        dropBrandFromModelNames(db);
        nameCarsAsTheLibrary(db);
      },
    },
    // A deleted draft's id must not come back as another car's.
    neverReuseIds('cars', 'car_images'),
    // The market by place and a user's own cars by status are read a page at a time.
    `CREATE INDEX IF NOT EXISTS cars_market ON cars (city_id, draft, putway_time);
     CREATE INDEX IF NOT EXISTS cars_creator_status ON cars (creator_id, draft, status, update_time);`,
    // The market's count by place reads this index alone, not the rows.
    'CREATE INDEX IF NOT EXISTS cars_market_count ON cars (city_id, draft, status, province_id)',
  ],
  seed: seedCars,
  routes,
};
export default cars;
