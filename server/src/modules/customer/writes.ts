/*
 * Keeps the rows that hang on a customer in step with an edit. writeIntentCars replaces the list
 * of wanted cars, recordFollowUp closes the open follow-up and writes the next, and log records
 * who changed what as one head row with an attribute row for each changed field. The functions run
 * several statements without a transaction of their own, so a caller that needs all or nothing has
 * to wrap them.
 */
import { randomUUID } from 'node:crypto';
import type { StandInContext } from '../../context';
import { nowText } from '../../clock';
import type { Demand, Follow } from './input';
import { nameOf } from './json';
import { LOG_APP, type CustomerRow } from './tables';

/* Writing a customer's rows beside the customer itself: intent cars, follow-up tasks and the change log. */

export function writeIntentCars(ctx: StandInContext, customerId: string, intents: Demand['intents']): void {
  // Clearing first makes the given list the complete new state: cars missing from it disappear,
  // and an empty list leaves the customer with none.
  ctx.db.prepare('DELETE FROM crm_intent_cars WHERE customer_id = ?').run(customerId);
  const insert = ctx.db.prepare(
    `INSERT INTO crm_intent_cars (id, customer_id, brand_id, brand_name, car_info_id, first_license_date,
       image_url, mileage, model_id, model_name, price, series_id, series_name, car_info_type, create_datetime,
       update_datetime)
     VALUES (@id, @customer_id, @brand_id, @brand_name, @car_info_id, @first_license_date, @image_url, @mileage,
       @model_id, @model_name, @price, @series_id, @series_name, @car_info_type, @stamp, @stamp)`,
  );
  // The spread comes first so that the id, customer and stamp set here win over fields of the same
  // name in the car.
  for (const car of intents)
    insert.run({ ...car, id: randomUUID(), customer_id: customerId, stamp: nowText(ctx) });
}

/** Handles the open task and opens the next one when there is a next follow-up. */
export function recordFollowUp(
  ctx: StandInContext,
  customer: CustomerRow,
  employeeId: string | null,
  follow: Follow,
) {
  const stamp = nowText(ctx);
  // Has to run before the insert; the other way round it would close the task just opened. With no
  // open task it changes nothing.
  ctx.db
    .prepare(
      'UPDATE crm_follow_tasks SET handle = 1, update_datetime = ? WHERE customer_id = ? AND handle = 0',
    )
    .run(stamp, customer.id);
  // With a next date the row is stored with handle 0 and becomes the customer's one open task.
  // Without a date it is stored with handle 1, as a record of the contact only.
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

/** One field's change, as the log shows it. */
export interface Change {
  name: string;
  alias: string;
  before: unknown;
  after: unknown;
}

/**
 * The head row is written even when no change is given or none differs, so the action itself stays
 * on record.
 */
export function log(
  ctx: StandInContext,
  operatorId: string,
  customerId: string,
  alias: string,
  changes: Change[] = [],
): void {
  // Made here rather than in the insert because the attribute rows below refer to it.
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
    // Null and undefined become empty text, so a field going from null to "" is no change. The
    // number 0 becomes "0" and stays distinct from empty.
    const before = change.before === null || change.before === undefined ? '' : String(change.before);
    const after = change.after === null || change.after === undefined ? '' : String(change.after);
    if (before === after) continue;
    // The remark shows an empty side as 空: a grade going from null to "A" reads "空 → A" after the
    // field's alias.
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
