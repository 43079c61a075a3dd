import type { BindParams, Database, SqlJsStatic, Statement } from 'sql.js';
import type { FileStore } from './file_store';
import {
  prepareSchema,
  type SqlDatabase,
  type SqlRow,
  type SqlSchema,
  type SqlStatement,
  type SqlValue,
} from './sql_database';

/**
 * SQLite in WebAssembly. The database lives in memory; after every write its bytes go to the file store,
 * and a write reports success only once they are there, so what a caller saw succeed survives a reload.
 */
export class SqlJsDatabase implements SqlDatabase {
  private saving: Promise<void> = Promise.resolve();
  private closed = false;

  private constructor(
    private readonly db: Database,
    private readonly file: string,
    private readonly store: FileStore,
  ) {}

  /** `stored` is the file's bytes as read from `store`, when the caller has read them already. */
  static async open(
    sqlJs: SqlJsStatic,
    file: string,
    store: FileStore,
    schema: SqlSchema,
    stored: Promise<Uint8Array | undefined> = store.read(file),
  ): Promise<SqlJsDatabase> {
    const bytes = await stored;
    const database = new SqlJsDatabase(new sqlJs.Database(bytes), file, store);
    await prepareSchema(database, schema);
    return database;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.checkOpen();
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params as BindParams);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.checkOpen();
    this.db.run(sql, params as BindParams);
    await this.save();
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<void> {
    this.checkOpen();
    // A refresh runs thousands of one same insert: prepare each text once.
    const prepared = new Map<string, Statement>();
    this.db.run('BEGIN');
    try {
      for (const { sql, params } of statements) {
        let statement = prepared.get(sql);
        if (!statement) prepared.set(sql, (statement = this.db.prepare(sql)));
        statement.run((params ?? []) as BindParams);
      }
      this.db.run('COMMIT');
    } catch (error) {
      try {
        this.db.run('ROLLBACK');
      } catch {
        // SQLite already rolled the transaction back itself
      }
      throw error;
    } finally {
      for (const statement of prepared.values()) statement.free();
    }
    await this.save();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.saving.catch(() => undefined);
    this.closed = true;
    this.db.close();
  }

  // Saves run one after another, each with the bytes as they are when it starts.
  private save(): Promise<void> {
    const next = this.saving.catch(() => undefined).then(() => this.store.write(this.file, this.db.export()));
    this.saving = next;
    return next;
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`database ${this.file} is closed`);
  }
}
