import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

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
  /**
   * Off only for the app's own tests, which sign the seeded accounts in many times a minute; the sending
   * limits of SMS codes are on everywhere else.
   */
  smsSendLimits?: boolean;
  /** The web origins whose pages may call the stand-in (CORS); the app's own by default. */
  allowedOrigins?: readonly string[];
  /** The key the payment provider signs its notifications with; a random one for each start unless given. */
  payKey?: string;
  /** Opens the simulated payment provider, which ends a payment as the caller asks. */
  paySimulation?: boolean;
}

/** Where the app runs: the development server and the phone's web view. */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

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
  allowedOrigins: readonly string[];
  smsSendLimits: boolean;
  /** Never logged and never sent: only the stand-in signs and checks payment notifications. */
  payKey: string;
  paySimulation: boolean;
  faults: Fault[];
  requests: LoggedRequest[];
  newToken(): string;
}

/**
 * The database file a setting names, resolved against the working directory; ":memory:" is SQLite's name
 * for a database that lives and dies with the process, not a file name.
 */
export function databaseFile(setting: string | undefined, fallback: string): string {
  const wanted = setting === undefined || setting === '' ? fallback : setting;
  return wanted === ':memory:' ? wanted : resolve(wanted);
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
    allowedOrigins: options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS,
    smsSendLimits: options.smsSendLimits ?? true,
    payKey: options.payKey || randomBytes(32).toString('hex'),
    paySimulation: options.paySimulation ?? false,
    faults: [],
    requests: [],
    newToken: () => randomBytes(24).toString('hex'),
  };
}
