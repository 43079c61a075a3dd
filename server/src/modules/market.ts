/*
 * Answers market searches, similar-car suggestions, market counts, the detail of one car and a
 * user's favourites. A search query passes through searchOf, which yields either a refusal text or
 * SQL conditions with their arguments and an order; the route runs these and itemOf shapes each
 * row. The detail instead loads the whole car record, and publicDetail removes keys according to
 * who is asking. The market statuses exist both as SQL text and as a set, and the two must change
 * together. Favourites belong to the signed-in user, with at most one row per user and car.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { membership, signedInUser } from '../access';
import { PRIVATE_KEYS } from '../car_fields';
import { AGE_YEARS, classAt, POSITION_FILTERS } from '../car_query';
import { readInt, readNumber, required } from '../input';
import { keywordFilter } from '../keyword';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { mapPage, pageOf, pageRequest, sqlPage } from '../paging';
import type { StandInModule } from '../module';
import { seedMarketCars } from '../seed/market_cars';
import { findUser } from './account';
import { carJson, carRow, photoUrl, type CarRow } from './cars';
import { addressOrNone } from './oss';
import { marketExtraCounts } from './market_extras';
import { DAY_MS, instantOfChinaTime, nowText, todayText } from '../clock';

/*
 * The market: the cars of every store, from the one car table (listed, reserved and sold cars), searched by
 * the gateway's "search/car/page"; the public view of one car; and each user's favourites.
 */
const schema = `
CREATE TABLE IF NOT EXISTS car_favourites (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  car_id INTEGER NOT NULL REFERENCES cars(id) ON DELETE CASCADE,
  create_date TEXT NOT NULL,
  UNIQUE (user_id, car_id)
);
`;

/** The statuses the market shows: listed, reserved and sold. */
const MARKET = '(25, 30, 40)';
const MARKET_STATUSES = new Set([25, 30, 40]);

// The car's single dictionary codes, sent as the detail's reference lists ({classId, typeId}).
const DICTIONARY_LISTS: [string, string, number][] = [
  ['carColorList', 'car_color', 3],
  ['interiorColorList', 'interior_color', 4],
  ['carTypeList', 'car_type', 1],
  ['carUsageModeList', 'car_usage_mode', 11],
  ['emissionsStandardList', 'emissions_standards', 5],
  ['airIntakeMethodList', 'air_intake_method', 7],
  ['purchaseTaxList', 'purchase_tax', 13],
  ['carOilSystemList', 'car_oil_system', 8],
  ['carGearboxTypeList', 'car_gearbox_type', 9],
  ['carDriverTypeList', 'car_driver_type', 10],
  ['stockStatusList', 'stock_status', 2],
];
// Keys of the car record that the public detail leaves to the lists above.
const LISTED_KEYS = new Set([
  'carColor',
  'interiorColor',
  'carType',
  'carUsageMode',
  'emissionsStandards',
  'airIntakeMethod',
  'purchaseTax',
  'carOilSystem',
  'carGearboxType',
  'carDriverType',
  'stockStatus',
]);

// Sort positions: newest, cheapest, dearest, youngest, fewest km, most km.
const SORTS = [
  'c.putway_time DESC, c.id DESC',
  'c.price ASC, c.id DESC',
  'c.price DESC, c.id DESC',
  'c.first_license_date DESC, c.id DESC',
  'c.mileage ASC, c.id DESC',
  'c.mileage DESC, c.id DESC',
];

type Query = Record<string, unknown>;

/**
 * The conditions are joined with AND, and args fill their question marks by position, so both
 * lists must grow in the same order. order is spliced into the SQL as text and has to come from
 * SORTS.
 */
interface Search {
  where: string[];
  args: unknown[];
  order: string;
}

/** The filters of a search query; a refusal text for a malformed one. */
function searchOf(ctx: StandInContext, query: Query): Search | string {
  // These two conditions hold for every search, whatever the query asks. A status filter further
  // down is added beside them, so it can narrow the market but not widen it.
  const where = ['c.draft = 0', `c.status IN ${MARKET}`];
  const args: unknown[] = [];
  const matched = keywordFilter(query.keyword, ['c.car_brand_name', 'c.car_series_name', 'c.car_model_name']);
  if (matched) {
    where.push(matched.sql);
    args.push(...matched.args);
  }
  const ints: Record<string, number | undefined> = {};
  for (const key of [
    'carBrandId',
    'carSeriesId',
    'cityId',
    'provinceId',
    'sort',
    'carGearboxType',
    'carBodyType',
    'type',
    'minCarAge',
    'maxCarAge',
    'status',
  ]) {
    // Values are collected first and used later, so a filter whose key is absent from this list
    // stays undefined and is silently skipped.
    ints[key] = readInt(query[key], key);
  }
  const nums: Record<string, number | undefined> = {};
  for (const key of ['minPrice', 'maxPrice']) {
    nums[key] = readNumber(query[key], key);
  }
  // Pushes the condition and its argument together, which keeps placeholders and values aligned.
  // The column goes into the SQL unescaped, so pass only names fixed in code. An undefined value
  // means no filter.
  const equal = (column: string, value: number | undefined) => {
    if (value === undefined) return;
    where.push(`${column} = ?`);
    args.push(value);
  };
  // One of the market's statuses (the intent-car selector asks for the listed cars, 25); -1 is any.
  if (ints.status !== undefined && ints.status !== -1) {
    if (!MARKET_STATUSES.has(ints.status)) return 'status格式不正确';
    equal('c.status', ints.status);
  }
  equal('c.car_brand_id', ints.carBrandId);
  equal('c.car_series_id', ints.carSeriesId);
  equal('c.city_id', ints.cityId);
  equal('c.province_id', ints.provinceId);
  // A list position of the filter windows (1 and up); -1 is "不限".
  for (const [key, column, typeId] of POSITION_FILTERS) {
    // Turns a position into the dictionary class stored on the car. Position 0, anything below -1,
    // or a position with no class behind it refuses the whole search rather than being ignored.
    const position = ints[key];
    if (position === undefined || position === -1) continue;
    const classId = position >= 1 ? classAt(ctx, typeId, position) : undefined;
    if (classId === undefined) return `${key}格式不正确`;
    equal(column, classId);
  }
  // Open bounds are -1.
  if (nums.minPrice !== undefined && nums.minPrice !== -1) {
    // Both price bounds are inclusive: 5 to 10 keeps cars priced at exactly 5 and exactly 10. A
    // car without a price fails either comparison and drops out once a bound is set.
    where.push('c.price >= ?');
    args.push(nums.minPrice);
  }
  if (nums.maxPrice !== undefined && nums.maxPrice !== -1) {
    where.push('c.price <= ?');
    args.push(nums.maxPrice);
  }
  // Age in whole years since the first registration.
  const ageYears = AGE_YEARS;
  // The age expression holds a placeholder of its own for today's date, which is why each age
  // condition pushes today before the bound. Swapping the two would bind them to the wrong places.
  const today = todayText(ctx);
  if (ints.minCarAge !== undefined && ints.minCarAge !== -1) {
    where.push(`${ageYears} >= ?`);
    args.push(today, ints.minCarAge);
  }
  // The upper age is exclusive while the lower is inclusive, so 3 to 5 finds cars aged 3 and 4,
  // and neighbouring ranges do not overlap.
  if (ints.maxCarAge !== undefined && ints.maxCarAge !== -1) {
    where.push(`${ageYears} < ?`);
    args.push(today, ints.maxCarAge);
  }
  // Without a sort the newest come first. The range check must precede the lookup, since the entry
  // becomes part of the SQL; with six orders, 0 to 5 are accepted. Each order ends in the id, so
  // cars with equal prices or mileage keep a fixed place from page to page.
  const sort = ints.sort ?? 0;
  if (sort < 0 || sort >= SORTS.length) return 'sort格式不正确';
  return { where, args, order: SORTS[sort] };
}

/**
 * One row as selected by MARKET_COLUMNS; a column added there needs its field here, because the
 * query results are cast without a check.
 */
interface MarketRow {
  id: number;
  car_model_name: string | null;
  first_license_date: string | null;
  labels: string | null;
  mileage: number | null;
  price: number | null;
  status: number | null;
  store_id: number | null;
  car_model_id: number | null;
  city_name: string | null;
  image: string | null;
}

/**
 * The image is the first type 1 photo by img_order, then by id, and null for a car with none. The
 * aliases c and d are those of MARKET_FROM, and any other query using these columns must define
 * them too.
 */
const MARKET_COLUMNS = `c.id, c.car_model_name, c.first_license_date, c.labels, c.mileage, c.price, c.status,
  c.store_id, c.car_model_id, d.city_name,
  (SELECT img_path FROM car_images i WHERE i.car_id = c.id AND i.type = 1 ORDER BY img_order, i.id LIMIT 1) AS image`;
/**
 * The city type is tested in the join, not in WHERE, so a car with no matching city still appears,
 * with a null city name.
 */
const MARKET_FROM = 'FROM cars c LEFT JOIN d_cities d ON d.city_id = c.city_id AND d.city_type = 2';

function itemOf(request: FastifyRequest, row: MarketRow) {
  return {
    carModelName: row.car_model_name,
    firstLicenseDate: row.first_license_date,
    id: row.id,
    imgPath: row.image === null ? null : photoUrl(request, row.image),
    labels: row.labels,
    mileage: row.mileage,
    price: row.price,
    status: row.status,
    storeId: row.store_id,
    cityName: row.city_name,
    // The intent-car selector keeps a chosen car's model.
    carModelId: row.car_model_id,
  };
}

/** What identifies one car on the road: for its own store's people only, and no screen of the market reads it. */
const IDENTIFYING_KEYS = new Set(['vinCode', 'plateNumber']);

function publicDetail(ctx: StandInContext, request: FastifyRequest, car: CarRow, userId: string | undefined) {
  // A guest has no user id and is never an insider. Membership is checked against the car's own
  // store, so staff of another store are treated like any other visitor.
  const insider = userId !== undefined && membership(ctx.db, car.store_id, userId) !== undefined;
  // Private keys are left out even for insiders; only the identifying keys depend on membership.
  // The listed keys are dropped because the loop below sends them in another shape.
  const out = carJson(
    car,
    (key) => !PRIVATE_KEYS.has(key) && !LISTED_KEYS.has(key) && (insider || !IDENTIFYING_KEYS.has(key)),
  );
  // A car_color of 12 becomes carColorList with one entry, classId '12' and typeId 3. A missing
  // code gives null, not an empty list.
  for (const [key, column, typeId] of DICTIONARY_LISTS) {
    const classId = car[column];
    out[key] = classId === null || classId === undefined ? null : [{ classId: String(classId), typeId }];
  }
  const images = ctx.db
    .prepare('SELECT img_path FROM car_images WHERE car_id = ? AND type = 1 ORDER BY img_order, id')
    .all(car.id) as { img_path: string }[];
  // The car's city is matched by city_id, but its province is reached through the row id held in
  // parent_id; the two are different keys of the same table.
  const place = ctx.db
    .prepare(
      `SELECT c.city_name, p.city_name AS province_name FROM d_cities c LEFT JOIN d_cities p ON p.id = c.parent_id
       WHERE c.city_id = ? AND c.city_type = 2`,
    )
    .get(car.city_id) as { city_name: string; province_name: string | null } | undefined;
  const store = ctx.db.prepare('SELECT name, contact_phone FROM stores WHERE id = ?').get(car.store_id) as
    { name: string; contact_phone: string | null } | undefined;
  const seller = car.creator_id ? findUser(ctx.db, car.creator_id) : undefined;
  const favourite = userId
    ? (ctx.db
        .prepare('SELECT id FROM car_favourites WHERE user_id = ? AND car_id = ?')
        .get(userId, car.id) as { id: string } | undefined)
    : undefined;
  // The stored text is read as China time before it is compared with the clock. The storage age
  // counts full days, so 60 hours gives 2; a creation time in the future gives 0 and an unreadable
  // one null.
  const created = instantOfChinaTime(String(car.create_time ?? ''));
  return {
    ...out,
    imageList: images.map((i) => photoUrl(request, i.img_path)),
    provinceName: place?.province_name ?? null,
    cityName: place?.city_name ?? null,
    storeName: store?.name ?? null,
    storeTelephone: store?.contact_phone ?? null,
    storeImgPath: null,
    carCollectionId: favourite?.id ?? null,
    salespersonName: seller?.nickname ?? car.creator ?? null,
    salespersonAvatar: addressOrNone(request, seller?.avatar_path),
    storageAge: Number.isNaN(created) ? null : Math.max(0, Math.floor((ctx.now() - created) / DAY_MS)),
    evalPrice: null,
    evalUrl: null,
  };
}

/** Car ids of a body or query: whole numbers only. */
function carIdsOf(value: unknown): number[] | undefined {
  // Numbers sent as text are refused, as are zero and negatives. An empty list is valid and comes
  // back as such, so callers must test for undefined and not for length.
  if (!Array.isArray(value) || value.length > 100) return undefined;
  return value.every((id) => Number.isInteger(id) && id > 0) ? (value as number[]) : undefined;
}

function routes(app: FastifyInstance, ctx: StandInContext) {
  const car = '/velantorbix-car/';
  const auth = { config: { auth: true } };

  app.get('/search/car/page', async (request) => {
    const query = request.query as Query;
    const search = searchOf(ctx, query);
    if (typeof search === 'string') return fail(search);
    // The page query and the count share this text and its arguments, so the total always
    // describes the same filter as the rows.
    const where = search.where.join(' AND ');
    const page = sqlPage<MarketRow>(
      ctx.db,
      `SELECT ${MARKET_COLUMNS} ${MARKET_FROM} WHERE ${where} ORDER BY ${search.order}`,
      search.args,
      pageRequest(query, { size: 10, max: 50 }),
      `SELECT COUNT(*) AS n ${MARKET_FROM} WHERE ${where}`,
    );
    return ok(mapPage(page, (row) => itemOf(request, row)));
  });

  app.get('/search/car/recommend', async (request) => {
    const query = request.query as Query;
    const refusal = '参数格式不正确';
    const seriesId = readInt(query.carSeriesId, 'carSeriesId', { refusal });
    const carId = readInt(query.carId, 'carId', { refusal });
    const price = readNumber(query.price, 'price', { refusal });
    // Suggestions exist only within a series, so without one the answer is an empty list, not a
    // refusal.
    if (seriesId === undefined) return ok([]);
    // Only status 25 cars are suggested, nearest in price first: for a price of 10, cars at 10.5,
    // 9 and 12 come in that order. The car being viewed is excluded by its id.
    const rows = ctx.db
      .prepare(
        `SELECT ${MARKET_COLUMNS} ${MARKET_FROM} WHERE c.draft = 0 AND c.status = 25 AND c.car_series_id = ? AND c.id != ?
         ORDER BY ABS(c.price - ?), c.id LIMIT 10`,
      )
      .all(seriesId, carId ?? 0, price ?? 0) as MarketRow[];
    return ok(rows.map((row) => itemOf(request, row)));
  });

  app.get(`${car}car/countNumForEachCarType`, async () => {
    const used = ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM cars WHERE draft = 0 AND status IN ${MARKET}`)
      .get() as {
      n: number;
    };
    const extras = marketExtraCounts(ctx);
    return ok({ carCollectNum: extras.collect, carNum: used.n, carRentalNum: extras.rental });
  });

  app.get(`${car}car/getCarInfoDetail`, async (request) => {
    const { carId } = request.query as Query;
    // At most 12 digits are accepted, which Number converts exactly. This route is open to guests,
    // so the user is looked up separately and may be undefined.
    if (typeof carId !== 'string' || !/^\d{1,12}$/.test(carId)) return fail('carId不能为空');
    const row = carRow(ctx.db, Number(carId));
    const userId = signedInUser(ctx, request);
    // Drafts and cars off the market are seen only by their store's people.
    if (
      !row ||
      row.draft === 1 ||
      (!MARKET_STATUSES.has(row.status ?? -1) && (!userId || !membership(ctx.db, row.store_id, userId)))
    ) {
      // A draft is refused here to everyone, while a finished car off the market still opens for
      // members of its store. All cases share one text, so the reply does not reveal that a hidden
      // car exists.
      return fail('该车辆不存在');
    }
    return ok(publicDetail(ctx, request, row, userId));
  });

  app.post(`${car}carCollection/collection`, auth, async (request) => {
    const carId = required(
      readInt((request.query as Query).carId, 'carId', { refusal: 'carId不能为空' }),
      'carId不能为空',
    );
    const row = carRow(ctx.db, carId);
    if (!row || row.draft === 1 || !MARKET_STATUSES.has(row.status ?? -1)) return fail('该车辆不存在');
    // Adding the same car again hits the unique pair and is ignored: the first row keeps its id
    // and date, and the call still answers true.
    ctx.db
      .prepare('INSERT OR IGNORE INTO car_favourites (id, user_id, car_id, create_date) VALUES (?, ?, ?, ?)')
      .run(randomUUID().replace(/-/g, ''), request.userId, carId, nowText(ctx));
    return ok(true);
  });

  app.post(`${car}carCollection/del`, auth, async (request) => {
    const ids = carIdsOf((request.body as Query | undefined)?.ids);
    if (!ids) return fail('ids格式不正确');
    // The ids are car ids, not the favourite ids that the list sends as id. Matching on the user
    // as well limits the deletion to the caller's own rows, and a car that is not a favourite
    // simply removes nothing.
    const remove = ctx.db.prepare('DELETE FROM car_favourites WHERE user_id = ? AND car_id = ?');
    // The trailing call runs the transaction; without it nothing would be deleted. Either all the
    // deletions take effect or none do.
    ctx.db.transaction(() => ids.forEach((id) => remove.run(request.userId, id)))();
    return ok(true);
  });

  app.get(`${car}carCollection/hasCollection`, auth, async (request) => {
    const carId = required(
      readInt((request.query as Query).carId, 'carId', { refusal: 'carId不能为空' }),
      'carId不能为空',
    );
    const found = ctx.db
      .prepare('SELECT 1 FROM car_favourites WHERE user_id = ? AND car_id = ?')
      .get(request.userId, carId);
    return ok(found !== undefined);
  });

  app.post(`${car}carCollection/getCollectionList`, auth, async (request) => {
    const query = request.query as Query;
    // There is no status condition, so favourites that left the market stay listed. The
    // favourite's id needs its alias because MARKET_COLUMNS already brings the car's id. All of
    // the user's rows are read and pageOf then cuts out the page.
    const rows = ctx.db
      .prepare(
        `SELECT f.id AS fav_id, f.create_date, ${MARKET_COLUMNS} FROM car_favourites f JOIN cars c ON c.id = f.car_id
         LEFT JOIN d_cities d ON d.city_id = c.city_id AND d.city_type = 2
         WHERE f.user_id = ? ORDER BY f.create_date DESC, f.id`,
      )
      .all(request.userId) as (MarketRow & { fav_id: string; create_date: string })[];
    const page = pageOf(rows, pageRequest(query, { size: 10, max: 50 }));
    return ok({
      ...page,
      list: page.list.map((row) => ({
        id: row.fav_id,
        uid: request.userId,
        carId: row.id,
        type: 0,
        createDate: row.create_date,
        imagePath: row.image === null ? null : photoUrl(request, row.image),
        title: row.car_model_name,
        firstLicenseDate: row.first_license_date,
        mileage: row.mileage,
        price: row.price,
        labels: row.labels,
        // The car's status: one that left the market (not listed, returned, back in stock) opens no more.
        status: row.status,
      })),
    });
  });
}

const market: StandInModule = { name: 'market', migrations: [schema], seed: seedMarketCars, routes };
export default market;
