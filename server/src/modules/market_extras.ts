import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userOfToken } from '../app';
import type { StandInContext } from '../context';
import { fail, intParam, ok, pageOf } from '../envelope';
import type { StandInModule } from '../module';
import { seedMarketExtras } from '../seed/market_extras';
import { findUser } from './account';
import { photoUrl } from './cars';

/*
 * The market's group-purchase batches (group-purchase service) and rental cars (car service). The cost and
 * settlement prices of a batch go only to users of a certified store.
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
`;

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
  amount: number;
  price: number | null;
  cost_price: number | null;
  guide_price: number | null;
  internal_settlement_price: number | null;
  labels: string | null;
  image_list: string;
  putway_time: string | null;
  attributes: string;
}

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

const MAX_KEYWORD = 30;
const EXPLANATION =
  '`租车说明`\n1. 租期按月计算，最短一个月，押金在还车验收后七个工作日内退还。\n' +
  '2. 租车需本人持有效驾驶证及身份证到店办理，车辆仅限非营运使用。\n' +
  '3. 租期内车辆的保险、年检与保养由车行负责；违章与油电费用由租车人承担。\n' +
  '4. 如需续租、换车或提前还车，请联系租车管理员。';

/** Whether the caller (signed in or not) belongs to a certified store. */
function certifiedCaller(ctx: StandInContext, request: FastifyRequest): boolean {
  const token = request.headers['x-token'];
  const userId = userOfToken(ctx, Array.isArray(token) ? token[0] : token);
  return userId !== undefined && findUser(ctx.db, userId)?.is_merchant === 110;
}

/** A keyword, or none; a keyword of another type or too long is refused. */
function keywordOf(value: unknown): { keyword?: string; error?: string } {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'string') return { error: '关键词格式不正确' };
  const keyword = value.trim();
  if (keyword.length > MAX_KEYWORD) return { error: '关键词过长' };
  return { keyword };
}

const likeOf = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
const photos = (request: FastifyRequest, json: string) =>
  (JSON.parse(json) as string[]).map((path) => photoUrl(request, path));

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

/** How many batches and rental cars the market offers now. */
export function marketExtraCounts(ctx: StandInContext): { collect: number; rental: number } {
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
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body !== 'object' || Array.isArray(body)) return fail('参数格式不正确');
    const { keyword, error } = keywordOf(body.carName);
    if (error) return fail(error);
    const type = body.type === undefined || body.type === null ? -1 : body.type;
    if (!Number.isInteger(type)) return fail('车辆类型不正确');
    const where = ['valid = 1'];
    const args: unknown[] = [];
    if (type !== -1) {
      where.push('type = ?');
      args.push(type);
    }
    if (keyword) {
      where.push(
        "(car_brand_name LIKE ? ESCAPE '\\' OR car_series_name LIKE ? ESCAPE '\\' OR car_model_name LIKE ? ESCAPE '\\')",
      );
      args.push(likeOf(keyword), likeOf(keyword), likeOf(keyword));
    }
    const rows = ctx.db
      .prepare(`SELECT * FROM collect_cars WHERE ${where.join(' AND ')} ORDER BY putway_time DESC, id DESC`)
      .all(...args) as CollectRow[];
    const certified = certifiedCaller(ctx, request);
    const page = pageOf(rows, intParam(body.pageNo, 1), Math.min(intParam(body.pageSize, 10), 50));
    return ok({ ...page, list: page.list.map((row) => collectItem(request, row, certified)) });
  });

  app.get('/velantorbix-carcollect/carCollect/detail', async (request) => {
    const { id } = request.query as { id?: unknown };
    if (typeof id !== 'string' || !/^\d{1,18}$/.test(id)) return fail('id不能为空');
    const row = ctx.db.prepare('SELECT * FROM collect_cars WHERE id = ?').get(id) as CollectRow | undefined;
    if (!row) return fail('该车辆不存在');
    return ok(collectDetail(request, row, certifiedCaller(ctx, request)));
  });

  app.get('/velantorbix-car/carRentalInfo/findPageInApp', async (request) => {
    const query = request.query as Record<string, unknown>;
    const { keyword, error } = keywordOf(query.keyword);
    if (error) return fail(error);
    const where = ['status = 1'];
    const args: unknown[] = [];
    if (keyword) {
      where.push(
        "(car_brand_name LIKE ? ESCAPE '\\' OR car_series_name LIKE ? ESCAPE '\\' OR car_model_name LIKE ? ESCAPE '\\')",
      );
      args.push(likeOf(keyword), likeOf(keyword), likeOf(keyword));
    }
    const rows = ctx.db
      .prepare(`SELECT * FROM rental_cars WHERE ${where.join(' AND ')} ORDER BY create_time DESC, id DESC`)
      .all(...args) as RentalRow[];
    const page = pageOf(rows, intParam(query.pageNo, 1), Math.min(intParam(query.pageSize, 10), 50));
    return ok({ ...page, list: page.list.map((row) => rentalItem(request, row)) });
  });

  app.get('/velantorbix-car/carRentalInfo/app/getById', async (request) => {
    const { id } = request.query as { id?: unknown };
    if (typeof id !== 'string' || !/^\d{1,18}$/.test(id)) return fail('id不能为空');
    const row = ctx.db.prepare('SELECT * FROM rental_cars WHERE id = ?').get(id) as RentalRow | undefined;
    if (!row) return fail('该车辆不存在');
    return ok(rentalDetail(request, row));
  });

  app.get('/velantorbix-car/carRentalInfo/explainContent', async () => ok(EXPLANATION));
}

const marketExtras: StandInModule = {
  name: 'market_extras',
  order: 30,
  schema,
  seed: seedMarketExtras,
  routes,
};
export default marketExtras;
