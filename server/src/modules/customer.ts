import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { likeOf } from '../car_query';
import type { Db, StandInContext } from '../context';
import { fail, intParam, isCalendarDateTime, ok, pageOf } from '../envelope';
import type { StandInModule } from '../module';
import { dateTimeText, seedCustomers } from '../seed/customers';
import { findUser, permissionsIn } from './account';

/*
 * The customer store of the customer-relationship tool: customers with their demand and intent cars,
 * follow-up tasks (one open task per customer, the handled ones are its visits), sales opportunities and
 * the change log of the operate-log service. A customer belongs to a store and a sales owner. Members
 * with "customer:manage" see and manage all of the store's customers; the others only their own.
 */
const schema = `
CREATE TABLE IF NOT EXISTS crm_customers (
  id TEXT PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  belong_employee_id TEXT REFERENCES users(id),
  distribution_employee_id TEXT,
  name TEXT,
  telephone TEXT,
  wechat_number TEXT,
  gender TEXT,
  customer_source TEXT,
  requirement_type TEXT,
  min_budget REAL,
  max_budget REAL,
  buy_car_remark TEXT,
  sell_car_model TEXT,
  sell_car_remark TEXT,
  customer_grade TEXT,
  communication_mode TEXT,
  follow_datetime TEXT,
  appointment_store_datetime TEXT,
  defeat_reason TEXT,
  business_opportunity_datetime TEXT,
  create_datetime TEXT NOT NULL,
  update_datetime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS crm_customers_store ON crm_customers (store_id, create_datetime);
CREATE TABLE IF NOT EXISTS crm_intent_cars (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES crm_customers(id) ON DELETE CASCADE,
  brand_id INTEGER,
  brand_name TEXT,
  car_info_id TEXT,
  first_license_date TEXT,
  image_url TEXT,
  mileage REAL,
  model_id INTEGER,
  model_name TEXT,
  price REAL,
  series_id INTEGER,
  series_name TEXT,
  car_info_type TEXT,
  create_datetime TEXT NOT NULL,
  update_datetime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS crm_follow_tasks (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES crm_customers(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL,
  employee_id TEXT,
  communication_mode TEXT,
  customer_grade TEXT,
  follow_record TEXT,
  follow_datetime TEXT,
  -- 0 open (the next follow-up), 1 handled (a past visit)
  handle INTEGER NOT NULL DEFAULT 0,
  create_datetime TEXT NOT NULL,
  update_datetime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS crm_follow_tasks_customer ON crm_follow_tasks (customer_id, handle);
CREATE TABLE IF NOT EXISTS crm_opportunities (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES crm_customers(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL,
  -- none while it waits to be assigned
  employee_id TEXT,
  record TEXT,
  followed INTEGER NOT NULL DEFAULT 0,
  create_datetime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS operate_logs (
  id TEXT PRIMARY KEY,
  app_name TEXT NOT NULL,
  object_id TEXT NOT NULL,
  table_name TEXT NOT NULL,
  operator TEXT,
  operator_id TEXT,
  operation_type TEXT,
  operation_alias TEXT,
  comment TEXT,
  remark TEXT,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS operate_logs_object ON operate_logs (app_name, object_id, create_time);
CREATE TABLE IF NOT EXISTS operate_log_attributes (
  id TEXT PRIMARY KEY,
  operation_id TEXT NOT NULL REFERENCES operate_logs(id) ON DELETE CASCADE,
  attribute_name TEXT,
  attribute_alias TEXT,
  attribute_type TEXT,
  old_value TEXT,
  new_value TEXT,
  remark TEXT
);
`;

const MANAGE = 'customer:manage';
const LOG_APP = 'velantorbix';

interface CustomerRow {
  id: string;
  store_id: number;
  belong_employee_id: string | null;
  distribution_employee_id: string | null;
  name: string | null;
  telephone: string | null;
  wechat_number: string | null;
  gender: string | null;
  customer_source: string | null;
  requirement_type: string | null;
  min_budget: number | null;
  max_budget: number | null;
  buy_car_remark: string | null;
  sell_car_model: string | null;
  sell_car_remark: string | null;
  customer_grade: string | null;
  communication_mode: string | null;
  follow_datetime: string | null;
  appointment_store_datetime: string | null;
  defeat_reason: string | null;
  business_opportunity_datetime: string | null;
  create_datetime: string;
  update_datetime: string;
}

interface TaskRow {
  id: string;
  customer_id: string;
  store_id: number;
  employee_id: string | null;
  communication_mode: string | null;
  customer_grade: string | null;
  follow_record: string | null;
  follow_datetime: string | null;
  handle: number;
  create_datetime: string;
  update_datetime: string;
}

interface IntentRow {
  id: string;
  customer_id: string;
  brand_id: number | null;
  brand_name: string | null;
  car_info_id: string | null;
  first_license_date: string | null;
  image_url: string | null;
  mileage: number | null;
  model_id: number | null;
  model_name: string | null;
  price: number | null;
  series_id: number | null;
  series_name: string | null;
  car_info_type: string | null;
  create_datetime: string;
  update_datetime: string;
}

/** A request the stand-in turns down; its message is the reply's. */
export class Refusal extends Error {}

// ---------------------------------------------------------------------------------------------------------
// Who may do what

/** The caller's current store: the one they last signed in to or switched to, as the home counters count. */
export function currentStoreOf(db: Db, request: FastifyRequest): number | null {
  return findUser(db, request.userId)?.last_login_store ?? null;
}

export function isMember(db: Db, userId: string, storeId: number | null): boolean {
  if (storeId === null) return false;
  return (
    db.prepare('SELECT 1 FROM store_members WHERE store_id = ? AND user_id = ?').get(storeId, userId) !==
    undefined
  );
}

export interface Caller {
  userId: string;
  storeId: number;
  manages: boolean;
}

/** The caller as a member of their current store; refused outside any store. */
export function callerOf(db: Db, request: FastifyRequest): Caller {
  const storeId = currentStoreOf(db, request);
  if (storeId === null || !isMember(db, request.userId, storeId)) throw new Refusal('您不是该门店的成员');
  return {
    userId: request.userId,
    storeId,
    manages: permissionsIn(db, request.userId, storeId).includes(MANAGE),
  };
}

/** A customer the caller may see: of their store, and their own unless they manage customers. */
function readableCustomer(db: Db, caller: Caller, id: unknown): CustomerRow {
  if (typeof id !== 'string' || id === '') throw new Refusal('客户id不能为空');
  const row = db.prepare('SELECT * FROM crm_customers WHERE id = ?').get(id) as CustomerRow | undefined;
  if (!row || row.store_id !== caller.storeId) throw new Refusal('客户不存在');
  if (!caller.manages && row.belong_employee_id !== caller.userId) throw new Refusal('无权限操作该客户');
  return row;
}

export function requireManage(caller: Caller): void {
  if (!caller.manages) throw new Refusal('无权限，请联系管理员');
}

/** A member of the store who may be a sales owner there. */
function storeEmployee(db: Db, storeId: number, employeeId: unknown): { id: string; name: string | null } {
  if (typeof employeeId !== 'string' || !isMember(db, employeeId, storeId))
    throw new Refusal('销售归属不存在');
  return { id: employeeId, name: findUser(db, employeeId)?.nickname ?? null };
}

// ---------------------------------------------------------------------------------------------------------
// Reading and checking the app's input

const PHONE = /^1\d{10}$/;
const WECHAT = /^[A-Za-z0-9_-]{1,30}$/;

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Refusal('请求参数错误');
  return body as Body;
}

function text(body: Body, key: string, label: string, max: number): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Refusal(`${label}格式错误`);
  const trimmed = value.trim();
  if ([...trimmed].length > max) throw new Refusal(`${label}不能超过${max}个字`);
  return trimmed === '' ? null : trimmed;
}

function dateTime(body: Body, key: string, label: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !isCalendarDateTime(value)) throw new Refusal(`${label}格式错误`);
  return value;
}

function budget(body: Body, key: string, label: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 100000) {
    throw new Refusal(`${label}格式错误`);
  }
  return value;
}

/** The values of one customer dictionary. */
function dictionaryValues(db: Db, key: string): Set<string> {
  const rows = db
    .prepare(
      `SELECT e.value FROM dictionary_entries e JOIN dictionary_entries h ON e.parent_id = h.id
       WHERE h.table_name = 'velantorbix' AND h.parent_id = '0' AND h.key = ?`,
    )
    .all(key) as { value: string | null }[];
  return new Set(rows.map((r) => r.value).filter((v): v is string => v !== null));
}

function dictionaryValue(db: Db, body: Body, key: string, dictionary: string, label: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !dictionaryValues(db, dictionary).has(value))
    throw new Refusal(`${label}不存在`);
  return value;
}

/** The value of a customer dictionary's entry, by the entry's fixed key. */
function entryValue(db: Db, entryKey: string): string | null {
  const row = db
    .prepare("SELECT value FROM dictionary_entries WHERE table_name = 'velantorbix' AND key = ?")
    .get(entryKey) as { value: string | null } | undefined;
  return row?.value ?? null;
}

interface BaseInfo {
  name: string | null;
  telephone: string | null;
  wechat_number: string | null;
  gender: string | null;
  customer_source: string | null;
}

function readBaseInfo(db: Db, body: Body): BaseInfo {
  const info = {
    customer_source: dictionaryValue(db, body, 'customerSource', 'customer_source', '客户来源'),
    telephone: text(body, 'telephone', '手机号', 11),
    wechat_number: text(body, 'wechatNumber', '微信号', 30),
    gender: dictionaryValue(db, body, 'gender', 'gender', '性别'),
    name: text(body, 'name', '客户姓名', 20),
  };
  if (info.customer_source === null) throw new Refusal('请选择来源');
  if (info.telephone !== null && !PHONE.test(info.telephone)) throw new Refusal('请输入正确的手机号码');
  if (info.wechat_number !== null && !WECHAT.test(info.wechat_number)) throw new Refusal('微信号格式错误');
  if (info.telephone === null && info.wechat_number === null) throw new Refusal('手机号和微信号必填一项');
  return info;
}

interface Demand {
  requirement_type: string | null;
  min_budget: number | null;
  max_budget: number | null;
  buy_car_remark: string | null;
  sell_car_model: string | null;
  sell_car_remark: string | null;
  intents: Omit<IntentRow, 'id' | 'customer_id' | 'create_datetime' | 'update_datetime'>[];
}

const MAX_INTENT_CARS = 20;

function optionalInt(item: Body, key: string): number | null {
  const value = item[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Refusal('意向车辆格式错误');
  return value;
}

function readIntentCars(body: Body): Demand['intents'] {
  const list = body.crmIntentionModelList;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || list.length > MAX_INTENT_CARS) throw new Refusal('意向车辆格式错误');
  return list.map((raw) => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Refusal('意向车辆格式错误');
    const item = raw as Body;
    const type = item.carInfoType;
    if (type !== '0' && type !== '1' && type !== '2') throw new Refusal('意向车辆类型错误');
    const car = {
      brand_id: optionalInt(item, 'brandId'),
      brand_name: text(item, 'brandName', '品牌', 50),
      car_info_id: text(item, 'carInfoId', '车辆', 40),
      first_license_date: text(item, 'firstLicenseDate', '上牌时间', 30),
      image_url: text(item, 'imageUrl', '图片', 500),
      mileage: budget(item, 'mileage', '里程'),
      model_id: optionalInt(item, 'modelId'),
      model_name: text(item, 'modelName', '车型', 100),
      price: budget(item, 'price', '价格'),
      series_id: optionalInt(item, 'seriesId'),
      series_name: text(item, 'seriesName', '车系', 50),
      car_info_type: type,
    };
    if (car.series_id === null && car.car_info_id === null) throw new Refusal('意向车辆格式错误');
    return car;
  });
}

/** A demand replaces the whole stored demand: the side that was not chosen ends up empty. */
function readDemand(db: Db, body: Body): Demand {
  const demand: Demand = {
    requirement_type: dictionaryValue(db, body, 'requirementType', 'customer_demand', '客户需求'),
    min_budget: budget(body, 'minBudget', '最低预算'),
    max_budget: budget(body, 'maxBudget', '最高预算'),
    buy_car_remark: text(body, 'buyCarRemark', '购车备注', 200),
    sell_car_model: text(body, 'sellCarModel', '卖车车型', 50),
    sell_car_remark: text(body, 'sellCarRemark', '卖车备注', 200),
    intents: readIntentCars(body),
  };
  if ((demand.min_budget === null) !== (demand.max_budget === null)) {
    throw new Refusal(demand.max_budget === null ? '请输入最高预算' : '请输入最低预算');
  }
  if (demand.min_budget !== null && demand.max_budget !== null && demand.max_budget < demand.min_budget) {
    throw new Refusal('最高预算不能低于最低预算');
  }
  return demand;
}

interface Follow {
  communication_mode: string | null;
  customer_grade: string | null;
  follow_record: string | null;
  follow_datetime: string | null;
  appointment_store_datetime: string | null;
  defeat_reason: string | null;
}

function readFollow(db: Db, body: Body): Follow {
  const follow: Follow = {
    communication_mode: dictionaryValue(db, body, 'communicationMode', 'communication_method', '沟通方式'),
    customer_grade: dictionaryValue(db, body, 'customerGrade', 'customer_grade', '跟进状态'),
    follow_record: text(body, 'followRecord', '跟进记录', 500),
    follow_datetime: dateTime(body, 'followDatetime', '跟进时间'),
    appointment_store_datetime: dateTime(body, 'appointmentStoreDatetime', '预约到店时间'),
    defeat_reason: text(body, 'defeatReason', '战败原因', 100),
  };
  if (follow.communication_mode === null) throw new Refusal('请选择沟通方式');
  if (follow.customer_grade === null) throw new Refusal('请选择跟进状态');
  const defeat = follow.customer_grade === entryValue(db, 'customer_grade_defeat');
  const success = follow.customer_grade === entryValue(db, 'customer_grade_success');
  if (defeat && follow.defeat_reason === null) throw new Refusal('请填写战败原因');
  if (!defeat) follow.defeat_reason = null;
  if (!defeat && !success && follow.follow_datetime === null) throw new Refusal('请选择跟进时间');
  // A closed customer has no next follow-up.
  if (defeat || success) follow.follow_datetime = null;
  return follow;
}

// ---------------------------------------------------------------------------------------------------------
// What the app reads

export function nameOf(db: Db, userId: string | null): string | null {
  return userId === null ? null : (findUser(db, userId)?.nickname ?? null);
}

function intentJson(row: IntentRow) {
  return {
    brandId: row.brand_id,
    brandName: row.brand_name,
    carInfoId: row.car_info_id,
    createDatetime: row.create_datetime,
    customerId: row.customer_id,
    firstLicenseDate: row.first_license_date,
    id: row.id,
    imageUrl: row.image_url,
    mileage: row.mileage,
    modelId: row.model_id,
    modelName: row.model_name,
    price: row.price,
    seriesId: row.series_id,
    seriesName: row.series_name,
    updateDatetime: row.update_datetime,
    carInfoType: row.car_info_type,
  };
}

/** In the order the app sent them (the ids are random, the rows are written in order). */
export function intentCarsOf(db: Db, customerId: string) {
  const rows = db
    .prepare('SELECT * FROM crm_intent_cars WHERE customer_id = ? ORDER BY create_datetime, rowid')
    .all(customerId) as IntentRow[];
  return rows.length > 0 ? rows.map(intentJson) : null;
}

function taskJson(row: TaskRow) {
  return {
    communicationMode: row.communication_mode,
    createDatetime: row.create_datetime,
    customerGrade: row.customer_grade,
    customerId: row.customer_id,
    employeeId: row.employee_id,
    followDatetime: row.follow_datetime,
    followRecord: row.follow_record,
    handle: row.handle === 1,
    id: row.id,
    storeId: row.store_id,
    updateDatetime: row.update_datetime,
  };
}

/** The open task, else the last visit: the customer's last follow-up record. */
function followTaskOf(db: Db, customerId: string) {
  const row = db
    .prepare(
      'SELECT * FROM crm_follow_tasks WHERE customer_id = ? ORDER BY handle, update_datetime DESC, rowid DESC LIMIT 1',
    )
    .get(customerId) as TaskRow | undefined;
  return row ? taskJson(row) : null;
}

/** The server's text about the next return visit. */
export function dateRemarkOf(ctx: StandInContext, followAt: string | null): string | null {
  if (followAt === null) return null;
  if (followAt.startsWith('9999')) return '不跟进';
  const due = Date.parse(followAt.replace(' ', 'T'));
  if (Number.isNaN(due)) return null;
  const days = Math.floor((startOfDay(due) - startOfDay(ctx.now())) / DAY);
  if (days < 0) return `已逾期${-days}天`;
  if (days === 0) return '今天回访';
  return `${days}天后回访`;
}

const DAY = 24 * 3600 * 1000;
function startOfDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

function detailJson(ctx: StandInContext, row: CustomerRow) {
  return {
    belongEmployeeId: row.belong_employee_id,
    belongEmployeeName: nameOf(ctx.db, row.belong_employee_id),
    buyCarRemark: row.buy_car_remark,
    communicationMode: row.communication_mode,
    createDatetime: row.create_datetime,
    crmFollowTask: followTaskOf(ctx.db, row.id),
    crmIntentionModelList: intentCarsOf(ctx.db, row.id),
    customerGrade: row.customer_grade,
    customerSource: row.customer_source,
    distributionEmployeeId: row.distribution_employee_id,
    followDatetime: row.follow_datetime,
    gender: row.gender,
    id: row.id,
    maxBudget: row.max_budget,
    minBudget: row.min_budget,
    name: row.name,
    requirementType: row.requirement_type,
    sellCarModel: row.sell_car_model,
    sellCarRemark: row.sell_car_remark,
    storeId: row.store_id,
    telephone: row.telephone,
    updateDatetime: row.update_datetime,
    wechatNumber: row.wechat_number,
    businessOpportunityDatetime: row.business_opportunity_datetime,
    appointmentStoreDatetime: row.appointment_store_datetime,
    dateRemark: dateRemarkOf(ctx, row.follow_datetime),
  };
}

function itemJson(ctx: StandInContext, row: CustomerRow) {
  return {
    belongEmployeeId: row.belong_employee_id,
    belongEmployeeName: nameOf(ctx.db, row.belong_employee_id),
    customerGrade: row.customer_grade,
    communicationMode: row.communication_mode,
    defeatReason: row.defeat_reason,
    crmFollowTask: followTaskOf(ctx.db, row.id),
    crmIntentionModelList: intentCarsOf(ctx.db, row.id),
    id: row.id,
    maxBudget: row.max_budget,
    minBudget: row.min_budget,
    name: row.name,
    requirementType: row.requirement_type,
    sellCarModel: row.sell_car_model,
    sellCarRemark: row.sell_car_remark,
    storeId: row.store_id,
    telephone: row.telephone,
    dateRemark: dateRemarkOf(ctx, row.follow_datetime),
    createDatetime: row.create_datetime,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Writing

export function nowText(ctx: StandInContext): string {
  return dateTimeText(ctx.now());
}

function writeIntentCars(ctx: StandInContext, customerId: string, intents: Demand['intents']): void {
  ctx.db.prepare('DELETE FROM crm_intent_cars WHERE customer_id = ?').run(customerId);
  const insert = ctx.db.prepare(
    `INSERT INTO crm_intent_cars (id, customer_id, brand_id, brand_name, car_info_id, first_license_date,
       image_url, mileage, model_id, model_name, price, series_id, series_name, car_info_type, create_datetime,
       update_datetime)
     VALUES (@id, @customer_id, @brand_id, @brand_name, @car_info_id, @first_license_date, @image_url, @mileage,
       @model_id, @model_name, @price, @series_id, @series_name, @car_info_type, @stamp, @stamp)`,
  );
  for (const car of intents)
    insert.run({ ...car, id: randomUUID(), customer_id: customerId, stamp: nowText(ctx) });
}

/** Handles the open task and opens the next one when there is a next follow-up. */
function recordFollowUp(
  ctx: StandInContext,
  customer: CustomerRow,
  employeeId: string | null,
  follow: Follow,
) {
  const stamp = nowText(ctx);
  ctx.db
    .prepare(
      'UPDATE crm_follow_tasks SET handle = 1, update_datetime = ? WHERE customer_id = ? AND handle = 0',
    )
    .run(stamp, customer.id);
  ctx.db
    .prepare(
      `INSERT INTO crm_follow_tasks (id, customer_id, store_id, employee_id, communication_mode, customer_grade,
         follow_record, follow_datetime, handle, create_datetime, update_datetime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      randomUUID(),
      customer.id,
      customer.store_id,
      employeeId,
      follow.communication_mode,
      follow.customer_grade,
      follow.follow_record,
      follow.follow_datetime,
      follow.follow_datetime === null ? 1 : 0,
      stamp,
      stamp,
    );
  // Following a customer up follows up the opportunities that waited for it.
  ctx.db
    .prepare('UPDATE crm_opportunities SET followed = 1 WHERE customer_id = ? AND employee_id IS NOT NULL')
    .run(customer.id);
}

function log(
  ctx: StandInContext,
  operatorId: string,
  customerId: string,
  alias: string,
  changes: { name: string; alias: string; before: unknown; after: unknown }[] = [],
): void {
  const id = randomUUID();
  ctx.db
    .prepare(
      `INSERT INTO operate_logs (id, app_name, object_id, table_name, operator, operator_id, operation_type,
         operation_alias, comment, remark, create_time)
       VALUES (?, ?, ?, 'crm_customer', ?, ?, ?, ?, ?, NULL, ?)`,
    )
    .run(
      id,
      LOG_APP,
      customerId,
      nameOf(ctx.db, operatorId),
      operatorId,
      'update',
      alias,
      alias,
      nowText(ctx),
    );
  const attribute = ctx.db.prepare(
    `INSERT INTO operate_log_attributes (id, operation_id, attribute_name, attribute_alias, attribute_type,
       old_value, new_value, remark)
     VALUES (?, ?, ?, ?, 'text', ?, ?, ?)`,
  );
  for (const change of changes) {
    const before = change.before === null || change.before === undefined ? '' : String(change.before);
    const after = change.after === null || change.after === undefined ? '' : String(change.after);
    if (before === after) continue;
    attribute.run(
      randomUUID(),
      id,
      change.name,
      change.alias,
      before,
      after,
      `${change.alias}：${before || '空'} → ${after || '空'}`,
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// Queries

const LIST_FILTERS: [string, string][] = [
  ['customerGrade', 'customer_grade'],
  ['customerSource', 'customer_source'],
  ['communicationMode', 'communication_mode'],
];
const LIST_RANGES: [string, string, string][] = [
  ['startCreateDatetime', 'endCreateDatetime', 'create_datetime'],
  ['startFollowDatetime', 'endFollowDatetime', 'follow_datetime'],
  ['startAppointmentStoreDatetime', 'endAppointmentStoreDatetime', 'appointment_store_datetime'],
];

function queryText(query: Record<string, unknown>, key: string, label: string, max = 50): string | null {
  const value = query[key];
  if (value === undefined || value === '') return null;
  if (typeof value !== 'string' || [...value].length > max) throw new Refusal(`${label}格式错误`);
  return value;
}

export function queryDate(query: Record<string, unknown>, key: string): string | null {
  const value = queryText(query, key, '日期');
  if (value !== null && !isCalendarDateTime(value)) throw new Refusal('日期格式错误');
  return value;
}

function customerPage(ctx: StandInContext, where: string[], args: unknown[], query: Record<string, unknown>) {
  const rows = ctx.db
    .prepare(
      `SELECT * FROM crm_customers WHERE ${where.join(' AND ')} ORDER BY create_datetime DESC, id DESC`,
    )
    .all(...args) as CustomerRow[];
  const page = pageOf(rows, intParam(query.pageNo, 1), Math.min(intParam(query.pageSize, 10), 50));
  return { ...page, list: page.list.map((row) => itemJson(ctx, row)) };
}

/** Where a report stage's customers stand. */
const STAGE_GRADES: Record<string, string | null> = {
  clue: null,
  meet: null,
  follow: 'customer_grade_follow_car',
  incoming: 'customer_grade_incoming',
  incoming_pass: 'customer_grade_incoming_pass',
  deposit: 'customer_grade_earnest',
  down_payment: 'customer_grade_down_payment',
  success: 'customer_grade_success',
  defeat: 'customer_grade_defeat',
};

/** The customers of one report stage in a store, by salesperson and the two periods of the query. */
function stageFilter(
  db: Db,
  storeId: number,
  belongUserId: string | null,
  type: string,
  query: Record<string, unknown>,
): { where: string[]; args: unknown[] } {
  const where = ['store_id = ?'];
  const args: unknown[] = [storeId];
  if (belongUserId !== null) {
    where.push('belong_employee_id = ?');
    args.push(belongUserId);
  }
  const grade = STAGE_GRADES[type];
  if (grade !== null) {
    where.push('customer_grade = ?');
    args.push(entryValue(db, grade));
  }
  if (type === 'meet') {
    // Customers who came to the store at least once.
    where.push(
      `EXISTS (SELECT 1 FROM crm_follow_tasks t WHERE t.customer_id = crm_customers.id AND t.communication_mode = ?)`,
    );
    args.push(entryValue(db, 'communication_method_store'));
  }
  for (const [startKey, endKey, column] of [
    ['startCreateDate', 'endCreateDate', 'create_datetime'],
    ['startFollowDate', 'endFollowDate', 'follow_datetime'],
  ] as const) {
    const start = queryDate(query, startKey);
    const end = queryDate(query, endKey);
    if (start !== null) {
      where.push(`${column} >= ?`);
      args.push(start);
    }
    // The end is the first moment after the period: a day sent as the end is not counted.
    if (end !== null) {
      where.push(`${column} < ?`);
      args.push(end);
    }
  }
  return { where, args };
}

/** Runs a handler; a refusal becomes the failure envelope with its message. */
export const handle = (fn: (request: FastifyRequest) => unknown) => async (request: FastifyRequest) => {
  try {
    return fn(request);
  } catch (error) {
    if (error instanceof Refusal) return fail(error.message);
    throw error;
  }
};

function routes(app: FastifyInstance, ctx: StandInContext) {
  const { db } = ctx;
  const auth = { config: { auth: true } };

  app.get(
    '/velantorbix-user/crmCustomer/detail',
    auth,
    handle((request) => {
      const query = request.query as Record<string, unknown>;
      const caller = callerOf(db, request);
      const id = query.id;
      if (typeof id !== 'string' || id === '') return fail('客户id不能为空');
      const row = db.prepare('SELECT * FROM crm_customers WHERE id = ?').get(id) as CustomerRow | undefined;
      // A customer deleted meanwhile answers no data, as the detail page expects.
      if (!row) return ok(null);
      return ok(detailJson(ctx, readableCustomer(db, caller, id)));
    }),
  );

  app.get(
    '/velantorbix-user/crmCustomer/listByPage',
    auth,
    handle((request) => {
      const query = request.query as Record<string, unknown>;
      const caller = callerOf(db, request);
      const where = ['store_id = ?'];
      const args: unknown[] = [caller.storeId];
      const owner = queryText(query, 'belongEmployeeId', '销售归属');
      // Without "customer:manage" a member sees only their own customers.
      if (!caller.manages) {
        where.push('belong_employee_id = ?');
        args.push(caller.userId);
      } else if (owner !== null) {
        where.push('belong_employee_id = ?');
        args.push(owner);
      }
      for (const [key, column] of LIST_FILTERS) {
        const value = queryText(query, key, '筛选条件');
        if (value !== null) {
          where.push(`${column} = ?`);
          args.push(value);
        }
      }
      for (const [startKey, endKey, column] of LIST_RANGES) {
        const start = queryDate(query, startKey);
        const end = queryDate(query, endKey);
        if (start !== null) {
          where.push(`${column} >= ?`);
          args.push(start);
        }
        if (end !== null) {
          where.push(`${column} <= ?`);
          args.push(end);
        }
      }
      const keyword = queryText(query, 'keyWord', '关键字', 30);
      if (keyword !== null) {
        // Name, phone, WeChat number or car: the car to sell or a wanted series.
        where.push(
          `(name LIKE ? ESCAPE '\\' OR telephone LIKE ? ESCAPE '\\' OR wechat_number LIKE ? ESCAPE '\\'
            OR sell_car_model LIKE ? ESCAPE '\\'
            OR EXISTS (SELECT 1 FROM crm_intent_cars i WHERE i.customer_id = crm_customers.id
              AND i.series_name LIKE ? ESCAPE '\\'))`,
        );
        const like = likeOf(keyword);
        args.push(like, like, like, like, like);
      }
      const visit = queryText(query, 'returnVisitStatus', '回访状态');
      if (visit !== null) {
        const now = nowText(ctx);
        const open =
          'EXISTS (SELECT 1 FROM crm_follow_tasks t WHERE t.customer_id = crm_customers.id AND t.handle = 0';
        if (visit === entryValue(db, 'return_visit_status_unvisit')) {
          where.push(`${open} AND t.follow_datetime >= ?)`);
          args.push(now);
        } else if (visit === entryValue(db, 'return_visit_status_expired_unvisit')) {
          where.push(`${open} AND t.follow_datetime < ?)`);
          args.push(now);
        } else if (visit === entryValue(db, 'return_visit_status_visited')) {
          where.push(
            'NOT EXISTS (SELECT 1 FROM crm_follow_tasks t WHERE t.customer_id = crm_customers.id AND t.handle = 0)',
          );
        } else {
          return fail('回访状态不存在');
        }
      }
      return ok(customerPage(ctx, where, args, query));
    }),
  );

  app.post(
    '/velantorbix-user/crmCustomer/createCustomer',
    auth,
    handle((request) => {
      const body = bodyOf(request);
      const storeId = body.storeId;
      if (typeof storeId !== 'number' || !Number.isInteger(storeId)) return fail('门店不能为空');
      if (!isMember(db, request.userId, storeId)) return fail('您不是该门店的成员');
      const manages = permissionsIn(db, request.userId, storeId).includes(MANAGE);
      const info = readBaseInfo(db, body);
      const demand = readDemand(db, body);
      const follow = readFollow(db, body);
      const owner = storeEmployee(db, storeId, body.employeeId);
      // Only a customer manager gives a new customer to somebody else.
      if (!manages && owner.id !== request.userId) return fail('无权限，请联系管理员');
      const id = randomUUID().replace(/-/g, '').slice(0, 19);
      const stamp = nowText(ctx);
      db.transaction(() => {
        db.prepare(
          `INSERT INTO crm_customers (id, store_id, belong_employee_id, distribution_employee_id, name, telephone,
           wechat_number, gender, customer_source, requirement_type, min_budget, max_budget, buy_car_remark,
           sell_car_model, sell_car_remark, customer_grade, communication_mode, follow_datetime,
           appointment_store_datetime, defeat_reason, create_datetime, update_datetime)
         VALUES (@id, @store_id, @owner, @owner, @name, @telephone, @wechat_number, @gender, @customer_source,
           @requirement_type, @min_budget, @max_budget, @buy_car_remark, @sell_car_model, @sell_car_remark,
           @customer_grade, @communication_mode, @follow_datetime, @appointment_store_datetime, @defeat_reason,
           @stamp, @stamp)`,
        ).run({
          ...info,
          ...demand,
          ...follow,
          intents: undefined,
          id,
          store_id: storeId,
          owner: owner.id,
          stamp,
        });
        writeIntentCars(ctx, id, demand.intents);
        const row = db.prepare('SELECT * FROM crm_customers WHERE id = ?').get(id) as CustomerRow;
        recordFollowUp(ctx, row, owner.id, follow);
        log(ctx, request.userId, id, '新增客户');
      })();
      return ok(null, '新增成功');
    }),
  );

  app.post(
    '/velantorbix-user/crmCustomer/updateBaseInfo',
    auth,
    handle((request) => {
      const body = bodyOf(request);
      const row = readableCustomer(db, callerOf(db, request), body.id);
      const info = readBaseInfo(db, body);
      db.transaction(() => {
        db.prepare(
          `UPDATE crm_customers SET name = @name, telephone = @telephone, wechat_number = @wechat_number,
           gender = @gender, customer_source = @customer_source, update_datetime = @stamp WHERE id = @id`,
        ).run({ ...info, id: row.id, stamp: nowText(ctx) });
        log(ctx, request.userId, row.id, '修改基本信息', [
          { name: 'name', alias: '客户姓名', before: row.name, after: info.name },
          { name: 'telephone', alias: '手机号', before: row.telephone, after: info.telephone },
          { name: 'wechatNumber', alias: '微信号', before: row.wechat_number, after: info.wechat_number },
        ]);
      })();
      return ok(null, '修改成功');
    }),
  );

  app.post(
    '/velantorbix-user/crmCustomer/updateRequirementInfo',
    auth,
    handle((request) => {
      const body = bodyOf(request);
      const row = readableCustomer(db, callerOf(db, request), body.id);
      const demand = readDemand(db, body);
      db.transaction(() => {
        db.prepare(
          `UPDATE crm_customers SET requirement_type = @requirement_type, min_budget = @min_budget,
           max_budget = @max_budget, buy_car_remark = @buy_car_remark, sell_car_model = @sell_car_model,
           sell_car_remark = @sell_car_remark, update_datetime = @stamp WHERE id = @id`,
        ).run({ ...demand, intents: undefined, id: row.id, stamp: nowText(ctx) });
        writeIntentCars(ctx, row.id, demand.intents);
        log(ctx, request.userId, row.id, '修改客户需求', [
          { name: 'minBudget', alias: '最低预算', before: row.min_budget, after: demand.min_budget },
          { name: 'maxBudget', alias: '最高预算', before: row.max_budget, after: demand.max_budget },
          {
            name: 'sellCarModel',
            alias: '卖车车型',
            before: row.sell_car_model,
            after: demand.sell_car_model,
          },
        ]);
      })();
      return ok(null, '修改成功');
    }),
  );

  app.post(
    '/velantorbix-user/crmCustomer/follow',
    auth,
    handle((request) => {
      const body = bodyOf(request);
      const caller = callerOf(db, request);
      const row = readableCustomer(db, caller, body.customerId);
      const follow = readFollow(db, body);
      if (follow.follow_record === null) return fail('请填写跟进记录');
      // The next follow-up stays with the customer's sales owner, also when a manager records this one,
      // so that it is on the owner's task list; a customer without an owner gets the caller.
      const employeeId =
        body.employeeId === undefined || body.employeeId === null
          ? (row.belong_employee_id ?? request.userId)
          : storeEmployee(db, caller.storeId, body.employeeId).id;
      if (employeeId !== request.userId && !caller.manages) return fail('无权限，请联系管理员');
      db.transaction(() => {
        db.prepare(
          `UPDATE crm_customers SET customer_grade = @customer_grade, communication_mode = @communication_mode,
           follow_datetime = @follow_datetime, appointment_store_datetime = @appointment_store_datetime,
           defeat_reason = @defeat_reason, update_datetime = @stamp WHERE id = @id`,
        ).run({ ...follow, follow_record: undefined, id: row.id, stamp: nowText(ctx) });
        recordFollowUp(ctx, row, employeeId, follow);
        log(ctx, request.userId, row.id, '跟进客户', [
          {
            name: 'customerGrade',
            alias: '跟进状态',
            before: row.customer_grade,
            after: follow.customer_grade,
          },
          {
            name: 'followDatetime',
            alias: '下次跟进时间',
            before: row.follow_datetime,
            after: follow.follow_datetime,
          },
        ]);
      })();
      return ok(null, '跟进成功');
    }),
  );

  app.post(
    '/velantorbix-user/crmCustomer/delete',
    auth,
    handle((request) => {
      const body = bodyOf(request);
      const caller = callerOf(db, request);
      requireManage(caller);
      const row = readableCustomer(db, caller, body.id);
      db.transaction(() => {
        db.prepare('DELETE FROM crm_customers WHERE id = ?').run(row.id);
        db.prepare('DELETE FROM operate_logs WHERE object_id = ? AND table_name = ?').run(
          row.id,
          'crm_customer',
        );
      })();
      return ok(null, '删除成功');
    }),
  );

  app.post(
    '/velantorbix-user/crmCustomer/assign',
    auth,
    handle((request) => {
      const body = bodyOf(request);
      const caller = callerOf(db, request);
      requireManage(caller);
      const row = readableCustomer(db, caller, body.customerId);
      const employee = storeEmployee(db, caller.storeId, body.employeeId);
      db.transaction(() => {
        db.prepare(
          `UPDATE crm_customers SET belong_employee_id = ?, distribution_employee_id = ?, update_datetime = ?
         WHERE id = ?`,
        ).run(employee.id, employee.id, nowText(ctx), row.id);
        db.prepare('UPDATE crm_follow_tasks SET employee_id = ? WHERE customer_id = ? AND handle = 0').run(
          employee.id,
          row.id,
        );
        db.prepare('UPDATE crm_opportunities SET employee_id = ? WHERE customer_id = ? AND followed = 0').run(
          employee.id,
          row.id,
        );
        log(ctx, request.userId, row.id, '分配销售', [
          {
            name: 'belongEmployeeName',
            alias: '销售归属',
            before: nameOf(db, row.belong_employee_id),
            after: employee.name,
          },
        ]);
      })();
      return ok(null, '分配成功');
    }),
  );

  app.post(
    '/velantorbix-user/crmCustomer/appStatisticsList',
    auth,
    handle((request) => {
      const query = request.query as Record<string, unknown>;
      const storeId = intParam(query.storeId, 0);
      if (!isMember(db, request.userId, storeId)) return fail('您不是该门店的成员');
      const permissions = permissionsIn(db, request.userId, storeId);
      const belongUserId = queryText(query, 'belongUserId', '销售');
      const whole = permissions.includes(MANAGE) || permissions.includes('report:list');
      if (!whole && belongUserId !== request.userId) return fail('无权限，请联系管理员');
      const type = queryText(query, 'type', '类型');
      if (type === null || !(type in STAGE_GRADES)) return fail('统计类型不存在');
      const { where, args } = stageFilter(db, storeId, belongUserId, type, query);
      return ok(customerPage(ctx, where, args, query));
    }),
  );

  // The store report: the customers of each stage, counted the way the drill-down above lists them.
  app.get(
    '/velantorbix-user/report/v2/reportStatistical',
    auth,
    handle((request) => {
      const query = request.query as Record<string, unknown>;
      // Without a store the report is of the caller's current store.
      const storeId =
        query.storeId === undefined || query.storeId === ''
          ? (findUser(db, request.userId)?.last_login_store ?? 0)
          : intParam(query.storeId, 0);
      if (!isMember(db, request.userId, storeId)) return fail('您不是该门店的成员');
      const sent = queryText(query, 'belongUserId', '销售');
      // Only report readers see other people's customers; everyone else sees their own, whatever was sent.
      const belongUserId = permissionsIn(db, request.userId, storeId).includes('report:list')
        ? sent
        : request.userId;
      const count = (type: string) => {
        const { where, args } = stageFilter(db, storeId, belongUserId, type, query);
        return (
          db.prepare(`SELECT COUNT(*) AS n FROM crm_customers WHERE ${where.join(' AND ')}`).get(...args) as {
            n: number;
          }
        ).n;
      };
      return ok({
        clueCount: count('clue'),
        meetCount: count('meet'),
        incomingCount: count('incoming'),
        incomingPassCount: count('incoming_pass'),
        depositCount: count('deposit'),
        downPaymentCount: count('down_payment'),
        successCount: count('success'),
        followCarCount: count('follow'),
        defeatCount: count('defeat'),
      });
    }),
  );

  // The intent-car selector's series search over the car catalogue.
  app.get(
    '/velantorbix-car/series/getByKeyword',
    auth,
    handle((request) => {
      const keyword = queryText(request.query as Record<string, unknown>, 'keyword', '关键字', 30);
      if (keyword === null) return ok([]);
      const like = likeOf(keyword);
      const rows = db
        .prepare(
          `SELECT s.*, b.brand_name FROM car_series s JOIN car_brands b ON b.brand_id = s.brand_id
           WHERE s.series_name LIKE ? ESCAPE '\\' OR b.brand_name LIKE ? ESCAPE '\\'
           ORDER BY s.series_name = ? DESC, b.initial, s.series_id LIMIT 50`,
        )
        .all(like, like, keyword) as Record<string, string | number | null>[];
      return ok(
        rows.map((row) => ({
          brandId: row.brand_id,
          brandName: row.brand_name,
          createTime: row.create_time,
          extUpdateTime: row.ext_update_time,
          id: row.id,
          levelName: row.level_name,
          makerType: row.maker_type,
          seriesGroupId: row.series_group_id,
          seriesGroupName: row.series_group_name,
          seriesId: row.series_id,
          seriesName: row.series_name,
          updateTime: row.update_time,
        })),
      );
    }),
  );

  app.get(
    '/operate-log/log/listByPage',
    auth,
    handle((request) => {
      const query = request.query as Record<string, unknown>;
      const appName = queryText(query, 'appName', 'appName');
      const objectId = queryText(query, 'objectId', 'objectId', 64);
      if (appName === null || objectId === null) return fail('参数不能为空');
      // The log of a customer is as private as the customer.
      const customer = db.prepare('SELECT id FROM crm_customers WHERE id = ?').get(objectId);
      if (customer) readableCustomer(db, callerOf(db, request), objectId);
      const rows = customer
        ? (db
            .prepare(
              'SELECT * FROM operate_logs WHERE app_name = ? AND object_id = ? ORDER BY create_time DESC, rowid DESC',
            )
            .all(appName, objectId) as Record<string, string | null>[])
        : [];
      const attributes = db.prepare(
        'SELECT * FROM operate_log_attributes WHERE operation_id = ? ORDER BY rowid',
      );
      const page = pageOf(rows, intParam(query.pageNo, 1), Math.min(intParam(query.pageSize, 10), 999));
      return ok({
        ...page,
        list: page.list.map((row) => {
          const changed = attributes.all(row.id) as Record<string, string | null>[];
          return {
            operator: row.operator,
            appName: row.app_name,
            comment: row.comment,
            createTime: row.create_time,
            id: row.id,
            objectId: row.object_id,
            operationAlias: row.operation_alias,
            operationType: row.operation_type,
            operatorId: row.operator_id,
            remark: row.remark,
            tableName: row.table_name,
            attributeList: changed.map((a) => ({
              attributeAlias: a.attribute_alias,
              attributeName: a.attribute_name,
              attributeType: a.attribute_type,
              id: a.id,
              newValue: a.new_value,
              oldValue: a.old_value,
              operationId: a.operation_id,
              remark: a.remark,
            })),
          };
        }),
      });
    }),
  );
}

const customer: StandInModule = {
  name: 'customer',
  order: 30,
  schema,
  seed: (db, ctx) => seedCustomers(db, ctx.now()),
  routes,
};
export default customer;
