/*
 * Turns an untyped request body into objects whose keys are database column names, and throws a
 * Refusal at the first bad field. Small readers handle one field each and give null for an absent
 * value; the larger ones combine them and then check the rules that span several fields. Coded
 * values are checked against the dictionary_entries table, so the permitted codes are data, not
 * code. The database is only read here, and the callers do the writing.
 */
import type { FastifyRequest } from 'fastify';
import type { Db } from '../../context';
import { readDate, readInt, readNumber, readText } from '../../input';
import { Refusal } from '../../access';
import type { IntentRow } from './tables';

/* Reading and checking the app's input. */

const PHONE = /^1\d{10}$/;
const WECHAT = /^[A-Za-z0-9_-]{1,30}$/;

export type Body = Record<string, unknown>;

export function bodyOf(request: FastifyRequest): Body {
  // An array is also an "object" to typeof, so it is ruled out by itself; otherwise each key would
  // merely look absent.
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Refusal('请求参数错误');
  return body as Body;
}

/** A text of the body; one line unless `lines` (remarks and records take line breaks). */
function text(body: Body, key: string, label: string, max: number, lines = false): string | null {
  return readText(body[key], label, { max, lines, refusal: `${label}格式错误` }) ?? null;
}

/**
 * An empty string is refused before readDate sees it, so it cannot pass for "no date"; only a
 * value read as absent becomes null.
 */
function dateTime(body: Body, key: string, label: string): string | null {
  const value = body[key];
  if (value === '') throw new Refusal(`${label}格式错误`);
  return readDate(value, label, { refusal: `${label}格式错误` }) ?? null;
}

/**
 * Reads a number from 0 to 100000, or null. Mileage and price of an intent car go through it too
 * and share that range.
 */
function budget(body: Body, key: string, label: string): number | null {
  return (
    readNumber(body[key], label, { json: true, min: 0, max: 100000, refusal: `${label}格式错误` }) ?? null
  );
}

/** The values of one customer dictionary. */
function dictionaryValues(db: Db, key: string): Set<string> {
  // A dictionary is a header row under parent '0' that carries the key, with its entries as child
  // rows.
  const rows = db
    .prepare(
      `SELECT e.value FROM dictionary_entries e JOIN dictionary_entries h ON e.parent_id = h.id
       WHERE h.table_name = 'velantorbix' AND h.parent_id = '0' AND h.key = ?`,
    )
    .all(key) as { value: string | null }[];
  // Entries without a value cannot be chosen, so they are left out of the set.
  return new Set(rows.map((r) => r.value).filter((v): v is string => v !== null));
}

/**
 * Only undefined and null count as "not chosen". An empty string is looked up like any other
 * value, and the number 2 is refused even where "2" is an entry, because codes are strings.
 */
function dictionaryValue(db: Db, body: Body, key: string, dictionary: string, label: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !dictionaryValues(db, dictionary).has(value))
    throw new Refusal(`${label}不存在`);
  return value;
}

/** The name of a customer dictionary's entry by its value ("2" of 客户等级 is "A级（7天内购车）"); the value itself when unknown. */
export function entryName(db: Db, dictionary: string, value: string | null): string | null {
  if (value === null) return null;
  const row = db
    .prepare(
      `SELECT e.name FROM dictionary_entries e JOIN dictionary_entries h ON e.parent_id = h.id
       WHERE h.table_name = 'velantorbix' AND h.parent_id = '0' AND h.key = ? AND e.value = ?`,
    )
    .get(dictionary, value) as { name: string } | undefined;
  return row?.name ?? value;
}

/** The value of a customer dictionary's entry, by the entry's fixed key. */
export function entryValue(db: Db, entryKey: string): string | null {
  const row = db
    .prepare("SELECT value FROM dictionary_entries WHERE table_name = 'velantorbix' AND key = ?")
    .get(entryKey) as { value: string | null } | undefined;
  return row?.value ?? null;
}

/**
 * The keys are columns of crm_customers and are spread into the UPDATE, so a field added here
 * needs a column of the same name and a place in the INSERT.
 */
export interface BaseInfo {
  name: string | null;
  telephone: string | null;
  wechat_number: string | null;
  gender: string | null;
  customer_source: string | null;
}

export function readBaseInfo(db: Db, body: Body): BaseInfo {
  // Fields are read in the order written, so a body with several bad ones is answered with the
  // first.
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
  // One contact is enough. This comes after the format checks, so a mistyped number is reported as
  // such.
  if (info.telephone === null && info.wechat_number === null) throw new Refusal('手机号和微信号必填一项');
  return info;
}

export interface Demand {
  requirement_type: string | null;
  min_budget: number | null;
  max_budget: number | null;
  buy_car_remark: string | null;
  sell_car_model: string | null;
  sell_car_remark: string | null;
  /**
   * The omitted columns are not taken from the body.
   */
  intents: Omit<IntentRow, 'id' | 'customer_id' | 'create_datetime' | 'update_datetime'>[];
}

const MAX_INTENT_CARS = 20;

function optionalInt(item: Body, key: string): number | null {
  return readInt(item[key], key, { json: true, refusal: '意向车辆格式错误' }) ?? null;
}

/**
 * A missing list and an empty one both give []. One bad car refuses the whole request.
 */
function readIntentCars(body: Body): Demand['intents'] {
  const list = body.crmIntentionModelList;
  if (list === undefined || list === null) return [];
  // 20 cars pass, 21 are refused.
  if (!Array.isArray(list) || list.length > MAX_INTENT_CARS) throw new Refusal('意向车辆格式错误');
  return list.map((raw) => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Refusal('意向车辆格式错误');
    const item = raw as Body;
    const type = item.carInfoType;
    // The type must be a string: "1" passes, the number 1 does not.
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
    // A car needs a series id or the id of a concrete car; names alone do not identify it.
    if (car.series_id === null && car.car_info_id === null) throw new Refusal('意向车辆格式错误');
    return car;
  });
}

/** A demand replaces the whole stored demand: the side that was not chosen ends up empty. */
export function readDemand(db: Db, body: Body): Demand {
  const demand: Demand = {
    requirement_type: dictionaryValue(db, body, 'requirementType', 'customer_demand', '客户需求'),
    min_budget: budget(body, 'minBudget', '最低预算'),
    max_budget: budget(body, 'maxBudget', '最高预算'),
    buy_car_remark: text(body, 'buyCarRemark', '购车备注', 200, true),
    sell_car_model: text(body, 'sellCarModel', '卖车车型', 50),
    sell_car_remark: text(body, 'sellCarRemark', '卖车备注', 200, true),
    intents: readIntentCars(body),
  };
  // True when exactly one bound is missing: a minimum of 10 without a maximum asks for the
  // maximum. Both or neither go on.
  if ((demand.min_budget === null) !== (demand.max_budget === null)) {
    throw new Refusal(demand.max_budget === null ? '请输入最高预算' : '请输入最低预算');
  }
  // Equal bounds are allowed: 10 to 10 passes, 10 to 8 is refused.
  if (demand.min_budget !== null && demand.max_budget !== null && demand.max_budget < demand.min_budget) {
    throw new Refusal('最高预算不能低于最低预算');
  }
  return demand;
}

/**
 * All fields but follow_record are customer columns as well.
 */
export interface Follow {
  communication_mode: string | null;
  customer_grade: string | null;
  follow_record: string | null;
  follow_datetime: string | null;
  appointment_store_datetime: string | null;
  defeat_reason: string | null;
}

export function readFollow(db: Db, body: Body): Follow {
  const follow: Follow = {
    communication_mode: dictionaryValue(db, body, 'communicationMode', 'communication_method', '沟通方式'),
    customer_grade: dictionaryValue(db, body, 'customerGrade', 'customer_grade', '跟进状态'),
    follow_record: text(body, 'followRecord', '跟进记录', 500, true),
    follow_datetime: dateTime(body, 'followDatetime', '跟进时间'),
    appointment_store_datetime: dateTime(body, 'appointmentStoreDatetime', '预约到店时间'),
    defeat_reason: text(body, 'defeatReason', '战败原因', 100, true),
  };
  if (follow.communication_mode === null) throw new Refusal('请选择沟通方式');
  if (follow.customer_grade === null) throw new Refusal('请选择跟进状态');
  // The null check on the grade above must come first: entryValue gives null for an entry that
  // does not exist, and a null grade would then equal it and count as defeat.
  const defeat = follow.customer_grade === entryValue(db, 'customer_grade_defeat');
  const success = follow.customer_grade === entryValue(db, 'customer_grade_success');
  if (defeat && follow.defeat_reason === null) throw new Refusal('请填写战败原因');
  // A reason sent with another grade is dropped, not refused.
  if (!defeat) follow.defeat_reason = null;
  // An open grade needs a next date. A defeat with a reason passes without one, and a date sent
  // along is cleared below.
  if (!defeat && !success && follow.follow_datetime === null) throw new Refusal('请选择跟进时间');
  // A closed customer has no next follow-up.
  if (defeat || success) follow.follow_datetime = null;
  return follow;
}
