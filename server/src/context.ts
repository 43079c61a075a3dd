import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

export type Db = Database.Database;

export interface StandInOptions {
  /** SQLite file; ":memory:" for a throwaway database. */
  dbFile: string;
  /** How long a login token stays valid. */
  tokenTtlMs?: number;
  /** How long an SMS code stays valid. */
  smsTtlMs?: number;
  /** Enables the /__test endpoints: fault injection, request log, reading SMS codes. */
  testHooks?: boolean;
  /** Where SMS codes and other notices are printed. */
  log?: (line: string) => void;
  /** Clock, for tests. */
  now?: () => number;
}

export interface Fault {
  method?: string;
  path: string;
  httpStatus?: number;
  delayMs?: number;
  /** Sent as it is, with a JSON content type: a malformed body. */
  rawBody?: string;
  envelope?: { status?: number; msg?: string | null; data?: unknown };
  /** How many matching requests it applies to; unlimited when absent. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: unknown;
}

/** What every handler shares: the database, the settings and the test hooks' state. */
export interface StandInContext {
  db: Db;
  tokenTtlMs: number;
  smsTtlMs: number;
  testHooks: boolean;
  log: (line: string) => void;
  now: () => number;
  faults: Fault[];
  requests: LoggedRequest[];
  newToken(): string;
}

export function createContext(options: StandInOptions): StandInContext {
  const db = new Database(options.dbFile);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return {
    db,
    tokenTtlMs: options.tokenTtlMs ?? 7 * 24 * 3600 * 1000,
    smsTtlMs: options.smsTtlMs ?? 5 * 60 * 1000,
    testHooks: options.testHooks ?? false,
    log: options.log ?? ((line) => console.log(line)),
    now: options.now ?? (() => Date.now()),
    faults: [],
    requests: [],
    newToken: () => randomBytes(24).toString('hex'),
  };
}
