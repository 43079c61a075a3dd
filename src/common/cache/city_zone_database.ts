import { CityZone, CityZoneType } from '../entity/city_zone';
import { logE } from '../../base/utils/logger';
import { openSqlDatabase } from './open_sql_database';
import type { SqlDatabase, SqlDatabaseOpener, SqlRow, SqlSchema } from './sql_database';

export const cityZoneTableName = 'CityZone';
export const cityZoneId = 'id';
export const cityZoneName = 'name';
export const cityZonePid = 'pid';
export const cityZoneType = 'type';

export const cityZoneDbFile = 'cityzone.db';

export const cityZoneSchema: SqlSchema = {
  version: 1,
  onCreate: [
    `create table ${cityZoneTableName} (${cityZoneId} text primary key,${cityZoneName} text not null,` +
      `${cityZonePid} text not null,${cityZoneType} text not null)`,
  ],
};

const COLUMNS = `${cityZoneId}, ${cityZoneName}, ${cityZonePid}, ${cityZoneType}`;
const INSERT_OR_REPLACE = `insert or replace into ${cityZoneTableName} (${COLUMNS}) values (?, ?, ?, ?)`;

/*
 * A refresh stores thousands of zones: many rows per statement save most of the per-statement work.
 * 100 rows bind 400 values, inside the 999 that every SQLite build accepts.
 */
const ROWS_PER_INSERT = 100;
const insertTexts = new Map<number, string>();
function insertRows(count: number): string {
  let sql = insertTexts.get(count);
  if (sql === undefined) {
    sql = `insert or replace into ${cityZoneTableName} (${COLUMNS}) values ${new Array<string>(count).fill('(?, ?, ?, ?)').join(', ')}`;
    insertTexts.set(count, sql);
  }
  return sql;
}

// sql.js and the phone's SQLite both stay out of the first screen's bundle until a zone is needed.
const platformOpener: SqlDatabaseOpener = openSqlDatabase;

function zoneOf(row: SqlRow): CityZone {
  return {
    id: String(row[cityZoneId]),
    name: String(row[cityZoneName]),
    pid: String(row[cityZonePid]),
    type: String(row[cityZoneType]),
  };
}

/** LIKE treats "%" and "_" as wildcards; a keyword means its own characters. */
function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function rowParams(zone: CityZone): [string, string | null, string, string | null] {
  const row = CityZone.toMap(zone);
  // SQLite would accept a null text primary key; a zone without an id cannot be addressed again.
  if (!row.id) throw new TypeError(`CityZone without an id: ${JSON.stringify(CityZone.toJson(zone))}`);
  return [row.id, row.name, row.pid, row.type];
}

/** The row of a zone the table accepts (every column is declared not null), or none. */
function storableParams(zone: CityZone): [string, string, string, string] | undefined {
  const row = CityZone.toMap(zone);
  if (!row.id || row.name === null || row.type === null) return undefined;
  return [row.id, row.name, row.pid, row.type];
}

/** The local table of China's provinces, cities and districts, on one connection for the whole run. */
export class CityZoneDatabase {
  private static _instance?: CityZoneDatabase;
  private static opener: SqlDatabaseOpener = platformOpener;

  static get instance(): CityZoneDatabase {
    return (CityZoneDatabase._instance ??= new CityZoneDatabase(CityZoneDatabase.opener));
  }

  /** Tests and benchmarks open their own databases; the next `instance` uses this opener. */
  static resetForTest(opener: SqlDatabaseOpener = platformOpener): void {
    CityZoneDatabase._instance = undefined;
    CityZoneDatabase.opener = opener;
  }

  private opening?: Promise<SqlDatabase>;
  private hold?: Promise<unknown>;
  // Fails from the first failed write on: the rows that write carried are not in the file.
  private written: Promise<void> = Promise.resolve();

  private constructor(private readonly open: SqlDatabaseOpener) {}

  /** Opens the file once, creating the table the first time; a failed opening is tried again next call. */
  initDb(): Promise<SqlDatabase> {
    const open = () => this.open(cityZoneDbFile, cityZoneSchema);
    this.opening ??= (this.hold ? this.hold.then(open) : open()).catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  /**
   * Keeps the file closed until `work` has settled, however it ends; callers that need the table meanwhile
   * wait with it. In a browser, starting sql.js and filling the table take the main thread for long
   * stretches, which would otherwise fall between the steps of `work`. No effect once the file is open.
   */
  openAfter(work: Promise<unknown>): void {
    if (this.opening) return;
    const settled = work.then(
      () => undefined,
      () => undefined,
    );
    this.hold = this.hold ? Promise.all([this.hold, settled]) : settled;
  }

  /** Settles once every write started so far is in the file; fails when one of them failed. */
  flush(): Promise<void> {
    return this.written;
  }

  private track<T>(write: Promise<T>): Promise<T> {
    this.written = Promise.all([this.written, write]).then(() => undefined);
    // A failure is its writer's to report; nobody needs to ask.
    this.written.catch(() => undefined);
    return write;
  }

  async getProvince(): Promise<CityZone[]> {
    const db = await this.initDb();
    const rows = await db.query(`select ${COLUMNS} from ${cityZoneTableName} where ${cityZoneType} = ?`, [
      CityZoneType.province,
    ]);
    return rows.map(zoneOf);
  }

  async getCityZoneByPidAndType(pid: string, type: string): Promise<CityZone[]> {
    const db = await this.initDb();
    const rows = await db.query(
      `select ${COLUMNS} from ${cityZoneTableName} where ${cityZonePid} = ? and ${cityZoneType} = ?`,
      [pid, type],
    );
    return rows.map(zoneOf);
  }

  /** One zone of the type whose name contains the keyword; which one, when several do, is SQLite's choice. */
  async getCityZoneByKeyword(keyword: string, type: string): Promise<CityZone | undefined> {
    const db = await this.initDb();
    const rows = await db.query(
      `select * from ${cityZoneTableName} where ${cityZoneName} like ? escape '\\' and ${cityZoneType} = ? limit 1`,
      [containsPattern(keyword), type],
    );
    return rows.length > 0 ? zoneOf(rows[0]) : undefined;
  }

  insertOrUpdate(zone: CityZone): Promise<void> {
    return this.track(this.storeOne(zone));
  }

  private async storeOne(zone: CityZone): Promise<void> {
    const params = rowParams(zone);
    const db = await this.initDb();
    await db.execute(INSERT_OR_REPLACE, params);
  }

  /**
   * Stores every zone of the tree, children included, in one transaction. A zone the table cannot hold
   * (no id, name or type) is logged and skipped, so one bad zone of the server's list does not keep all
   * the others out. Answers the number of zones stored; a failed write stores none and fails the call.
   * Given as a function, the zones are read once the file is open, and a list that cannot be read fails
   * the call as a failed write does.
   */
  insertOrUpdateAll(zones: readonly CityZone[] | (() => readonly CityZone[])): Promise<number> {
    return this.track(this.storeAll(zones));
  }

  private async storeAll(zones: readonly CityZone[] | (() => readonly CityZone[])): Promise<number> {
    const db = await this.initDb();
    // The zones are read and the rows made once the file is open, so that work waits with the opening too.
    const rows: string[][] = [];
    for (const zone of CityZone.flatten(typeof zones === 'function' ? zones() : zones)) {
      const params = storableParams(zone);
      if (params) rows.push(params);
      else logE(`CityZone skipped, it cannot be stored: ${JSON.stringify(CityZone.toJson(zone))}`);
    }
    // Rows keep their order, so of two zones with one id the later one stays, as with single inserts.
    const statements: { sql: string; params: string[] }[] = [];
    for (let first = 0; first < rows.length; first += ROWS_PER_INSERT) {
      const chunk = rows.slice(first, first + ROWS_PER_INSERT);
      statements.push({ sql: insertRows(chunk.length), params: chunk.flat() });
    }
    await db.executeBatch(statements);
    return rows.length;
  }
}
