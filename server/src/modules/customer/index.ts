/*
 * Registers the HTTP routes that read and change customers, search car series and page through the
 * change log. The writing routes check the caller and parse the body before their transaction
 * starts, so refused input leaves the database as it was. Edits of a stored customer share one
 * handler driven by a table: an entry turns the body into a value, and that value into columns,
 * further writes and log lines. The customer row, its dependent rows and the log entry then commit
 * or roll back together. The module object at the end hands schema, seed and routes to the server.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Refusal, requireMember, requirePermission, type Member } from '../../access';
import { keywordFilter } from '../../keyword';
import { nowText } from '../../clock';
import type { StandInContext } from '../../context';
import { fail, ok } from '../../envelope';
import { pageOf, pageRequest } from '../../paging';
import type { StandInModule } from '../../module';
import { seedCustomers } from '../../seed/customers';
import { readableCustomer, storeEmployee } from './access';
import { bodyOf, entryName, readBaseInfo, readDemand, readFollow, type Body } from './input';
import { detailJson, nameOf } from './json';
import { customerPage, listFilter, queryText } from './queries';
import { reportRoutes } from './report';
import { once } from '../../request_once';
import { MANAGE, schema, type CustomerRow } from './tables';
import { log, recordFollowUp, writeIntentCars, type Change } from './writes';

/*
 * The customer store of the customer-relationship tool: customers with their demand and intent cars,
 * follow-up tasks (one open task per customer, the handled ones are its visits), sales opportunities and
 * the change log of the operate-log service. A customer belongs to a store and a sales owner. Members
 * with "customer:manage" see and manage all of the store's customers; the others only their own.
 */

/** A change of one side of a stored customer: what the body sets, what else changes with it, what the log keeps. */
interface CustomerUpdate<T> {
  /**
   * Last part of the route's URL, after /velantorbix-user/crmCustomer/.
   */
  path: string;
  /** The body's key of the customer's id. */
  idKey: 'id' | 'customerId';
  /** Only customer managers make it. */
  managersOnly?: boolean;
  /** It adds a record (a follow-up): a repeated request id gets the first reply. */
  adds?: boolean;
  /**
   * Parses and checks the body, throwing a Refusal for bad input. It runs before the transaction
   * opens, so it must not write. It gets the stored row because a default can depend on it, as the
   * employee of a follow-up does.
   */
  read(body: Body, caller: Member, row: CustomerRow): T;
  /** The customer's columns it sets. */
  columns(value: T): Record<string, unknown>;
  /** What else it writes, in the same transaction. */
  alsoWrite?(row: CustomerRow, value: T): void;
  /**
   * The operation's name in the change log, while `done` is the message of the reply.
   */
  alias: string;
  /**
   * Old and new values for the log. The row was read before the update, so its fields still hold
   * the old values.
   */
  changes(row: CustomerRow, value: T): Change[];
  done: string;
}

/** Keeps each entry's value type while the table holds entries of several. */
const update = <T>(entry: CustomerUpdate<T>) => entry as CustomerUpdate<unknown>;

/**
 * Builds the table from which `routes` makes one POST route per entry. The keys returned by
 * `columns` go into the SQL text as column names, so they must be fixed in code and never be taken
 * from the body's own keys.
 */
function customerUpdates(ctx: StandInContext): CustomerUpdate<unknown>[] {
  const { db } = ctx;
  return [
    update({
      path: 'updateBaseInfo',
      idKey: 'id',
      read: (body) => readBaseInfo(db, body),
      // The keys of BaseInfo are already column names. All five are written on each edit, so a
      // field read as null clears the stored value.
      columns: (info) => ({ ...info }),
      alias: '修改基本信息',
      changes: (row, info) => [
        { name: 'name', alias: '客户姓名', before: row.name, after: info.name },
        { name: 'telephone', alias: '手机号', before: row.telephone, after: info.telephone },
        { name: 'wechatNumber', alias: '微信号', before: row.wechat_number, after: info.wechat_number },
      ],
      done: '修改成功',
    }),
    update({
      path: 'updateRequirementInfo',
      idKey: 'id',
      read: (body) => readDemand(db, body),
      // Intent cars live in their own table. Left in, `intents` would end up in the SET list as if
      // it were a customer column.
      columns: ({ intents: _intents, ...demand }) => demand,
      alsoWrite: (row, demand) => writeIntentCars(ctx, row.id, demand.intents),
      alias: '修改客户需求',
      changes: (row, demand) => [
        { name: 'minBudget', alias: '最低预算', before: row.min_budget, after: demand.min_budget },
        { name: 'maxBudget', alias: '最高预算', before: row.max_budget, after: demand.max_budget },
        { name: 'sellCarModel', alias: '卖车车型', before: row.sell_car_model, after: demand.sell_car_model },
      ],
      done: '修改成功',
    }),
    update({
      path: 'follow',
      idKey: 'customerId',
      adds: true,
      read: (body, caller, row) => {
        const follow = readFollow(db, body);
        // readFollow lets a missing record pass because a new customer may be created without one;
        // a follow-up may not.
        if (follow.follow_record === null) throw new Refusal('请填写跟进记录');
        // The next follow-up stays with the customer's sales owner, also when a manager records this one,
        // so that it is on the owner's task list; a customer without an owner gets the caller.
        const employeeId =
          body.employeeId === undefined || body.employeeId === null
            ? (row.belong_employee_id ?? caller.userId)
            : storeEmployee(db, caller.storeId, body.employeeId).id;
        // A caller without customer:manage gets this far only with a customer of their own, so the
        // default employee is the caller and passes. What this stops is such a caller naming
        // somebody else in employeeId.
        if (employeeId !== caller.userId) requirePermission(caller, MANAGE);
        return { follow, employeeId };
      },
      // The record's text belongs to the visit and is dropped here; the other five fields
      // overwrite the customer's. A null clears the column, so a defeat reason disappears once the
      // grade is no longer the defeat one.
      columns: ({ follow: { follow_record: _record, ...follow } }) => follow,
      alsoWrite: (row, { follow, employeeId }) => recordFollowUp(ctx, row, employeeId, follow),
      alias: '跟进客户',
      // The grade is logged by its dictionary name, so the entry stays readable without looking up
      // the code.
      changes: (row, { follow }) => [
        {
          name: 'customerGrade',
          alias: '跟进状态',
          before: entryName(db, 'customer_grade', row.customer_grade),
          after: entryName(db, 'customer_grade', follow.customer_grade),
        },
        {
          name: 'followDatetime',
          alias: '下次跟进时间',
          before: row.follow_datetime,
          after: follow.follow_datetime,
        },
      ],
      done: '跟进成功',
    }),
    update({
      path: 'assign',
      idKey: 'customerId',
      managersOnly: true,
      // The new owner must be a member of the caller's store, otherwise storeEmployee refuses the
      // request.
      read: (body, caller) => storeEmployee(db, caller.storeId, body.employeeId),
      columns: (employee) => ({ belong_employee_id: employee.id, distribution_employee_id: employee.id }),
      alsoWrite: (row, employee) => {
        // Only open work moves to the new owner: tasks with handle = 0 here and opportunities with
        // followed = 0 below. Handled tasks are past visits and keep the employee they were stored
        // with.
        db.prepare('UPDATE crm_follow_tasks SET employee_id = ? WHERE customer_id = ? AND handle = 0').run(
          employee.id,
          row.id,
        );
        db.prepare('UPDATE crm_opportunities SET employee_id = ? WHERE customer_id = ? AND followed = 0').run(
          employee.id,
          row.id,
        );
      },
      alias: '分配销售',
      // The old owner's name is null when the customer had no owner or the owner has no nickname.
      changes: (row, employee) => [
        {
          name: 'belongEmployeeName',
          alias: '销售归属',
          before: nameOf(db, row.belong_employee_id),
          after: employee.name,
        },
      ],
      done: '分配成功',
    }),
  ];
}

/**
 * Binds the handlers to the server. Routes that add a record wrap the shared `auth` options in
 * `once`, so that a request sent twice does not add a second customer or follow-up.
 */
function routes(app: FastifyInstance, ctx: StandInContext) {
  const { db } = ctx;
  const auth = { config: { auth: true } };

  app.get('/velantorbix-user/crmCustomer/detail', auth, async (request) => {
    const query = request.query as Record<string, unknown>;
    const caller = requireMember(db, request);
    const id = query.id;
    if (typeof id !== 'string' || id === '') return fail('客户id不能为空');
    // Looked up here first because readableCustomer would refuse a missing row, while this route
    // answers it with null. A customer of another store does exist, so it goes on to
    // readableCustomer and is refused there.
    const row = db.prepare('SELECT * FROM crm_customers WHERE id = ?').get(id) as CustomerRow | undefined;
    // A customer deleted meanwhile answers no data, as the detail page expects.
    if (!row) return ok(null);
    return ok(detailJson(ctx, readableCustomer(db, caller, id)));
  });

  app.get('/velantorbix-user/crmCustomer/listByPage', auth, async (request) => {
    const query = request.query as Record<string, unknown>;
    const { where, args } = listFilter(ctx, requireMember(db, request), query);
    return ok(customerPage(ctx, where, args, query));
  });

  app.post('/velantorbix-user/crmCustomer/createCustomer', once(auth), async (request) => {
    const body = bodyOf(request);
    // Later steps use the store of the returned member, not the raw body.storeId.
    const member = requireMember(db, request, { store: body.storeId });
    const storeId = member.storeId;
    const info = readBaseInfo(db, body);
    const demand = readDemand(db, body);
    const follow = readFollow(db, body);
    // The employee is required here: without a valid employeeId the request is refused, with no
    // fallback to the caller.
    const owner = storeEmployee(db, storeId, body.employeeId);
    // Only a customer manager gives a new customer to somebody else.
    if (owner.id !== request.userId) requirePermission(member, MANAGE);
    // A UUID without its dashes has 32 hex digits, of which the first 19 become the id.
    const id = randomUUID().replace(/-/g, '').slice(0, 19);
    // One stamp fills both the create and the update time, so the two are equal on a new customer.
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
      // Read back because recordFollowUp takes a whole CustomerRow, including columns the insert
      // does not set, such as business_opportunity_datetime.
      const row = db.prepare('SELECT * FROM crm_customers WHERE id = ?').get(id) as CustomerRow;
      recordFollowUp(ctx, row, owner.id, follow);
      log(ctx, request.userId, id, '新增客户');
    })();
    return ok(null, '新增成功');
  });

  // Order matters in this handler: permission, then access to the customer, then the body. An
  // entry's `read` can therefore rely on a row the caller may see.
  for (const entry of customerUpdates(ctx)) {
    app.post(
      `/velantorbix-user/crmCustomer/${entry.path}`,
      entry.adds ? once(auth) : auth,
      async (request) => {
        const body = bodyOf(request);
        const caller = requireMember(db, request, entry.managersOnly ? { permission: MANAGE } : {});
        const row = readableCustomer(db, caller, body[entry.idKey]);
        const value = entry.read(body, caller, row);
        const columns = entry.columns(value);
        const sets = Object.keys(columns).map((column) => `${column} = @${column}`);
        db.transaction(() => {
          // An entry must return at least one column, since an empty list would leave a stray
          // comma after SET.
          db.prepare(
            `UPDATE crm_customers SET ${sets.join(', ')}, update_datetime = @stamp WHERE id = @id`,
          ).run({ ...columns, id: row.id, stamp: nowText(ctx) });
          // `row` is still the state before the UPDATE above, here and in the log call. Reading it
          // again would make old and new values equal in the log.
          entry.alsoWrite?.(row, value);
          log(ctx, request.userId, row.id, entry.alias, entry.changes(row, value));
        })();
        return ok(null, entry.done);
      },
    );
  }

  app.post('/velantorbix-user/crmCustomer/delete', auth, async (request) => {
    const body = bodyOf(request);
    const caller = requireMember(db, request, { permission: MANAGE });
    // The caller is a customer manager by now, so for an existing customer only the store check
    // can still refuse.
    const row = readableCustomer(db, caller, body.id);
    db.transaction(() => {
      db.prepare('DELETE FROM crm_customers WHERE id = ?').run(row.id);
      // The table name limits this to customer logs; an object of another kind could carry the
      // same id.
      db.prepare('DELETE FROM operate_logs WHERE object_id = ? AND table_name = ?').run(
        row.id,
        'crm_customer',
      );
    })();
    return ok(null, '删除成功');
  });

  // The intent-car selector's series search over the car catalogue.
  app.get('/velantorbix-car/series/getByKeyword', auth, async (request) => {
    const keyword = (request.query as Record<string, unknown>).keyword;
    const matched = keywordFilter(keyword, ['s.series_name', 'b.brand_name']);
    // Without a usable keyword the answer is an empty list, not the whole catalogue.
    if (!matched) return ok([]);
    // A series named exactly as asked comes first.
    const rows = db
      .prepare(
        `SELECT s.*, b.brand_name FROM car_series s JOIN car_brands b ON b.brand_id = s.brand_id
           WHERE ${matched.sql}
           ORDER BY s.series_name = ? DESC, b.initial, s.series_id LIMIT 50`,
      )
      .all(...matched.args, String(keyword).trim()) as Record<string, string | number | null>[];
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
  });

  app.get('/operate-log/log/listByPage', auth, async (request) => {
    const query = request.query as Record<string, unknown>;
    const appName = queryText(query, 'appName', 'appName');
    const objectId = queryText(query, 'objectId', 'objectId', 64);
    if (appName === null || objectId === null) return fail('参数不能为空');
    // The log of a customer is as private as the customer.
    const customer = db.prepare('SELECT id FROM crm_customers WHERE id = ?').get(objectId);
    // Refuses a customer the caller may not see, by the same rule as the detail route.
    if (customer) readableCustomer(db, requireMember(db, request), objectId);
    // An id that matches no customer gets an empty page. Newest entries come first, and rowid
    // settles the order of entries with the same time.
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
    // The page is cut from the loaded rows before any attributes are fetched, so the attribute
    // query runs only for the entries on this page.
    const page = pageOf(rows, pageRequest(query, { size: 10, max: 999 }));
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
  });

  reportRoutes(app, ctx);
}

const customer: StandInModule = {
  name: 'customer',
  migrations: [schema],
  // The seed is given the context's time, the same clock the visit remarks are counted from.
  seed: (db, ctx) => seedCustomers(db, ctx.now()),
  routes,
};
export default customer;
