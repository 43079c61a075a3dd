/*
 * Serves the work lists of the sales staff and the counters that announce them. The shared FROM
 * ... WHERE fragments below are the core: count() puts COUNT(*) in front of one for a home page
 * counter, the list routes select rows from the same text, and groupPage groups it by employee.
 * Their placeholders are bound by position, so a changed fragment means changed arguments at each
 * use. The counters are registered when the module is loaded, the routes when the server calls
 * routes().
 */
import type { FastifyInstance } from 'fastify';
import type { Db, StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { pageOf, pageRequest } from '../paging';
import type { StandInModule } from '../module';
import { membership, requireMember, requirePermission, storeMembers } from '../access';
import { findUser } from './account';
import { dateRemarkOf, intentCarsOf, nameOf } from './customer/json';
import { MANAGE } from './customer/tables';
import { queryDate } from './customer/queries';
import { DAY_MS, instantOfChinaTime, nowText, startOfChinaDay, chinaTimeText } from '../clock';
import { registerHomeCounter } from './home';
import { addressOrNone } from './oss';

/*
 * The task side of the customer store: the due follow-ups of the signed-in salesperson, the sales
 * opportunities that wait to be assigned or followed, the store's possible sales owners, the per-employee
 * counts of untreated items, and the day's counters on the home page.
 */

/** A follow-up date in the year 9999 means "不跟进". */
const NEVER = '9999';
/** 00:00 of tomorrow, China time: tasks due before it are today's. */
function startOfTomorrow(ctx: StandInContext): string {
  // Any moment of the 10th in China, 00:01 or 23:59, gives 00:00 of the 11th. The result is text
  // because it is compared with the text column follow_datetime.
  return chinaTimeText(startOfChinaDay(ctx.now()) + DAY_MS);
}

/**
 * Someone who is not a member of the store gets false, so the counters below show 0 instead of
 * failing.
 */
function manages(db: Db, userId: string, storeId: number): boolean {
  return membership(db, storeId, userId)?.holds(MANAGE) ?? false;
}

// Counted the way the lists behind them list, so a counter and its list agree.
const DUE_TASKS = `FROM crm_follow_tasks t JOIN crm_customers c ON c.id = t.customer_id
  WHERE t.handle = 0 AND t.store_id = ? AND t.employee_id = ? AND t.follow_datetime < ?
    AND t.follow_datetime NOT LIKE '${NEVER}%'`;
/**
 * Takes the store. An opportunity belongs here exactly as long as it has no employee.
 */
const UNASSIGNED = 'FROM crm_opportunities o WHERE o.store_id = ? AND o.employee_id IS NULL';
/**
 * Takes the store, then the employee. Setting followed to 1, as recordFollowUp does, removes the
 * row from this list.
 */
const UNFOLLOWED = 'FROM crm_opportunities o WHERE o.store_id = ? AND o.employee_id = ? AND o.followed = 0';
/**
 * Takes the store, then the current time. A task due later today is in DUE_TASKS but not here.
 * Tasks without an employee are left out, so grouping by employee yields no null group.
 */
const EXPIRED = `FROM crm_follow_tasks t WHERE t.handle = 0 AND t.store_id = ? AND t.employee_id IS NOT NULL
  AND t.follow_datetime < ? AND t.follow_datetime NOT LIKE '${NEVER}%'`;
/**
 * UNFOLLOWED for the whole store: it takes the store alone and covers the opportunities already
 * given to someone.
 */
const NOT_FOLLOWED_ANY =
  'FROM crm_opportunities o WHERE o.store_id = ? AND o.employee_id IS NOT NULL AND o.followed = 0';

/**
 * The sql text is inserted as it stands, so pass one of the constants above and hand request
 * values over in args, in placeholder order.
 */
function count(db: Db, sql: string, ...args: unknown[]): number {
  return (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n;
}

registerHomeCounter({
  key: 'today_task_business_opportunity_assign',
  title: '商机分配',
  // Managers alone can open the list of unassigned opportunities, so for other members the counter
  // stays at 0.
  count: (ctx, userId, storeId) =>
    manages(ctx.db, userId, storeId) ? count(ctx.db, UNASSIGNED, storeId) : 0,
});
registerHomeCounter({
  key: 'today_task_business_opportunity_follow',
  title: '商机跟进',
  count: (ctx, userId, storeId) => count(ctx.db, UNFOLLOWED, storeId, userId),
});
registerHomeCounter({
  key: 'today_task_customer_follow',
  title: '客户跟进',
  // Uses the same bound as the list route does when no end date is sent, which is what keeps the
  // two numbers equal.
  count: (ctx, userId, storeId) => count(ctx.db, DUE_TASKS, storeId, userId, startOfTomorrow(ctx)),
});
registerHomeCounter({
  key: 'employee_business_opportunity_unfollow',
  title: '新商机未跟进',
  count: (ctx, userId, storeId) =>
    manages(ctx.db, userId, storeId) ? count(ctx.db, NOT_FOLLOWED_ANY, storeId) : 0,
});
registerHomeCounter({
  key: 'employee_return_visit_status_expired_unvisit',
  title: '逾期未回访',
  // Same fragment and arguments as the overdue pageGroup route, so the group counts add up to this
  // number at the same moment.
  count: (ctx, userId, storeId) =>
    manages(ctx.db, userId, storeId) ? count(ctx.db, EXPIRED, storeId, nowText(ctx)) : 0,
});

/** How long an opportunity has waited, as the server words it. */
function waitingText(ctx: StandInContext, since: string): string {
  // Milliseconds to whole minutes, rounded down. A start time ahead of the clock gives 0 rather
  // than a negative wait.
  const minutes = Math.max(0, Math.floor((ctx.now() - instantOfChinaTime(since)) / 60000));
  // Only the largest unit is shown, rounded down: 59 minutes is "59分钟", 60 is "1小时", 1439 is
  // "23小时" and 1440 is "1天".
  if (minutes < 60) return `${minutes}分钟`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时`;
  return `${Math.floor(minutes / (24 * 60))}天`;
}

interface GroupRow {
  employee_id: string;
  n: number;
}

/**
 * The fragment has to exclude rows without an employee, because GroupRow promises a string id;
 * both fragments passed here do so.
 */
function groupPage(ctx: StandInContext, sql: string, args: unknown[], query: Record<string, unknown>) {
  // Highest count first, with the employee id settling ties so that pages stay stable. Counts of
  // 3, 5 and 3 for employees a, b and c come out as b, a, c.
  const rows = ctx.db
    .prepare(`SELECT employee_id, COUNT(*) AS n ${sql} GROUP BY employee_id ORDER BY n DESC, employee_id`)
    .all(...args) as GroupRow[];
  // Names are looked up after the cut, for the employees of this page only.
  const page = pageOf(rows, pageRequest(query, { size: 15, max: 50 }));
  return {
    ...page,
    list: page.list.map((row) => ({
      id: row.employee_id,
      name: nameOf(ctx.db, row.employee_id),
      employeeId: row.employee_id,
      count: row.n,
    })),
  };
}

function routes(app: FastifyInstance, ctx: StandInContext) {
  const { db } = ctx;
  const auth = { config: { auth: true } };

  app.get('/velantorbix-user/crmFollowTask/listByPage', auth, async (request) => {
    const query = request.query as Record<string, unknown>;
    const caller = requireMember(db, request);
    // A given end date replaces the default bound and is itself excluded, because DUE_TASKS
    // compares with "<".
    const end = queryDate(query, 'endFollowDatetime') ?? startOfTomorrow(ctx);
    // The customer's grade is selected after t.* and so takes the place of the task's own grade in
    // the row. The customer's follow date gets an alias because it would otherwise overwrite the
    // task's due date.
    const rows = db
      .prepare(
        `SELECT t.*, c.name, c.customer_grade, c.belong_employee_id, c.min_budget, c.max_budget,
            c.requirement_type, c.sell_car_model, c.follow_datetime AS customer_follow ${DUE_TASKS}
          ORDER BY t.follow_datetime, t.id`,
      )
      .all(caller.storeId, caller.userId, end) as Record<string, string | number | null>[];
    const page = pageOf(rows, pageRequest(query, { size: 10, max: 50 }));
    return ok({
      ...page,
      list: page.list.map((row) => ({
        belongEmployeeName: nameOf(db, row.belong_employee_id as string | null),
        createDatetime: row.create_datetime,
        crmIntentionModelList: intentCarsOf(db, row.customer_id as string),
        customerGrade: row.customer_grade,
        customerId: row.customer_id,
        employeeId: row.employee_id,
        followDatetime: row.follow_datetime,
        followRecord: row.follow_record,
        id: row.id,
        maxBudget: row.max_budget,
        minBudget: row.min_budget,
        name: row.name,
        requirementType: row.requirement_type,
        sellCarModel: row.sell_car_model,
        dateRemark: dateRemarkOf(ctx, row.follow_datetime as string | null),
      })),
    });
  });

  app.post('/velantorbix-user/crmBusinessOpportunity/page', auth, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const caller = requireMember(db, request);
    // Compared strictly below: the JSON numbers 0 and 1 pass, the string "0" is refused.
    const type = body.type;
    if (type !== 0 && type !== 1) return fail('商机类型错误');
    // Waiting to be assigned is the managers' list; waiting to be followed is each owner's own.
    if (type === 0) requirePermission(caller, MANAGE);
    const sql = type === 0 ? UNASSIGNED : UNFOLLOWED;
    // Must match the placeholders of the chosen fragment: one for the store, or store and caller.
    const args = type === 0 ? [caller.storeId] : [caller.storeId, caller.userId];
    // The fragment knows only the opportunity table, so the customer join is spliced in after its
    // FROM clause. The replacement finds the exact text "FROM crm_opportunities o"; rewording the
    // fragments would silently drop the join and leave c.name unknown. The longest waiting come
    // first.
    const rows = db
      .prepare(
        `SELECT o.*, c.name, c.customer_grade ${sql.replace('FROM crm_opportunities o', 'FROM crm_opportunities o JOIN crm_customers c ON c.id = o.customer_id')}
          ORDER BY o.create_datetime, o.id`,
      )
      .all(...args) as Record<string, string | number | null>[];
    const page = pageOf(rows, pageRequest(body, { size: 10, max: 50 }));
    return ok({
      ...page,
      list: page.list.map((row) => ({
        createDatetime: row.create_datetime,
        waitingTime: waitingText(ctx, row.create_datetime as string),
        customerId: row.customer_id,
        customerName: row.name,
        customerGrade: row.customer_grade,
        employeeId: row.employee_id,
        id: row.id,
        record: row.record,
        storeId: row.store_id,
        type,
      })),
    });
  });

  app.get('/velantorbix-user/employee/listByPageWhetherCustomerManage', auth, async (request) => {
    const query = request.query as Record<string, unknown>;
    const member = requireMember(db, request, { store: query.storeId });
    const { storeId } = member;
    // Only a customer manager may give customers to others; everybody else can only pick themselves.
    const ids = member.holds(MANAGE) ? storeMembers(db, storeId).map((m) => m.userId) : [request.userId];
    // Paging works on bare ids, so a user is loaded only for the entries that are shown.
    const page = pageOf(ids, pageRequest(query, { size: 15, max: 50 }));
    return ok({
      ...page,
      list: page.list.map((id) => {
        // The user may be missing; the entry then keeps its id and has null for phone, name and
        // type.
        const user = findUser(db, id);
        return {
          id,
          avatarPath: addressOrNone(request, user?.avatar_path),
          phone: user?.phone ?? null,
          name: user?.nickname ?? null,
          type: user?.type ?? null,
        };
      }),
    });
  });

  app.get('/velantorbix-user/crmFollowTask/pageGroup', auth, async (request) => {
    const query = request.query as Record<string, unknown>;
    const caller = requireMember(db, request, { permission: MANAGE });
    // Query values arrive as text, hence the comparison with "true". Overdue tasks are the one
    // grouping offered here.
    if (query.expire !== 'true') return fail('参数错误');
    return ok(groupPage(ctx, EXPIRED, [caller.storeId, nowText(ctx)], query));
  });

  app.get('/velantorbix-user/crmBusinessOpportunity/pageGroup', auth, async (request) => {
    const query = request.query as Record<string, unknown>;
    const caller = requireMember(db, request, { permission: MANAGE });
    return ok(groupPage(ctx, NOT_FOLLOWED_ANY, [caller.storeId], query));
  });
}

const customerTask: StandInModule = { name: 'customer_task', routes };
export default customerTask;
