import { Platform } from '../../base/utils/platform';
import { IndexedDbFileStore } from './file_store';
import type { SqlDatabase, SqlSchema } from './sql_database';

let browserFiles: IndexedDbFileStore | undefined;

/** Opens a database file on this platform: the phone's SQLite, else sql.js kept in IndexedDB. */
export async function openSqlDatabase(file: string, schema: SqlSchema): Promise<SqlDatabase> {
  if (Platform.hasSqlite) {
    const { CapacitorSqlDatabase } = await import('./capacitor_sql_database');
    return CapacitorSqlDatabase.open(file, schema);
  }
  const [{ SqlJsDatabase }, { loadSqlJs }] = await Promise.all([
    import('./sql_js_database'),
    import('./sql_js_loader'),
  ]);
  return SqlJsDatabase.open(await loadSqlJs(), file, (browserFiles ??= new IndexedDbFileStore()), schema);
}
