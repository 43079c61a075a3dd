/*
 * Checks the car library and the one form of car names built on it: brand, series and model lists,
 * logos, the app's hot list, and names in the stock, the batches, the rental cars and a
 * valuation's title. Most tests only read from one shared server, through its routes or straight
 * from the database. The last test has a database file of its own: it fills it through one server,
 * rewrites rows into their earlier shape, closes it, and expects a second server on the same file
 * to put the names right.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers';

/**
 * Shared by every test but the last, so tests that use it should leave its data as they found it.
 */
let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

/**
 * Builds a multipart body by hand. Each part opens with two dashes and the boundary, a blank line
 * separates its header from its value, and two more dashes after the boundary close the body. Line
 * ends must be CRLF, and the content type must name the same boundary. With no fields only the
 * closing line is sent, which serves as the missing-key case.
 */
async function form(url: string, fields: Record<string, string>) {
  const boundary = '----catalogue';
  const payload =
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  const reply = await server.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  return reply.json();
}

const car = '/velantorbix-car/brand/';

describe('the car library', () => {
  it('lists enough brands under most letters, ordered by letter, each with series and models', async () => {
    const { data: brands } = (await server.app.inject({ method: 'POST', url: `${car}listAllBrand` })).json();
    expect(brands.length).toBeGreaterThanOrEqual(40);
    const initials = brands.map((b: { initial: string }) => b.initial);
    // Sorts a copy, since `sort` works in place: sorting the array itself would compare it with
    // itself and pass in any order.
    expect(initials).toEqual([...initials].sort());
    expect(new Set(initials).size).toBeGreaterThanOrEqual(20);

    // A brand without series forms no group and so gives no row, which is why the number of groups
    // must equal the number of brands.
    const series = server.ctx.db
      .prepare('SELECT brand_id, COUNT(*) AS n FROM car_series GROUP BY brand_id')
      .all() as { n: number }[];
    expect(series).toHaveLength(brands.length);
    expect(Math.min(...series.map((s) => s.n))).toBeGreaterThanOrEqual(2);
    const models = server.ctx.db
      .prepare(
        'SELECT COUNT(*) AS n, MIN(model_price) AS low, COUNT(DISTINCT model_year) AS years FROM car_models GROUP BY series_id',
      )
      .all() as { n: number; low: number; years: number }[];
    // Each series needs at least four models, spread over two or more years, with even the lowest
    // price above zero.
    expect(models.every((m) => m.n >= 4 && m.low > 0 && m.years >= 2)).toBe(true);
  });

  it('answers the series of a brand key and the models of a series key, and refuses a missing key', async () => {
    const series = await form(`${car}listSeriesByBrandId`, { brandId: '15' });
    expect(series.data.map((s: { seriesName: string }) => s.seriesName)).toContain('X5');
    expect(
      series.data.every(
        (s: { brandId: number; brandName: string }) => s.brandId === 15 && s.brandName === '宝马',
      ),
    ).toBe(true);
    // The series id is taken from the reply just received, so the test follows the two steps of
    // picking a brand and then a series.
    const models = await form(`${car}listModelsBySeriesIdValueIsDictionary`, {
      seriesId: String(series.data[0].seriesId),
    });
    expect(models.data[0]).toMatchObject({ brandId: 15, seriesId: series.data[0].seriesId, modelYear: 2022 });
    // A well-formed key that matches nothing is a success with an empty list, unlike the malformed
    // keys below.
    expect(await form(`${car}listSeriesByBrandId`, { brandId: '999999' })).toMatchObject({
      status: 0,
      data: [],
    });
    // The middle value begins with a valid key, so reading just its leading digits would let it
    // through; the whole text must be a positive number.
    for (const value of ['', '15 OR 1=1', '-1'])
      expect(await form(`${car}listSeriesByBrandId`, { brandId: value })).toMatchObject({
        status: 1,
        msg: '品牌id不能为空',
      });
    expect(await form(`${car}listModelsBySeriesIdValueIsDictionary`, {})).toMatchObject({ status: 1 });
  });

  it('serves the logos it names, and none for a brand without one', async () => {
    const { data: brands } = (await server.app.inject({ method: 'POST', url: `${car}listAllBrand` })).json();
    const withLogo = brands.find((b: { smallLogoPic: string | null }) => b.smallLogoPic)!;
    // The logo is named by a full URL, while the injected request needs just its path.
    const logo = await server.app.inject({ method: 'GET', url: new URL(withLogo.smallLogoPic).pathname });
    expect([logo.statusCode, logo.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    // The address is made up in the same pattern from a brand that names no logo, and must answer
    // 404 rather than a placeholder picture.
    const without = brands.find((b: { smallLogoPic: string | null }) => !b.smallLogoPic)!;
    expect(
      (await server.app.inject({ method: 'GET', url: `${car}logo/${without.brandId}.svg` })).statusCode,
    ).toBe(404);
  });

  it("holds every brand and series of the app's hot list under the same key and name", () => {
    // The path is relative to the working directory, so the tests must be started from the
    // directory that holds `public`.
    const hot = JSON.parse(readFileSync('public/local_json/hotcars.json', 'utf8'));
    expect(hot.carBrands.length).toBeGreaterThanOrEqual(5);
    for (const b of hot.carBrands) {
      expect(
        server.ctx.db.prepare('SELECT brand_name FROM car_brands WHERE brand_id = ?').get(b.brandId),
      ).toEqual({ brand_name: b.brandName });
    }
    for (const s of hot.carSeries) {
      // Looks up series and brand key together, so a series filed under another brand gives
      // undefined and fails, even if its name is right.
      const row = server.ctx.db
        .prepare(
          'SELECT s.series_name, b.brand_name FROM car_series s JOIN car_brands b USING (brand_id) WHERE series_id = ? AND brand_id = ?',
        )
        .get(s.seriesId, s.brandId);
      expect(row).toEqual({ series_name: s.seriesName, brand_name: s.brandName });
    }
  });
});

describe('one form of car names', () => {
  it('names every model by its series and model, in the library and in the stock, never with its brand', async () => {
    const series = await form(`${car}listSeriesByBrandId`, { brandId: '15' });
    const models = (
      await form(`${car}listModelsBySeriesIdValueIsDictionary`, { seriesId: String(series.data[1].seriesId) })
    ).data as { modelName: string; seriesName: string; brandName: string }[];
    expect(models[0].modelName).toMatch(/^3系 20\d\d款 /);
    // The space after the series name matters: without it, a model of a longer series name with
    // the same beginning would pass too.
    for (const m of models) expect(m.modelName.startsWith(`${m.seriesName} `)).toBe(true);
    const { db } = server.ctx;
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    // The seeded stock carries its model's library name, word for word.
    expect(
      count(
        `SELECT COUNT(*) AS n FROM cars c JOIN car_models m ON m.model_id = c.car_model_id
         WHERE c.car_model_name <> m.model_name`,
      ),
    ).toBe(0);
    // The mismatch count above would also be 0 for an empty stock, so this makes sure there are
    // cars to compare.
    expect(count('SELECT COUNT(*) AS n FROM cars')).toBeGreaterThan(300);
    // Its descriptions name the brand once too ("马自达3 昂克赛拉", not "马自达马自达3 昂克赛拉").
    expect(
      count("SELECT COUNT(*) AS n FROM cars WHERE remark LIKE car_brand_name || car_brand_name || '%'"),
    ).toBe(0);
    // The group-purchase and rental cars name their series as the library does, without the brand in front.
    for (const sql of [
      `SELECT COUNT(*) AS n FROM collect_cars
       WHERE substr(car_series_name, 1, length(car_brand_name)) = car_brand_name
          OR substr(car_model_name, 1, length(car_series_name) + 1) <> car_series_name || ' '`,
      `SELECT COUNT(*) AS n FROM rental_cars
       WHERE substr(car_series_name, 1, length(car_brand_name)) = car_brand_name
          OR substr(car_model_name, 1, length(car_series_name) + 1) <> car_series_name || ' '`,
    ])
      expect(count(sql), sql).toBe(0);
  });

  it('titles a valuation with the brand and the model name, each part once', async () => {
    const token = await server.signIn('13800000001');
    const model = server.ctx.db
      .prepare(
        `SELECT m.model_id AS id, m.model_name AS name, b.brand_name AS brand FROM car_models m
         JOIN car_series s USING (series_id) JOIN car_brands b USING (brand_id) WHERE b.brand_id = 15 LIMIT 1`,
      )
      .get() as { id: number; name: string; brand: string };
    const reply = await server.app.inject({
      method: 'POST',
      url: `${car}getUsedCarPrice`,
      headers: { 'x-token': token },
      payload: { carModelId: String(model.id), firstLicenseDate: Date.UTC(2021, 5, 1), mileage: 3 },
    });
    // The expected title joins the brand to the stored model name, which already begins with its
    // series, as the next line confirms.
    expect(reply.json().data.title).toBe(`宝马 ${model.name}`);
    expect(model.name).toMatch(/^1系 /);
  });

  it('renames what an older stand-in wrote: library models, cars published with them and brand-first series', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-'));
    try {
      const dbFile = join(dir, 'standin.db');
      // This first start creates and fills the file in today's form; the statements below then
      // turn chosen rows back.
      const older = await testServer({ dbFile });
      const db = older.ctx.db;
      const model = db
        .prepare('SELECT model_id AS id, model_name AS name FROM car_models ORDER BY model_id LIMIT 1')
        .get() as { id: number; name: string };
      // Cuts up to and including the first space, just as the SQL below does with `instr`: "1系
      // 2022款 …" would become "2022款 …".
      const bare = model.name.slice(model.name.indexOf(' ') + 1);
      // How the older library named its models, and a car published then; another car's name was typed.
      db.prepare("UPDATE car_models SET model_name = substr(model_name, instr(model_name, ' ') + 1)").run();
      // Takes two cars with different fates: the first carries a library name in its earlier form
      // and must be renamed, the second has a typed name that must survive.
      const [published, typed] = db.prepare('SELECT id FROM cars ORDER BY id LIMIT 2').all() as {
        id: number;
      }[];
      // The car gets the model's key, its bare name and the series name from the library, so all
      // three agree as they would for a car published from that model.
      db.prepare(
        `UPDATE cars SET car_model_id = ?, car_model_name = ?,
           car_series_name = (SELECT series_name FROM car_series s JOIN car_models m USING (series_id) WHERE m.model_id = ?)
         WHERE id = ?`,
      ).run(model.id, bare, model.id, published.id);
      db.prepare("UPDATE cars SET car_model_name = '自己写的车型' WHERE id = ?").run(typed.id);
      // And its group-purchase and rental series with the brand in front, rental records without figures.
      const batch = db
        .prepare("SELECT id, car_model_name AS name FROM collect_cars WHERE car_series_name = '3系' LIMIT 1")
        .get() as { id: string; name: string };
      db.prepare(
        "UPDATE collect_cars SET car_series_name = '宝马3系', car_model_name = '宝马' || car_model_name WHERE car_series_name = '3系'",
      ).run();
      // The order's name must equal the batch's altered name exactly, because the upgrade renames
      // an order only when the two match. `batch.name` was read before the change and is also the
      // value expected at the end.
      db.prepare("UPDATE collect_orders SET car_model_name = '宝马' || ? WHERE car_collect_id = ?").run(
        batch.name,
        batch.id,
      );
      // `json_set` with NULL stores a JSON null instead of removing the key; the upgrade treats
      // both as missing.
      db.prepare(
        "UPDATE rental_cars SET car_series_name = '奔驰C级', car_model_name = '奔驰' || car_model_name, attributes = json_set(attributes, '$.cargoCapacity', NULL) WHERE car_series_name = 'C级'",
      ).run();
      // An older stand-in kept no schema versions.
      db.exec('DROP TABLE schema_versions');
      await older.app.close();
      // The database is closed apart from the app, so the second server opens a file that nothing
      // in this test still holds.
      db.close();

      // The repair is expected to happen during this start; the test calls no upgrade function
      // itself.
      const again = await testServer({ dbFile });
      const get = (sql: string, ...args: unknown[]) => again.ctx.db.prepare(sql).get(...args);
      expect(get('SELECT model_name AS m FROM car_models WHERE model_id = ?', model.id)).toEqual({
        m: model.name,
      });
      expect(get('SELECT car_model_name AS m FROM cars WHERE id = ?', published.id)).toEqual({
        m: model.name,
      });
      expect(get('SELECT car_model_name AS m FROM cars WHERE id = ?', typed.id)).toEqual({
        m: '自己写的车型',
      });
      expect(get('SELECT car_model_name AS m FROM collect_cars WHERE id = ?', batch.id)).toEqual({
        m: batch.name,
      });
      // Checks every batch of the series, not just the one picked above, since all of them were
      // altered.
      expect(get("SELECT COUNT(*) AS n FROM collect_cars WHERE car_series_name LIKE '宝马%'")).toEqual({
        n: 0,
      });
      for (const row of again.ctx.db
        .prepare('SELECT car_model_name AS m FROM collect_orders WHERE car_collect_id = ?')
        .all(batch.id))
        expect(row).toEqual({ m: batch.name });
      const rental = again.ctx.db
        .prepare(
          "SELECT car_series_name AS s, car_model_name AS m, attributes FROM rental_cars WHERE car_brand_name = '奔驰'",
        )
        .all() as { s: string; m: string; attributes: string }[];
      // Guards the loop below, which would pass without checking anything if no such rental car
      // were found.
      expect(rental.length).toBeGreaterThan(0);
      for (const r of rental) {
        expect([r.s, r.m.startsWith('C级 ')]).toEqual(['C级', true]);
        // Asks for a number of any value, so the figures by size may be changed without breaking
        // this test.
        expect(JSON.parse(r.attributes)).toMatchObject({ cargoCapacity: expect.any(Number) });
      }
      await again.app.close();
      again.ctx.db.close();
    } finally {
      // Runs even when an expectation fails, so no temporary directory is left behind; `force`
      // keeps a missing path from raising an error of its own.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
