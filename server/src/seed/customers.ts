/*
 * Fills the customer tables with rows computed from the loop index and the given time, so lists
 * look equally fresh whenever the seed runs. Each customer row is followed by its dependent rows,
 * whose ids are the customer id plus a suffix such as "-t1". Different moduli of the index choose
 * grade, source, demand and the rest, which mixes the combinations without random numbers. The
 * wanted series come from the car catalogue, which has to be seeded earlier for buyers to get one.
 */
import { chinaTimeText, DAY_MS } from '../clock';
import type { Db } from '../context';

/*
 * The sample customers of the certified store 1 (and a few of store 4): every grade, source, demand and
 * way of contact, spread over the three staff members, with their open follow-up tasks, past visits,
 * sales opportunities and a change log, so that every list has pages to go through.
 */

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高'];
const GIVEN = ['先生', '女士', '伟', '芳', '磊', '静', '强', '敏', '军', '丽', '洋', '婷', '杰', '娟'];
const OWNERS = [
  { id: '100000001', name: '王建国' },
  { id: '100000002', name: '李晓梅' },
  { id: '100000003', name: '陈志强' },
];
const SELL_CARS = [
  '2018款 大众朗逸 1.5L 自动舒适版',
  '2020款 本田雅阁 260TURBO 精英版',
  '2017款 丰田卡罗拉 1.2T',
];
/** Series of the car catalogue that the sample customers want. */
const INTENT_SERIES_NAMES = ['帕萨特', '凯美瑞', '思域', '3系'];

/**
 * Field names equal the AS aliases of the query below, as the cast there checks nothing.
 */
interface SeriesRow {
  brandId: number;
  brandName: string;
  seriesId: number;
  seriesName: string;
}

function intentSeries(db: Db): SeriesRow[] {
  const find = db.prepare(
    `SELECT b.brand_id AS brandId, b.brand_name AS brandName, s.series_id AS seriesId, s.series_name AS seriesName
     FROM car_series s JOIN car_brands b ON b.brand_id = s.brand_id WHERE s.series_name = ? LIMIT 1`,
  );
  // A name the catalogue lacks is dropped, so the result can be shorter than the list, or empty.
  return INTENT_SERIES_NAMES.map((name) => find.get(name) as SeriesRow | undefined).filter(
    (row): row is SeriesRow => row !== undefined,
  );
}
const RECORDS = [
  '电话沟通，客户关注车况和价格',
  '到店看车，试驾满意',
  '微信发送了车辆照片',
  '客户希望周末再来看车',
];

/**
 * The first 38 customers go to store 1 and the rest to store 4, so 42 leaves four there; a count
 * of 38 or less would leave store 4 without any.
 */
export const SEED_CUSTOMER_COUNT = 42;

export function seedCustomers(db: Db, now: number): void {
  const customer = db.prepare(
    `INSERT INTO crm_customers (id, store_id, belong_employee_id, distribution_employee_id, name, telephone,
       wechat_number, gender, customer_source, requirement_type, min_budget, max_budget, buy_car_remark,
       sell_car_model, sell_car_remark, customer_grade, communication_mode, follow_datetime,
       appointment_store_datetime, defeat_reason, business_opportunity_datetime, create_datetime,
       update_datetime)
     VALUES (@id, @storeId, @owner, @owner, @name, @telephone, @wechat, @gender, @source, @demand, @minBudget,
       @maxBudget, @buyRemark, @sellModel, @sellRemark, @grade, @mode, @followAt, @appointmentAt, @defeatReason,
       @opportunityAt, @createdAt, @createdAt)`,
  );
  const intent = db.prepare(
    `INSERT INTO crm_intent_cars (id, customer_id, brand_id, brand_name, series_id, series_name, car_info_type,
       create_datetime, update_datetime)
     VALUES (?, ?, ?, ?, ?, ?, '0', ?, ?)`,
  );
  const task = db.prepare(
    `INSERT INTO crm_follow_tasks (id, customer_id, store_id, employee_id, communication_mode, customer_grade,
       follow_record, follow_datetime, handle, create_datetime, update_datetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const opportunity = db.prepare(
    `INSERT INTO crm_opportunities (id, customer_id, store_id, employee_id, record, followed, create_datetime)
     VALUES (?, ?, ?, ?, ?, 0, ?)`,
  );
  const log = db.prepare(
    `INSERT INTO operate_logs (id, app_name, object_id, table_name, operator, operator_id, operation_type,
       operation_alias, comment, remark, create_time)
     VALUES (?, 'velantorbix', ?, 'crm_customer', ?, ?, 'create', '新增客户', ?, NULL, ?)`,
  );

  const wanted = intentSeries(db);
  for (let i = 0; i < SEED_CUSTOMER_COUNT; i += 1) {
    const id = String(20000 + i + 1);
    const storeId = i < 38 ? 1 : 4;
    const owner = storeId === 4 ? OWNERS[0] : OWNERS[i % 3];
    const grade = String((i % 13) + 1);
    const buying = i % 4 !== 3;
    // Customers get older with the index: i = 0 was created one day ago, i = 3 seven days and
    // three hours ago. The full day at the start keeps the first visit, an hour after creation, in
    // the past.
    const createdAt = now - (i * 2 + 1) * DAY_MS - i * 3600 * 1000;
    // Every fifth customer has no phone, and exactly those always get a WeChat id, so each
    // customer can be reached in at least one way.
    const withPhone = i % 5 !== 4;
    // '12' and '13' are 成交 and 战败 in the customer_grade list. Such customers get no follow-up time
    // and therefore no open task below. For the others, i % 3 of 0, 1 or 2 puts the time 23 hours
    // back, 1 hour ahead or 25 hours ahead.
    const closed = grade === '12' || grade === '13';
    // Every third open customer is overdue; the rest are due today or later.
    const followAt = closed ? null : now + ((i % 3) - 1) * DAY_MS + 3600 * 1000;
    customer.run({
      id,
      storeId,
      owner: owner.id,
      name: `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}`,
      telephone: withPhone ? `139${String(10000000 + i * 7919).slice(0, 8)}` : null,
      wechat: withPhone && i % 2 === 0 ? null : `wx_customer_${i + 1}`,
      gender: String((i % 2) + 1),
      source: String((i % 7) + 1),
      demand: buying ? '1' : '2',
      minBudget: buying ? 5 + (i % 6) * 3 : null,
      maxBudget: buying ? 8 + (i % 6) * 4 : null,
      buyRemark: buying ? '预算可谈，优先考虑自动挡' : null,
      sellModel: buying ? null : SELL_CARS[i % SELL_CARS.length],
      sellRemark: buying ? null : '车况良好，一手车',
      grade,
      mode: String((i % 4) + 1),
      followAt: followAt === null ? null : chinaTimeText(followAt),
      appointmentAt: i % 6 === 0 ? chinaTimeText(now + 2 * DAY_MS) : null,
      defeatReason: grade === '13' ? '价格原因' : null,
      opportunityAt: i % 5 === 0 ? chinaTimeText(createdAt) : null,
      createdAt: chinaTimeText(createdAt),
    });
    // The length check also guards the modulo: with no series found, i % 0 would be NaN and the
    // lookup undefined.
    if (buying && wanted.length > 0) {
      const series = wanted[i % wanted.length];
      const stamp = chinaTimeText(createdAt);
      intent.run(
        `${id}-1`,
        id,
        series.brandId,
        series.brandName,
        series.seriesId,
        series.seriesName,
        stamp,
        stamp,
      );
    }
    // A handled visit in the past, and the open task of the next one.
    const mode = String((i % 4) + 1);
    task.run(
      `${id}-t1`,
      id,
      storeId,
      owner.id,
      mode,
      grade,
      RECORDS[i % RECORDS.length],
      chinaTimeText(createdAt + 3600 * 1000),
      1,
      chinaTimeText(createdAt),
      chinaTimeText(createdAt),
    );
    // The next task is stamped with the time of the first visit, as if that visit had led to it.
    if (followAt !== null) {
      task.run(
        `${id}-t2`,
        id,
        storeId,
        owner.id,
        mode,
        grade,
        RECORDS[(i + 1) % RECORDS.length],
        chinaTimeText(followAt),
        0,
        chinaTimeText(createdAt + 3600 * 1000),
        chinaTimeText(createdAt + 3600 * 1000),
      );
    }
    // The same condition sets opportunityAt on the customer row, so the two have to change
    // together.
    if (i % 5 === 0) {
      // Some opportunities wait for a sales owner, the others for their owner to follow them.
      const assigned = i % 10 === 0 ? null : owner.id;
      // With 42 customers this makes nine opportunities: five unassigned (i = 0, 10, 20, 30, 40)
      // and four with an owner.
      opportunity.run(
        `${id}-o`,
        id,
        storeId,
        assigned,
        '客户在线咨询车辆，留下联系方式',
        chinaTimeText(createdAt),
      );
    }
    log.run(`${id}-l1`, id, owner.name, owner.id, '创建客户', chinaTimeText(createdAt));
  }
}
