/*
 * Checks how a database's tables are brought to the current schema when a server opens it, and
 * that car ids are not reused. Database files are prepared by hand in a temporary directory,
 * either at each module's first step or with a version that is too high, and then handed to
 * `testServer`. The expected versions are derived from `MODULES`, so a new migration step needs no
 * change to them here. The tests on the older database share one server and run in order, the
 * second reopening the file the first has checked.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MODULES } from '../src/modules';
import { testServer, type TestServer } from './helpers';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-schema-'));
});
// Runs after the `afterAll` inside the describe block, which has closed the older database by
// then.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The modules with tables, at their last step. */
const latest = Object.fromEntries(
  MODULES.filter((m) => m.migrations?.length).map((m) => [m.name, m.migrations!.length]),
);
/**
 * Gives an object from module name to version, so a comparison with `latest` does not depend on
 * row order and fails on a missing or an extra module.
 */
const versions = (db: Database.Database) =>
  Object.fromEntries(
    (
      db.prepare('SELECT module, version FROM schema_versions').all() as { module: string; version: number }[]
    ).map((r) => [r.module, r.version]),
  );
/**
 * SQLite keeps the text of each CREATE TABLE statement, which shows details such as AUTOINCREMENT
 * that the rows do not. A table that does not exist makes this throw, as `get` then returns
 * undefined.
 */
const tableSql = (db: Database.Database, table: string) =>
  (
    db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as {
      sql: string;
    }
  ).sql;

/**
 * A database file as a stand-in made it before schema versions were kept: every module's tables as they
 * stood then (each module's first step), its seeds marked done, no versions, and a few rows of its own.
 */
function olderDatabase(file: string): void {
  const db = new Database(file);
  for (const m of MODULES) {
    // Only a first step given as SQL text is run here; a first step of another kind is passed
    // over.
    const first = m.migrations?.[0];
    if (typeof first === 'string') db.exec(first);
  }
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT)');
  // These marks stand for seeding already done. The row counts checked later rely on no sample
  // data being added to the few rows below.
  for (const m of MODULES)
    if (m.seed) db.prepare('INSERT INTO meta VALUES (?, ?)').run(`seed:${m.name}`, 'older');
  // Parents are inserted before the rows that refer to them, since better-sqlite3 enforces foreign
  // keys by default. Car 7 is published and has an image and a favourite; car 9 is a draft without
  // a store.
  db.exec(`
    INSERT INTO users (id, phone, nickname, create_datetime, last_login_store)
      VALUES ('100000001', '13800000001', '王建国', '2025-01-01 09:00:00', 1);
    INSERT INTO stores (id, name, auth_status, owner_id) VALUES (1, '鑫源二手车行', 110, '100000001');
    INSERT INTO store_members (store_id, user_id, role, permissions)
      VALUES (1, '100000001', 'manager', '["car_info:add","car_info:edit"]');
    INSERT INTO cars (id, store_id, creator_id, car_model_name, status, draft) VALUES (7, 1, '100000001', '旧车', 25, 0);
    INSERT INTO car_images (id, car_id, img_path, img_order, type) VALUES (1, 7, '/sample-photos/car-1.svg', 0, 1);
    INSERT INTO car_favourites (id, user_id, car_id, create_date) VALUES ('f1', '100000001', 7, '2025-01-02 09:00:00');
    INSERT INTO cars (id, creator_id, car_model_name, status, draft) VALUES (9, '100000001', '旧草稿', 25, 1);
  `);
  db.close();
}

describe('a database an older stand-in made', () => {
  let server: TestServer;
  let file: string;
  beforeAll(async () => {
    file = join(dir, 'older.db');
    // The file has to be complete before `testServer` opens it, because opening is what brings its
    // tables up to date.
    olderDatabase(file);
    server = await testServer({ dbFile: file });
  });
  afterAll(async () => {
    await server.app.close();
    server.ctx.db.close();
  });

  it('is brought to the latest version of every module, its rows and their references kept', async () => {
    const { db } = server.ctx;
    expect(versions(db)).toEqual(latest);
    expect(tableSql(db, 'cars')).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
    expect(tableSql(db, 'car_images')).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
    expect(db.prepare('SELECT id, car_model_name, draft FROM cars ORDER BY id').all()).toEqual([
      { id: 7, car_model_name: '旧车', draft: 0 },
      { id: 9, car_model_name: '旧草稿', draft: 1 },
    ]);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // SQLite drops a table's indexes together with the table, so a step that rebuilds `cars` has
    // to create them again; one left out would be missing here.
    expect(
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'cars' ORDER BY name")
        .all(),
    ).toEqual([
      { name: 'cars_creator' },
      { name: 'cars_creator_status' },
      { name: 'cars_market' },
      { name: 'cars_market_count' },
      { name: 'cars_store' },
    ]);
    // Nothing was seeded again, and the app's calls read the rows.
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
    const token = await server.signIn('13800000001');
    const drafts = await server.app.inject({
      url: '/velantorbix-car/car/draft/list',
      headers: { 'x-token': token },
    });
    expect(drafts.json().data).toMatchObject([{ id: 9, carModelName: '旧草稿' }]);
    // The rebuilt car table still takes its images and favourites with it.
    db.prepare('DELETE FROM cars WHERE id = 7').run();
    expect(db.prepare('SELECT COUNT(*) AS n FROM car_images').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM car_favourites').get()).toEqual({ n: 0 });
  });

  it('takes no step again when it opens the next time', async () => {
    const before = tableSql(server.ctx.db, 'cars');
    // The first server still has the file open; this is a second connection to the same database.
    const again = await testServer({ dbFile: file });
    expect(versions(again.ctx.db)).toEqual(latest);
    expect(tableSql(again.ctx.db, 'cars')).toBe(before);
    await again.app.close();
    again.ctx.db.close();
  });
});

describe('schema versions', () => {
  it('refuses a database that a newer stand-in made', async () => {
    const file = join(dir, 'newer.db');
    const db = new Database(file);
    db.exec('CREATE TABLE schema_versions (module TEXT PRIMARY KEY, version INTEGER NOT NULL)');
    // One above the last known step is enough: with 4 steps for cars, the file would claim version
    // 5.
    db.prepare("INSERT INTO schema_versions VALUES ('cars', ?)").run(latest.cars + 1);
    db.close();
    await expect(testServer({ dbFile: file })).rejects.toThrow(/cars tables are at version \d+, newer/);
  });

  it('gives a new database every step at once', async () => {
    const server = await testServer();
    expect(versions(server.ctx.db)).toEqual(latest);
    await server.app.close();
  });
});

describe('ids', () => {
  it('never gives a deleted draft id to the next draft', async () => {
    const server = await testServer();
    const token = await server.signIn('13800000002');
    const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
      (await server.app.inject({ method, url, payload, headers: { 'x-token': token } })).json();
    const newDraft = async (name: string) => {
      expect((await call('POST', '/velantorbix-car/car/draft', { carModelName: name })).status).toBe(0);
      const list = (await call('GET', '/velantorbix-car/car/draft/list')).data as {
        id: number;
        carModelName: string;
      }[];
      // Drafts are looked up by name, so each call needs a name not yet in the list.
      return list.find((d) => d.carModelName === name)!.id;
    };
    const first = await newDraft('草稿一');
    expect((await call('DELETE', `/velantorbix-car/car/draft/batch?carIdList=${first}`)).status).toBe(0);
    const second = await newDraft('草稿二');
    // With a plain INTEGER PRIMARY KEY, SQLite takes the highest existing id plus one: after draft
    // 12 is deleted as the last row, the next would be 12 again. AUTOINCREMENT remembers the
    // highest id ever given and goes on to 13.
    expect(second).toBeGreaterThan(first);
    await server.app.close();
  });
});
