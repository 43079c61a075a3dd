import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  prepareSchema,
  type SqlDatabase,
  type SqlRow,
  type SqlSchema,
  type SqlStatement,
  type SqlValue,
} from './sql_database';

/** The phone's own SQLite, through the Capacitor plug-in, which keeps one connection per file for the run. */
export class CapacitorSqlDatabase implements SqlDatabase {
  private constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly connection: SQLiteDBConnection,
    private readonly file: string,
  ) {}

  static async open(file: string, schema: SqlSchema): Promise<CapacitorSqlDatabase> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    await sqlite.checkConnectionsConsistency().catch(() => undefined);
    const exists = (await sqlite.isConnection(file, false)).result === true;
    // Schema versions are kept in the file's user version by prepareSchema, so the plug-in gets no upgrade steps.
    const connection = exists
      ? await sqlite.retrieveConnection(file, false)
      : await sqlite.createConnection(file, false, 'no-encryption', schema.version, false);
    if ((await connection.isDBOpen()).result !== true) await connection.open();
    const database = new CapacitorSqlDatabase(sqlite, connection, file);
    await prepareSchema(database, schema);
    return database;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const { values } = await this.connection.query(sql, [...params]);
    // On iOS the first row lists the column names.
    return ((values ?? []) as SqlRow[]).filter((row) => !('ios_columns' in row));
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.connection.run(sql, [...params], true);
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    await this.connection.executeSet(
      statements.map(({ sql, params }) => ({ statement: sql, values: [...(params ?? [])] })),
      true,
    );
  }

  async close(): Promise<void> {
    await this.sqlite.closeConnection(this.file, false);
  }
}
