/*
 * Builds the SQL conditions that select customers and runs them as a paged query. stageFilter and
 * listFilter both return a list of conditions with the values for their placeholders; customerPage
 * joins the conditions with AND, binds the values by position and turns the rows of the wanted
 * page into JSON. A condition and its value therefore have to be pushed together, in the same
 * order. Query parameters pass through queryText and queryDate, where null means that the filter
 * is not applied. Both builders begin with the store, so their conditions never reach into another
 * store.
 */
import { keywordFilter } from '../../keyword';
import type { Db, StandInContext } from '../../context';
import { pageOf, pageRequest } from '../../paging';
import { readDate, readText } from '../../input';
import { Refusal, type Member } from '../../access';
import { entryValue } from './input';
import { itemJson } from './json';
import { MANAGE, type CustomerRow } from './tables';
import { nowText } from '../../clock';

/* The filters of the customer lists and the report, and the page of customers they select. */

const LIST_FILTERS: [string, string][] = [
  ['customerGrade', 'customer_grade'],
  ['customerSource', 'customer_source'],
  ['communicationMode', 'communication_mode'],
];
/**
 * Start parameter, end parameter, column. listFilter includes both ends, while the periods of
 * stageFilter leave the end out.
 */
const LIST_RANGES: [string, string, string][] = [
  ['startCreateDatetime', 'endCreateDatetime', 'create_datetime'],
  ['startFollowDatetime', 'endFollowDatetime', 'follow_datetime'],
  ['startAppointmentStoreDatetime', 'endAppointmentStoreDatetime', 'appointment_store_datetime'],
];

export function queryText(
  query: Record<string, unknown>,
  key: string,
  label: string,
  max = 50,
): string | null {
  // A parameter sent empty, as in "customerGrade=", counts as not sent, so it switches the filter
  // off instead of searching for an empty grade.
  if (query[key] === '') return null;
  return readText(query[key], label, { max, raw: true, refusal: `${label}格式错误` }) ?? null;
}

export function queryDate(query: Record<string, unknown>, key: string): string | null {
  // Callers test for null alone, so an undefined from readDate is turned into null here.
  return readDate(query[key], '日期', { refusal: '日期格式错误' }) ?? null;
}

/**
 * The conditions go into the SQL as they stand, so they must be built from fixed text, with
 * request values passed in args. The list must not be empty, because "WHERE" followed directly by
 * "ORDER BY" does not parse.
 */
export function customerPage(
  ctx: StandInContext,
  where: string[],
  args: unknown[],
  query: Record<string, unknown>,
) {
  const rows = ctx.db
    .prepare(
      `SELECT * FROM crm_customers WHERE ${where.join(' AND ')} ORDER BY create_datetime DESC, id DESC`,
    )
    .all(...args) as CustomerRow[];
  // The cut is made in memory after all matching rows are loaded. The id in the ORDER BY fixes the
  // order of customers created at the same time, so a row keeps its place from one page to the
  // next.
  const page = pageOf(rows, pageRequest(query, { size: 10, max: 50 }));
  // Only the rows of this page are converted, which keeps the work in itemJson to the page size.
  return { ...page, list: page.list.map((row) => itemJson(ctx, row)) };
}

/** Where a report stage's customers stand. */
export const STAGE_GRADES: Record<string, string | null> = {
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
export function stageFilter(
  db: Db,
  storeId: number,
  belongUserId: string | null,
  type: string,
  query: Record<string, unknown>,
): { where: string[]; args: unknown[] } {
  // With type "follow", no salesperson and just a creation start, the result is three conditions
  // (store, grade, create_datetime >=) and three values in that order.
  const where = ['store_id = ?'];
  const args: unknown[] = [storeId];
  if (belongUserId !== null) {
    where.push('belong_employee_id = ?');
    args.push(belongUserId);
  }
  // Null for "clue" and "meet" means no grade condition: "clue" counts customers of any grade, and
  // "meet" is narrowed by its visits below.
  const grade = STAGE_GRADES[type];
  if (grade !== null) {
    where.push('customer_grade = ?');
    // STAGE_GRADES holds dictionary keys, while the customer row holds the entry's value, so the
    // key is translated before comparing.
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
    // Either end may be missing; a period with just a start is open towards the future. A customer
    // whose column is NULL drops out as soon as one end is set.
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

/** The customers the full list shows the caller: their own, or with "customer:manage" all of the store's. */
export function listFilter(ctx: StandInContext, caller: Member, query: Record<string, unknown>) {
  const { db } = ctx;
  const where = ['store_id = ?'];
  const args: unknown[] = [caller.storeId];
  // Read before the permission check, so a malformed owner is refused for members whose list
  // ignores it too.
  const owner = queryText(query, 'belongEmployeeId', '销售归属');
  // Without "customer:manage" a member sees only their own customers.
  if (!caller.holds(MANAGE)) {
    where.push('belong_employee_id = ?');
    args.push(caller.userId);
  } else if (owner !== null) {
    where.push('belong_employee_id = ?');
    args.push(owner);
  }
  // The column names come from the fixed list above and can stand in the SQL text; the value is
  // bound.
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
      // Inclusive, so a customer stamped exactly at the end is still listed.
      where.push(`${column} <= ?`);
      args.push(end);
    }
  }
  // Name, phone, WeChat number or car: the car to sell or a wanted series.
  const matched = keywordFilter(query.keyWord, [
    'name',
    'telephone',
    'wechat_number',
    'sell_car_model',
    "(SELECT group_concat(i.series_name, ' ') FROM crm_intent_cars i WHERE i.customer_id = crm_customers.id)",
  ]);
  if (matched) {
    where.push(matched.sql);
    args.push(...matched.args);
  }
  const visit = queryText(query, 'returnVisitStatus', '回访状态');
  if (visit !== null) {
    const now = nowText(ctx);
    // Left without its closing parenthesis on purpose: the two branches that use it add their date
    // condition and close it.
    const open =
      'EXISTS (SELECT 1 FROM crm_follow_tasks t WHERE t.customer_id = crm_customers.id AND t.handle = 0';
    // An open task due at exactly the current moment still counts as not yet visited; one due any
    // earlier falls under the expired status. "Visited" means no open task, which includes
    // customers who never had a task.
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
      // An unknown status is refused, since ignoring it would show the unfiltered list as if it
      // were the answer.
      throw new Refusal('回访状态不存在');
    }
  }
  return { where, args };
}
