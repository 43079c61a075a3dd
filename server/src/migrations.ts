import type { Db } from './context';
import type { StandInModule } from './module';

/*
 * The schema of the stand-in's database, in numbered steps. Each module lists its steps in order; the
 * database keeps, per module, how many of them it has taken (its schema version), and every start takes
 * the steps after that, each in a transaction of its own. A database from before versions were kept has
 * taken none: its first steps, the tables as they stood then ("IF NOT EXISTS"), find them there and go on.
 */

/** A step: SQL, or code for what SQL alone cannot say. */
export type Migration =
  | string
  | {
      run: (db: Db) => void;
      /** The step rebuilds tables that others refer to, which it may do only with foreign keys off. */
      rebuildsTables?: boolean;
    };

function versionOf(db: Db, module: string): number {
  const row = db.prepare('SELECT version FROM schema_versions WHERE module = ?').get(module) as
    { version: number } | undefined;
  return row?.version ?? 0;
}

function take(db: Db, step: Migration): void {
  if (typeof step === 'string') {
    db.exec(step);
    return;
  }
  step.run(db);
  if (step.rebuildsTables) {
    const broken = db.pragma('foreign_key_check') as unknown[];
    if (broken.length > 0) throw new Error(`a rebuilt table leaves ${broken.length} broken references`);
  }
}

/**
 * Brings every module's tables to its latest version. The steps go in rounds: every module's first step
 * before any module's second, and so on, each round in the modules' order, so that a step may rely on the
 * tables that all modules had one step earlier.
 */
export function migrate(db: Db, modules: readonly StandInModule[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_versions (module TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  const setVersion = db.prepare(
    `INSERT INTO schema_versions (module, version) VALUES (?, ?)
     ON CONFLICT (module) DO UPDATE SET version = excluded.version`,
  );
  for (const m of modules) {
    const known = m.migrations?.length ?? 0;
    if (versionOf(db, m.name) > known)
      throw new Error(
        `the database's ${m.name} tables are at version ${versionOf(db, m.name)}, newer than this stand-in's ${known}`,
      );
  }
  const rounds = Math.max(0, ...modules.map((m) => m.migrations?.length ?? 0));
  for (let version = 1; version <= rounds; version++) {
    for (const m of modules) {
      const step = m.migrations?.[version - 1];
      if (step === undefined || versionOf(db, m.name) >= version) continue;
      const rebuilds = typeof step !== 'string' && step.rebuildsTables === true;
      // Foreign keys cannot be switched inside a transaction; a rebuilt table must not take its
      // dependants' rows with it when the old one is dropped.
      if (rebuilds) db.pragma('foreign_keys = OFF');
      try {
        db.transaction(() => {
          take(db, step);
          setVersion.run(m.name, version);
        })();
      } finally {
        if (rebuilds) db.pragma('foreign_keys = ON');
      }
    }
  }
}

/**
 * A step that gives the tables' "id INTEGER PRIMARY KEY" AUTOINCREMENT, so that an id once used is never
 * handed out again after its row is deleted. SQLite cannot alter a key: each table is made anew under its
 * own name, with its rows and indexes.
 */
export function neverReuseIds(...tables: string[]): Migration {
  return {
    rebuildsTables: true,
    run: (db) => {
      for (const table of tables) {
        const { sql } = db
          .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
          .get(table) as {
          sql: string;
        };
        if (/AUTOINCREMENT/i.test(sql)) continue;
        const keyed = sql.replace(/\bid INTEGER PRIMARY KEY\b/, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
        if (keyed === sql) throw new Error(`${table} has no "id INTEGER PRIMARY KEY"`);
        const indexes = db
          .prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL")
          .all(table) as { sql: string }[];
        const building = `${table}_rebuilt`;
        db.exec(keyed.replace(/^CREATE TABLE (IF NOT EXISTS )?(\w+|"[^"]+")/, `CREATE TABLE ${building}`));
        db.exec(`INSERT INTO ${building} SELECT * FROM ${table}`);
        db.exec(`DROP TABLE ${table}`);
        db.exec(`ALTER TABLE ${building} RENAME TO ${table}`);
        for (const index of indexes) db.exec(index.sql);
      }
    },
  };
}
