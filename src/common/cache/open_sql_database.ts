import { Platform } from '../../base/utils/platform';
import { IndexedDbFileStore } from './file_store';
import type { SqlDatabase, SqlSchema } from './sql_database';

// Vite makes this an asset of the build; written as a URL, so that plain node can load this module too.
const wasmUrl = new URL('../../../node_modules/sql.js/dist/sql-wasm.wasm', import.meta.url).href;

let browserFiles: IndexedDbFileStore | undefined;
let wasm: Promise<ArrayBuffer> | undefined;

/** The bytes of the WebAssembly SQLite, fetched once from the app's own assets; a failure is tried again. */
function fetchWasm(): Promise<ArrayBuffer> {
  wasm ??= fetch(wasmUrl)
    .then((reply) => {
      if (!reply.ok) throw new Error(`sql-wasm.wasm not loaded: HTTP ${reply.status}`);
      return reply.arrayBuffer();
    })
    .catch((error: unknown) => {
      wasm = undefined;
      throw error;
    });
  return wasm;
}

/**
 * Opens a database file on this platform: the phone's SQLite, else sql.js kept in IndexedDB. This module
 * ships with the first screen, so a browser fetches the WebAssembly and both sql.js chunks at once, each
 * in one step.
 */
export async function openSqlDatabase(file: string, schema: SqlSchema): Promise<SqlDatabase> {
  if (Platform.hasSqlite) {
    const { CapacitorSqlDatabase } = await import('./capacitor_sql_database');
    return CapacitorSqlDatabase.open(file, schema);
  }
  const files = (browserFiles ??= new IndexedDbFileStore());
  // The stored file first: IndexedDB answers in a task of its own, so fetching and starting sql.js come after
  // what the asking task goes on with (at start-up, the tab bar drawn once the loads end).
  const stored = await files.read(file);
  const binary = fetchWasm();
  const [{ SqlJsDatabase }, { loadSqlJs }] = await Promise.all([
    import('./sql_js_database'),
    import('./sql_js_loader'),
  ]);
  return SqlJsDatabase.open(await loadSqlJs(binary), file, files, schema, Promise.resolve(stored));
}
