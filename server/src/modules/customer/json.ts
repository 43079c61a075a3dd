/*
 * Maps database rows to the camelCase objects the app receives. detailJson and itemJson build a
 * fuller and a shorter form of a customer from the same helpers, so both show the same owner name,
 * follow-up record, cars and visit remark. The helpers run queries of their own for each customer,
 * so the cost of a list grows with its length. Nothing here writes or checks access.
 */
import { chinaDaysBetween, instantOfChinaTime } from '../../clock';
import type { Db, StandInContext } from '../../context';
import { findUser } from '../account';
import type { CustomerRow, IntentRow, TaskRow } from './tables';

/* What the app reads of a customer. */

export function nameOf(db: Db, userId: string | null): string | null {
  // Null can mean no user id, an unknown user or a user without a nickname.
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
  // A customer without cars gets null, not an empty list.
  return rows.length > 0 ? rows.map(intentJson) : null;
}

/**
 * The 0 or 1 stored in `handle` becomes a boolean for the app.
 */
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
  // Handle 0 sorts before 1, so an open task updated on Monday wins over a visit updated on
  // Friday. Among handled rows the latest update wins, and rowid settles ties.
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
  // A date in the year 9999 means no further visits. It has to be caught before the day count,
  // which would otherwise announce a visit millions of days away.
  if (followAt.startsWith('9999')) return '不跟进';
  const due = instantOfChinaTime(followAt);
  // Text that is not a readable time gives no remark instead of "NaN" in the sentence.
  if (Number.isNaN(due)) return null;
  // Negative when the visit is overdue: -3 gives 已逾期3天, 0 gives 今天回访 and 2 gives 2天后回访.
  const days = chinaDaysBetween(ctx.now(), due);
  if (days < 0) return `已逾期${-days}天`;
  if (days === 0) return '今天回访';
  return `${days}天后回访`;
}

/**
 * The caller must have checked access to the row, as the detail route does with readableCustomer.
 */
export function detailJson(ctx: StandInContext, row: CustomerRow) {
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

/**
 * Leaves out much of the detail, such as remarks and WeChat number, but carries defeatReason,
 * which detailJson does not.
 */
export function itemJson(ctx: StandInContext, row: CustomerRow) {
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
