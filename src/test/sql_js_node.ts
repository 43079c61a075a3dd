import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { MemoryFileStore } from '../common/cache/file_store';
import type { SqlDatabaseOpener } from '../common/cache/sql_database';
import { SqlJsDatabase } from '../common/cache/sql_js_database';

let sqlJs: Promise<SqlJsStatic> | undefined;

/** sql.js with its WebAssembly read from node_modules, loaded once per test file. */
export function nodeSqlJs(): Promise<SqlJsStatic> {
  const bytes = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return (sqlJs ??= initSqlJs({ wasmBinary }));
}

/** An opener of sql.js databases kept in `files`, as the browser keeps them in IndexedDB. */
export function sqlJsOpener(files: MemoryFileStore = new MemoryFileStore()): SqlDatabaseOpener {
  return async (file, schema) => SqlJsDatabase.open(await nodeSqlJs(), file, files, schema);
}
