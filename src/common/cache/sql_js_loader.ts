import initSqlJs, { type SqlJsStatic } from 'sql.js';

let loading: Promise<SqlJsStatic> | undefined;

/** The WebAssembly SQLite, started once from the given bytes; a failed start is tried again next call. */
export function loadSqlJs(wasmBinary: Promise<ArrayBuffer>): Promise<SqlJsStatic> {
  loading ??= wasmBinary
    .then((bytes) => initSqlJs({ wasmBinary: bytes }))
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}
