/*
 * The customer store of the customer-relationship tool: customers with their demand and intent cars,
 * follow-up tasks (one open task per customer, the handled ones are its visits), sales opportunities and
 * the change log of the operate-log service. A customer belongs to a store and a sales owner. Members
 * with "customer:manage" see and manage all of the store's customers; the others only their own.
 */
export const schema = `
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

/** The code of the members who see and manage all of the store's customers. */
export const MANAGE = 'customer:manage';
/**
 * The app_name that log() in writes.ts puts on its rows. It is the leading column of the
 * operate_logs_object index, so a look-up by customer profits from that index only when it names
 * the app as well.
 */
export const LOG_APP = 'velantorbix';

/**
 * A crm_customers row as SELECT * returns it, with the column names unchanged. The queries cast to
 * this type without checking, so a column added to or changed in the schema has to be changed here
 * by hand. "| null" marks the columns that lack NOT NULL.
 */
export interface CustomerRow {
  id: string;
  store_id: number;
  /**
   * The sales owner. A customer without one never matches "belong_employee_id = ?", so only a list
   * that is not limited to one salesperson shows it.
   */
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
  /**
   * Holds the value of a dictionary entry, not its key; stageFilter translates the key before
   * comparing.
   */
  customer_grade: string | null;
  communication_mode: string | null;
  /**
   * A date kept as text, so range filters compare it character by character. That gives time order
   * only while all writers use one format.
   */
  follow_datetime: string | null;
  appointment_store_datetime: string | null;
  defeat_reason: string | null;
  business_opportunity_datetime: string | null;
  /**
   * Set on every row and indexed together with the store; the customer lists sort by it, newest
   * first.
   */
  create_datetime: string;
  update_datetime: string;
}

/**
 * A crm_follow_tasks row. One table serves as plan and as history: handle tells the open follow-up
 * from the past ones.
 */
export interface TaskRow {
  id: string;
  customer_id: string;
  /**
   * Copied from the customer when the task is written, so due tasks can be counted by store
   * without reading the customer.
   */
  store_id: number;
  /**
   * The salesperson the task is for. Tasks without one are left out of the overdue counts.
   */
  employee_id: string | null;
  communication_mode: string | null;
  customer_grade: string | null;
  follow_record: string | null;
  /**
   * When the follow-up is due. recordFollowUp stores null when no next one is planned, and such a
   * row is written as handled from the start.
   */
  follow_datetime: string | null;
  /**
   * SQLite has no boolean type, so this is the number 0 or 1 and has to be compared as a number.
   */
  handle: number;
  create_datetime: string;
  update_datetime: string;
}

/**
 * A crm_intent_cars row, one car a customer is interested in. A customer can have several, and
 * deleting the customer is declared to delete them too.
 */
export interface IntentRow {
  /**
   * New at each save, because writeIntentCars replaces the rows; do not keep it as a lasting
   * reference to a car.
   */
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
  /**
   * The names of all of a customer's intent cars are joined with spaces for the keyword search, so
   * a keyword finds the customer through any of them.
   */
  series_name: string | null;
  car_info_type: string | null;
  /**
   * Time of the last save rather than of the first entry, since the rows are rewritten each time.
   */
  create_datetime: string;
  update_datetime: string;
}
