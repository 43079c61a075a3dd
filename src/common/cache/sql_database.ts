/** A value bound to a statement's "?" or read from a column. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/**
 * One open SQLite database that runs plain SQL. Every value from outside goes in as a bound parameter;
 * statement texts are constants of the caller.
 */
export interface SqlDatabase {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs the statements in order in one transaction: either all of them take effect or none. */
  executeBatch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** What a database file holds when it is created: its schema version and the statements that build it. */
export interface SqlSchema {
  version: number;
  onCreate: readonly string[];
}

export type SqlDatabaseOpener = (file: string, schema: SqlSchema) => Promise<SqlDatabase>;

/** Builds the schema into a database that has none yet (its user version is still 0). */
export async function prepareSchema(db: SqlDatabase, schema: SqlSchema): Promise<void> {
  if (!Number.isInteger(schema.version) || schema.version < 1) {
    throw new RangeError(`schema version must be a positive integer, not ${schema.version}`);
  }
  const [row] = await db.query('PRAGMA user_version');
  if (Number(row?.user_version ?? 0) !== 0) return;
  await db.executeBatch([
    ...schema.onCreate.map((sql) => ({ sql })),
    // A pragma takes no bound parameter; the version is our own checked integer.
    { sql: `PRAGMA user_version = ${schema.version}` },
  ]);
}
