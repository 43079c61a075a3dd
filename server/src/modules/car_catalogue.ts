/*
 * Serves the car library as a descent from brands to series to models, and answers look-ups that
 * name a model by VIN or by key. The queries for models share MODEL_WITH_SERIES, which joins in
 * the series and brand, and modelJson or a route's own mapping turns the rows into the app's field
 * names. Keys from requests pass through keyOf, so the queries see only whole numbers. The
 * handlers only read the tables, which the migrations and the seed have to fill beforehand.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db, StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { readInt, required } from '../input';
import type { StandInModule } from '../module';
import { brandLogoSvg, nameModelsWithSeries, seedCarCatalogue } from '../seed/car_catalogue';
import { multipartField } from './account';

/*
 * The car library: the one catalogue of brands, series and models of the stand-in. Every other area
 * (car sources, the market, customers' intent cars, valuations) reads these tables by brand_id, series_id
 * and model_id; none seeds a catalogue of its own.
 */
const schema = `
CREATE TABLE IF NOT EXISTS car_brands (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL UNIQUE,
  brand_name TEXT NOT NULL,
  initial TEXT NOT NULL,
  maker_type TEXT,
  -- a path under the car service ("brand/logo/15.svg"), made absolute when sent
  small_logo TEXT,
  big_logo TEXT,
  ext_update_time TEXT,
  create_time TEXT,
  update_time TEXT
);
CREATE TABLE IF NOT EXISTS car_series (
  id INTEGER PRIMARY KEY,
  series_id INTEGER NOT NULL UNIQUE,
  series_name TEXT NOT NULL,
  series_group_id INTEGER,
  series_group_name TEXT,
  brand_id INTEGER NOT NULL REFERENCES car_brands(brand_id),
  level_name TEXT,
  maker_type TEXT,
  ext_update_time TEXT,
  create_time TEXT,
  update_time TEXT
);
CREATE INDEX IF NOT EXISTS car_series_brand ON car_series (brand_id);
CREATE TABLE IF NOT EXISTS car_models (
  id INTEGER PRIMARY KEY,
  model_id INTEGER NOT NULL UNIQUE,
  model_name TEXT NOT NULL,
  -- guide price in 10,000 yuan
  model_price REAL,
  model_year INTEGER,
  min_reg_year INTEGER,
  max_reg_year INTEGER,
  liter TEXT,
  gear_type TEXT,
  discharge_standard TEXT,
  seat_number TEXT,
  series_id INTEGER NOT NULL REFERENCES car_series(series_id),
  purchase_tax_price REAL,
  price REAL,
  car_info_detail TEXT,
  ext_update_time TEXT,
  create_time TEXT,
  update_time TEXT
);
CREATE INDEX IF NOT EXISTS car_models_series ON car_models (series_id);
`;

/**
 * A car_brands row. id is the row's own number, while brand_id is the key that series, requests
 * and other areas refer to; series and models have the same pair.
 */
interface BrandRow {
  id: number;
  brand_id: number;
  brand_name: string;
  initial: string;
  maker_type: string | null;
  small_logo: string | null;
  big_logo: string | null;
  ext_update_time: string | null;
  create_time: string | null;
  update_time: string | null;
}

/**
 * A car_series row with brand_name joined in from the brand.
 */
interface SeriesRow {
  id: number;
  series_id: number;
  series_name: string;
  series_group_id: number | null;
  series_group_name: string | null;
  brand_id: number;
  brand_name: string;
  level_name: string | null;
  maker_type: string | null;
  ext_update_time: string | null;
  create_time: string | null;
  update_time: string | null;
}

/**
 * A row of MODEL_WITH_SERIES, not of car_models alone: the series and brand fields come from the
 * joins. A query that fills this type must select them too.
 */
export interface ModelRow {
  id: number;
  model_id: number;
  model_name: string;
  model_price: number | null;
  model_year: number | null;
  min_reg_year: number | null;
  max_reg_year: number | null;
  /**
   * Text, not a number: parametersOf reads "电动" as an electric car and a final T, as in "1.5T", as
   * a turbo.
   */
  liter: string | null;
  gear_type: string | null;
  discharge_standard: string | null;
  seat_number: string | null;
  series_id: number;
  series_name: string;
  series_group_id: number | null;
  series_group_name: string | null;
  purchase_tax_price: number | null;
  price: number | null;
  car_info_detail: string | null;
  brand_id: number;
  brand_name: string;
  /**
   * Taken from the series, although brands have a column of the same name.
   */
  maker_type: string | null;
  small_logo: string | null;
  big_logo: string | null;
  ext_update_time: string | null;
  create_time: string | null;
  update_time: string | null;
}

/** A model with its series and brand, as the look-ups that name a model (VIN, car sources) need it. */
export const MODEL_WITH_SERIES = `
SELECT m.*, s.series_name, s.series_group_id, s.series_group_name, b.brand_id, b.brand_name, s.maker_type,
       b.small_logo, b.big_logo
FROM car_models m JOIN car_series s ON s.series_id = m.series_id JOIN car_brands b ON b.brand_id = s.brand_id`;

/**
 * Looks up by the library's model_id, not by the row's id. Undefined means there is no such model.
 */
export function modelById(db: Db, modelId: number): ModelRow | undefined {
  return db.prepare(`${MODEL_WITH_SERIES} WHERE m.model_id = ?`).get(modelId) as ModelRow | undefined;
}

/** The absolute address of a logo path, on the host the request came to. */
export function logoUrl(request: FastifyRequest, path: string | null): string | null {
  // Null and an empty path both give null, so the app never receives an address that ends at the
  // bare service root.
  if (!path) return null;
  // The stored "brand/logo/15.svg" becomes /velantorbix-car/brand/logo/15.svg on the request's own
  // host, which is the path the logo route below answers.
  return `${request.protocol}://${request.host}/velantorbix-car/${path}`;
}

/**
 * Only renames fields; nulls are passed on as null. The logos are left out, since making them
 * absolute takes the request.
 */
export function modelJson(row: ModelRow) {
  return {
    id: row.id,
    modelId: row.model_id,
    modelName: row.model_name,
    extUpdateTime: row.ext_update_time,
    createTime: row.create_time,
    updateTime: row.update_time,
    modelPrice: row.model_price,
    modelYear: row.model_year,
    minRegYear: row.min_reg_year,
    maxRegYear: row.max_reg_year,
    liter: row.liter,
    gearType: row.gear_type,
    dischargeStandard: row.discharge_standard,
    seatNumber: row.seat_number,
    seriesId: row.series_id,
    seriesName: row.series_name,
    seriesGroupId: row.series_group_id,
    seriesGroupName: row.series_group_name,
    purchaseTaxPrice: row.purchase_tax_price,
    brandId: row.brand_id,
    brandName: row.brand_name,
    makerType: row.maker_type,
    price: row.price,
    carInfoDetail: row.car_info_detail,
  };
}

/** A key of the library: its digits, from a query, a path or a form field; refused unless given. */
function keyOf(value: unknown, refusal: string): number {
  // Text is trimmed before it is read, so " 15 " is the key 15. A missing key and a malformed one
  // share the same refusal text, and callers get a plain number they need not test.
  return required(
    readInt(typeof value === 'string' ? value.trim() : value, 'key', { min: 0, refusal }),
    refusal,
  );
}

/**
 * Accepts the key from a multipart form or from an already parsed body. It has to be awaited
 * before the query, because the form is still being read from the request.
 */
async function formKey(request: FastifyRequest, name: string, refusal: string): Promise<number> {
  const value = request.isMultipart()
    ? await multipartField(request, name)
    : (request.body as Record<string, unknown> | undefined)?.[name];
  return keyOf(value, refusal);
}

function routes(app: FastifyInstance, ctx: StandInContext) {
  const car = '/velantorbix-car/';

  app.post(`${car}brand/listAllBrand`, async (request) => {
    // Sorted by initial so that brands of one letter arrive together, with the row id fixing the
    // order inside a letter.
    const rows = ctx.db.prepare('SELECT * FROM car_brands ORDER BY initial, id').all() as BrandRow[];
    return ok(
      rows.map((b) => ({
        id: b.id,
        brandId: b.brand_id,
        brandName: b.brand_name,
        initial: b.initial,
        extUpdateTime: b.ext_update_time,
        createTime: b.create_time,
        updateTime: b.update_time,
        bigLogoPic: logoUrl(request, b.big_logo),
        smallLogoPic: logoUrl(request, b.small_logo),
      })),
    );
  });

  app.post(`${car}brand/listSeriesByBrandId`, async (request) => {
    const brandId = await formKey(request, 'brandId', '品牌id不能为空');
    // An unknown brand gives an empty list, not a failure.
    const rows = ctx.db
      .prepare(
        `SELECT s.*, b.brand_name FROM car_series s JOIN car_brands b ON b.brand_id = s.brand_id
         WHERE s.brand_id = ? ORDER BY s.id`,
      )
      .all(brandId) as SeriesRow[];
    return ok(
      rows.map((s) => ({
        id: s.id,
        seriesId: s.series_id,
        seriesName: s.series_name,
        seriesGroupId: s.series_group_id,
        seriesGroupName: s.series_group_name,
        extUpdateTime: s.ext_update_time,
        createTime: s.create_time,
        updateTime: s.update_time,
        brandId: s.brand_id,
        brandName: s.brand_name,
        levelName: s.level_name,
        makerType: s.maker_type,
      })),
    );
  });

  app.post(`${car}brand/listModelsBySeriesIdValueIsDictionary`, async (request) => {
    const seriesId = await formKey(request, 'seriesId', '车系id不能为空');
    // The newest model year comes first. SQLite treats null as the smallest value, so models
    // without a year fall to the end here.
    const rows = ctx.db
      .prepare(`${MODEL_WITH_SERIES} WHERE m.series_id = ? ORDER BY m.model_year DESC, m.id`)
      .all(seriesId) as ModelRow[];
    return ok(rows.map(modelJson));
  });

  app.get<{ Params: { brandId: string } }>(`${car}brand/logo/:brandId.svg`, async (request, reply) => {
    // A picture's address: anything but a brand's digits is not found, never an envelope.
    const brandId = /^\d{1,9}$/.test(request.params.brandId) ? Number(request.params.brandId) : undefined;
    // A brand without a small_logo is treated like an unknown one. The stored path only says that
    // there is a logo; its text is not used to find a picture.
    const brand =
      brandId === undefined
        ? undefined
        : (ctx.db
            .prepare('SELECT * FROM car_brands WHERE brand_id = ? AND small_logo IS NOT NULL')
            .get(brandId) as BrandRow | undefined);
    if (!brand) return reply.code(404).send({ error: 'Not Found' });
    // The picture is drawn from the brand's key and name at each request, and clients may keep it
    // for 86,400 seconds, one day. A renamed brand can therefore show its old logo for that long.
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(brandLogoSvg(brand.brand_id, brand.brand_name));
  });
}

/** Maker codes (the VIN's first three characters) of the library's brands. */
const WMI_BRANDS: Record<string, number> = {
  LSV: 1,
  LFV: 1,
  LVG: 3,
  LFM: 3,
  LHG: 14,
  LUC: 14,
  LBV: 15,
  WBA: 15,
  LE4: 36,
  WDD: 36,
  LSG: 38,
  LGX: 75,
  LFP: 8,
  LVS: 8,
  LGB: 63,
  LFB: 91,
  LB3: 25,
  LRW: 133,
  LFZ: 33,
  WAU: 33,
  LDC: 72,
  LBE: 12,
  LJD: 62,
  LS5: 76,
  LGW: 77,
};
/** The model year coded in the VIN's tenth character. */
const VIN_YEARS: Record<string, number> = { J: 2018, K: 2019, L: 2020, M: 2021, N: 2022, P: 2023, R: 2024 };

/** The used-car dictionary codes (class ids, in the dictionary's order) that a model's parameters fall on. */
function parametersOf(row: ModelRow & { level_name: string | null }) {
  // Tested first in the codes below, because an electric car has codes of its own whatever its
  // gear type or emission standard says.
  const electric = row.liter === '电动';
  // "1.5T" is a turbo and "1.5L" is not; a model without a liter counts as not turbo.
  const turbo = row.liter?.endsWith('T') ?? false;
  const level = row.level_name ?? '';
  // A manual "2.0T" of standard 国六b at level "紧凑型SUV" gives emissions 5, body 2, gearbox 1, drive
  // 1, and 2 for both air intake and oil system. Body type and pattern follow the level for
  // electric cars too. The codes are positions in the app's dictionary, so reordering the
  // dictionary means changing them here.
  return {
    emissionsStandards: electric ? 0 : row.discharge_standard === '国六b' ? 5 : 4,
    carBodyType: /SUV|越野/.test(level)
      ? 2
      : level === 'MPV'
        ? 3
        : level === '跑车'
          ? 4
          : level === '皮卡'
            ? 5
            : 1,
    carGearboxType: electric ? 6 : row.gear_type === '手动' ? 1 : 2,
    carDriverType: electric ? 6 : /越野|皮卡/.test(level) ? 3 : 1,
    airIntakeMethod: electric ? 0 : turbo ? 2 : 1,
    outputVolume: electric ? null : row.liter,
    pattern: level || null,
    oilSystem: electric ? 0 : turbo ? 2 : 1,
    isGreen: electric ? 1 : 0,
  };
}

function vinRoutes(app: FastifyInstance, ctx: StandInContext) {
  const car = '/velantorbix-car/';

  /** The models a VIN can be: a car of the stock with that VIN, else the maker's models of the VIN's year. */
  app.post(`${car}brand/getModelByVIN`, { config: { auth: true }, bodyLimit: 1024 }, async (request) => {
    const vin = (request.body as Record<string, unknown> | undefined)?.vin;
    // Seventeen letters and digits without I, O and Q, which VINs do not use. Lower case passes
    // and is raised on the next line, as the maker and year tables have capital keys.
    if (typeof vin !== 'string' || !/^[A-HJ-NPR-Z0-9]{17}$/i.test(vin)) return fail('VIN码格式不正确');
    const code = vin.toUpperCase();
    // Drafts are left out, and of several cars with the same VIN the one entered first decides.
    const known = ctx.db
      .prepare('SELECT car_model_id FROM cars WHERE vin_code = ? AND draft = 0 ORDER BY id LIMIT 1')
      .get(code) as { car_model_id: number | null } | undefined;
    let rows: ModelRow[] = [];
    // A car in stock without a model falls through to the maker's codes. One whose model is no
    // longer in the library does not, and gives an empty list.
    if (known?.car_model_id) {
      const row = modelById(ctx.db, known.car_model_id);
      rows = row ? [row] : [];
    } else if (WMI_BRANDS[code.slice(0, 3)] !== undefined) {
      // Index 9 is the tenth character. A letter missing from the table gives undefined, which is
      // bound as null below and switches the year condition off.
      const year = VIN_YEARS[code[9]];
      // A VIN starting LSV with K in tenth place asks for brand 1 and year 2019 and gets at most
      // three models. The year is bound twice, once for the null test and once for the comparison.
      rows = ctx.db
        .prepare(
          `${MODEL_WITH_SERIES} WHERE b.brand_id = ? AND (? IS NULL OR m.model_year = ?) ORDER BY m.id LIMIT 3`,
        )
        .all(WMI_BRANDS[code.slice(0, 3)], year ?? null, year ?? null) as ModelRow[];
    }
    // An unknown maker is still a success, with an empty list. extModelId is the model's key moved
    // up by 9,000,000, so model 12 is sent as 9000012.
    return ok(
      rows.map((m) => ({
        bigLogoPic: logoUrl(request, m.big_logo),
        brandId: m.brand_id,
        brandName: m.brand_name,
        color: null,
        extModelId: m.model_id + 9_000_000,
        maxRegYear: m.max_reg_year,
        minRegYear: m.min_reg_year,
        modelEmissionStandard: m.discharge_standard,
        modelGear: m.gear_type,
        modelId: m.model_id,
        modelLiter: m.liter,
        modelName: m.model_name,
        modelPrice: m.model_price,
        modelYear: m.model_year,
        seriesGroupName: m.series_group_name,
        seriesId: m.series_id,
        seriesName: m.series_name,
      })),
    );
  });

  app.post(`${car}model/getModelDetailParameters`, async (request) => {
    const raw = (request.query as Record<string, unknown>).modelId;
    // A parameter given twice arrives as a list, not as text, and is refused like a missing one.
    const modelId = keyOf(typeof raw === 'string' ? raw : undefined, '车型id不能为空');
    // Adds level_name to the shared query by replacing a piece of its text. If the wording
    // "s.maker_type," in MODEL_WITH_SERIES changes, the replacement silently does nothing, and
    // parametersOf then sees no level and gives every model body type 1.
    const row = ctx.db
      .prepare(
        `${MODEL_WITH_SERIES.replace('s.maker_type,', 's.maker_type, s.level_name,')} WHERE m.model_id = ?`,
      )
      .get(modelId) as (ModelRow & { level_name: string | null }) | undefined;
    if (!row) return fail('车型不存在');
    return ok(parametersOf(row));
  });
}

const carCatalogue: StandInModule = {
  name: 'car_catalogue',
  // Models an older stand-in seeded are named within their series.
  migrations: [schema, { run: nameModelsWithSeries }],
  seed: seedCarCatalogue,
  // A module has a single routes function, so both groups of handlers are registered through this
  // one.
  routes: (app, ctx) => {
    routes(app, ctx);
    vinRoutes(app, ctx);
  },
};
export default carCatalogue;
