/*
 * Drives the car search, car detail, recommendation, counting and favourites endpoints with
 * injected requests, and checks the JSON replies against rows read straight from the same server's
 * database. Search tests go through one helper that fetches a page and another that walks the
 * pages until the reply marks the last one, so whole result sets can be compared. Success is read
 * from the status field in the reply body, where 0 means accepted, and not from the HTTP code.
 * Tests that depend on time read or move the server's own clock.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Several tests read every page of the market; a busy machine needs more than the default time.
const SLOW = { timeout: 30_000 };
import { testServer, type TestServer } from './helpers';

/**
 * Holds just the fields these tests read, while the reply carries more. The JSON is untyped, so
 * this shape is asserted and not checked at run time; a test that needs carModelId adds it with a
 * cast.
 */
type Row = {
  id: number;
  price: number;
  mileage: number;
  firstLicenseDate: string;
  carModelName: string;
  cityName: string;
  status: number;
};

/**
 * Returns the parsed body whether the search was accepted or refused, so callers can look at
 * status as well as data. Values become strings first, and URLSearchParams then percent-encodes
 * Chinese keywords and a bare '%'.
 */
async function search(server: TestServer, query: Record<string, string | number>) {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return (await server.app.inject({ url: `/search/car/page?${q}` })).json();
}

/**
 * Collects the whole result set in the order the server pages it. The paging values are spread
 * after the query, so a pageNo or pageSize given by the caller is overridden.
 */
async function everyRow(server: TestServer, query: Record<string, string | number>): Promise<Row[]> {
  const rows: Row[] = [];
  // The loop has no bound of its own and ends only when a reply says isLastPage. 300 cars at 50 a
  // page take at least six requests, which is why the tests that walk the market carry the longer
  // timeout.
  for (let pageNo = 1; ; pageNo++) {
    const { data } = await search(server, { ...query, pageNo, pageSize: 50 });
    rows.push(...data.list);
    if (data.isLastPage) return rows;
  }
}

describe('market search', () => {
  it(
    'lists at least 300 listed, reserved and sold cars of many brands and cities, never drafts or unlisted ones',
    SLOW,
    async () => {
      const server = await testServer();
      const rows = await everyRow(server, {});
      expect(rows.length).toBeGreaterThanOrEqual(300);
      // Comparing sets fails both ways: when one of the three statuses is absent and when a fourth
      // turns up.
      expect(new Set(rows.map((r) => r.status))).toEqual(new Set([25, 30, 40]));
      expect(new Set(rows.map((r) => r.carModelName.split(' ')[0])).size).toBeGreaterThan(15);
      expect(new Set(rows.map((r) => r.cityName)).size).toBeGreaterThan(8);
      // The same condition written in SQL gives the exact count, so a row repeated or skipped
      // between two pages shows up as a wrong length.
      const { n } = server.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM cars WHERE draft = 0 AND status IN (25, 30, 40)')
        .get() as { n: number };
      expect(rows).toHaveLength(n);
      // The full key list is pinned, so a field added to the search row must be added here too.
      // Both sides are sorted because key order carries no meaning.
      expect(Object.keys(rows[0]).sort()).toEqual(
        [
          'carModelId',
          'carModelName',
          'cityName',
          'firstLicenseDate',
          'id',
          'imgPath',
          'labels',
          'mileage',
          'price',
          'status',
          'storeId',
        ].sort(),
      );
    },
  );

  it('applies the keyword, the price bounds with open ends, the place and each sort', SLOW, async () => {
    const server = await testServer();
    const vw = await everyRow(server, { keyword: '大众' });
    expect(vw.length).toBeGreaterThan(0);
    // Search rows have no brand field, so the brand is looked up by id in the database.
    const brandOf = server.ctx.db.prepare('SELECT car_brand_name AS b FROM cars WHERE id = ?');
    expect(new Set(vw.map((r) => (brandOf.get(r.id) as { b: string }).b))).toEqual(new Set(['大众']));

    const band = await everyRow(server, { minPrice: 10, maxPrice: 15 });
    expect(band.every((r) => r.price >= 10 && r.price <= 15)).toBe(true);
    // A bound of -1 is open. Here only the upper bound of 5 applies, and with both at -1 the
    // search must return as many cars as with no price filter.
    const under = await everyRow(server, { minPrice: -1, maxPrice: 5 });
    expect(under.length).toBeGreaterThan(0);
    expect(under.every((r) => r.price <= 5)).toBe(true);
    expect(await everyRow(server, { minPrice: -1, maxPrice: -1 })).toHaveLength(
      (await everyRow(server, {})).length,
    );

    const xiamen = await everyRow(server, { provinceId: 350000, cityId: 350200 });
    expect(xiamen.length).toBeGreaterThan(0);
    expect(xiamen.every((r) => r.cityName === '厦门')).toBe(true);

    // Each entry holds the sort number sent to the server, the value that sort orders by, and 1
    // for ascending or -1 for descending.
    const byKey: [number, (r: Row) => number, 1 | -1][] = [
      [1, (r) => r.price, 1],
      [2, (r) => r.price, -1],
      [3, (r) => Date.parse(r.firstLicenseDate), -1],
      [4, (r) => r.mileage, 1],
      [5, (r) => r.mileage, -1],
    ];
    for (const [sort, key, direction] of byKey) {
      const { data } = await search(server, { sort, pageNo: 1, pageSize: 20 });
      const values = data.list.map(key);
      // Values are compared and not ids, because cars with equal values may come in either order.
      // The copy matters: sort works in place, so without it the array would be compared with
      // itself. For direction 1, a reply of 3, 5, 4 is held against 3, 4, 5 and fails.
      expect(values).toEqual([...values].sort((a, b) => (a - b) * direction));
    }
  });

  it('reads gearbox, body and car type as list positions and ages in whole years', SLOW, async () => {
    const server = await testServer();
    const automatic = await everyRow(server, { carGearboxType: 2 });
    // Sets of ids leave page order out of the comparison, since only membership of the filter is
    // in question.
    const ids = new Set(automatic.map((r) => r.id));
    const expected = server.ctx.db
      .prepare('SELECT id FROM cars WHERE draft = 0 AND status IN (25, 30, 40) AND car_gearbox_type = 2')
      .all() as { id: number }[];
    expect(ids).toEqual(new Set(expected.map((r) => r.id)));
    // As with prices, -1 stands for no choice and must not narrow the result.
    expect(await everyRow(server, { carGearboxType: -1 })).toHaveLength((await everyRow(server, {})).length);
    const young = await everyRow(server, { minCarAge: -1, maxCarAge: 3 });
    // Ages are measured from the server's clock, which tests can move, and not from the machine's
    // time.
    const now = server.clock.now;
    // The limit is exclusive: 1095 days divided by 365.25 is about 2.998 years and passes, while
    // 1096 days is about 3.001 and fails.
    expect(young.every((r) => (now - Date.parse(r.firstLicenseDate)) / (365.25 * 86400000) < 3)).toBe(true);
  });

  // The first item of each pair fills the %s in the test name and the second is sent as the query.
  it.each([
    ['a keyword that is too long', { keyword: 'x'.repeat(31) }],
    ['a price that is no number', { minPrice: 'abc' }],
    ['a list position the dictionary does not have', { carBodyType: 99 }],
    ['a sort outside the list', { sort: 9 }],
  ])('refuses %s', async (_, query) => {
    const server = await testServer();
    expect((await search(server, query)).status).not.toBe(0);
  });

  it('answers each car with its model id, and keeps to the market status asked for', SLOW, async () => {
    const server = await testServer();
    const modelOf = server.ctx.db.prepare('SELECT car_model_id AS m FROM cars WHERE id = ?');
    const all = await everyRow(server, {});
    for (const row of all.slice(0, 20))
      expect((row as Row & { carModelId: number }).carModelId).toBe((modelOf.get(row.id) as { m: number }).m);
    for (const status of [25, 30, 40]) {
      const rows = await everyRow(server, { status });
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r.status === status)).toBe(true);
      // The expected count comes from the unfiltered walk, so the status filter may neither lose
      // cars nor add them.
      expect(rows).toHaveLength(all.filter((r) => r.status === status).length);
    }
    expect(await everyRow(server, { status: -1 })).toHaveLength(all.length);
    // Status 20 does occur in the cars table, but it is not a market status, so asking for it is
    // refused like an unknown number or a word.
    for (const status of [20, 45, 'x'])
      expect(await search(server, { status })).toMatchObject({ status: 1, msg: 'status格式不正确' });
  });

  it('counts as many cars as its pages hold, under each kind of filter', SLOW, async () => {
    const server = await testServer();
    // Taking the place from a listed car guarantees that the city filter matches at least one row.
    const city = server.ctx.db
      .prepare('SELECT city_id AS c, province_id AS p FROM cars WHERE draft = 0 AND status = 25 LIMIT 1')
      .get() as { c: number; p: number };
    const queries: Record<string, string | number>[] = [
      {},
      { cityId: city.c, provinceId: city.p },
      { status: 30 },
      { keyword: '宝马' },
      { carGearboxType: 2, sort: 1 },
    ];
    for (const query of queries) {
      // The total must cover the whole filtered set and not the page. With 23 matching cars, page
      // one holds 10 rows, total says 23, and the walk gathers 23.
      const { data } = await search(server, { ...query, pageNo: 1, pageSize: 10 });
      expect(data.total).toBe((await everyRow(server, query)).length);
    }
  });

  it('escapes LIKE wildcards in the keyword', async () => {
    const server = await testServer();
    // Left unescaped, '%' would match every name in a LIKE pattern; a total of 0 shows it is
    // searched for as a plain character.
    expect((await search(server, { keyword: '%' })).data.total).toBe(0);
  });
});

describe('public car detail', () => {
  it('carries photos, dictionary references, the store and no owner, identity, bank or purchase data', async () => {
    const server = await testServer();
    const [first] = (await search(server, { pageNo: 1 })).data.list;
    // No token is sent, so this is the detail as a signed-out reader gets it.
    const detail = (
      await server.app.inject({ url: `/velantorbix-car/car/getCarInfoDetail?carId=${first.id}` })
    ).json().data;
    expect(detail).toMatchObject({
      id: first.id,
      storeName: expect.any(String),
      imageList: expect.any(Array),
    });
    expect(detail.imageList.length).toBeGreaterThan(0);
    expect(detail.carGearboxTypeList).toEqual([{ classId: expect.stringMatching(/^\d+$/), typeId: 9 }]);
    for (const key of [
      'carOwnerName',
      'idCardNo',
      'bankDeposit',
      'bankCardNo',
      'purchasePrice',
      'internalSettlementPrice',
      'predictPrice',
    ]) {
      expect(detail).not.toHaveProperty(key);
    }
    // Searching the serialised reply finds such values under any key and at any depth, which the
    // checks by key name above cannot do.
    expect(JSON.stringify(detail)).not.toMatch(/先生|女士|622202|621700/);
  });

  it('tells the VIN and the plate only to the car’s own store', async () => {
    const server = await testServer();
    const car = server.ctx.db
      .prepare(
        'SELECT id, vin_code, plate_number FROM cars WHERE draft = 0 AND status = 25 AND store_id = 1 LIMIT 1',
      )
      .get() as { id: number; vin_code: string; plate_number: string };
    const url = `/velantorbix-car/car/getCarInfoDetail?carId=${car.id}`;
    // Without a phone no token header is sent at all, which makes the request that of a signed-out
    // reader.
    const detailFor = async (phone?: string) =>
      (
        await server.app.inject({ url, headers: phone ? { 'x-token': await server.signIn(phone) } : {} })
      ).json().data as Record<string, unknown>;
    for (const phone of [undefined, '13800000004', '13800000006']) {
      const detail = await detailFor(phone);
      // Checking the id first proves that a detail really came back, so the absent keys below
      // cannot be the result of a refused request. The second argument names the failing reader.
      expect(detail.id, phone).toBe(car.id);
      expect(detail, phone).not.toHaveProperty('vinCode');
      expect(detail, phone).not.toHaveProperty('plateNumber');
      expect(JSON.stringify(detail), phone).not.toContain(car.vin_code);
    }
    expect(await detailFor('13800000003')).toMatchObject({
      vinCode: car.vin_code,
      plateNumber: car.plate_number,
    });
  });

  it('names the model without its brand, also for stock an older stand-in seeded with it', async () => {
    // The database lives in a file so that its contents outlast the first server and can be opened
    // by a second one.
    const dir = mkdtempSync(join(tmpdir(), 'standin-'));
    try {
      const dbFile = join(dir, 'standin.db');
      const first = await testServer({ dbFile });
      const detailOf = async (server: TestServer, id: number) =>
        (await server.app.inject({ url: `/velantorbix-car/car/getCarInfoDetail?carId=${id}` })).json()
          .data as {
          carBrandName: string;
          carSeriesName: string;
          carModelName: string;
        };
      const [car] = (await search(first, { pageNo: 1 })).data.list as Row[];
      const fresh = await detailOf(first, car.id);
      expect(fresh.carModelName.startsWith(`${fresh.carSeriesName} `)).toBe(true);
      expect(fresh.carModelName).not.toContain(fresh.carBrandName);
      // What the older seed stored; a name typed in by hand that merely starts with the brand stays.
      const db = first.ctx.db;
      // Puts the brand in front of every listed model name: brand B with model 'S x' becomes 'B S
      // x'. The second server has to take exactly that prefix off again.
      db.prepare(
        "UPDATE cars SET car_model_name = car_brand_name || ' ' || car_model_name WHERE draft = 0 AND status = 25",
      ).run();
      // A car with status 20 is untouched by the update above, so it can carry a typed name that
      // has the brand but no series after it.
      const typed = db
        .prepare('SELECT id, car_brand_name AS b FROM cars WHERE status = 20 LIMIT 1')
        .get() as {
        id: number;
        b: string;
      };
      db.prepare("UPDATE cars SET car_model_name = ? || ' 手写车型' WHERE id = ?").run(typed.b, typed.id);
      // An older stand-in kept no schema versions.
      db.exec('DROP TABLE schema_versions');
      // The app closes before its database, and both close before the second server opens the same
      // file.
      await first.app.close();
      db.close();

      const again = await testServer({ dbFile });
      // Comparing the entire detail shows that the name is back as it was and that no other field
      // shifted.
      expect(await detailOf(again, car.id)).toEqual(fresh);
      const { n } = again.ctx.db
        .prepare(
          "SELECT COUNT(*) AS n FROM cars WHERE car_model_name LIKE car_brand_name || ' ' || car_series_name || ' %'",
        )
        .get() as { n: number };
      expect(n).toBe(0);
      expect(again.ctx.db.prepare('SELECT car_model_name AS m FROM cars WHERE id = ?').get(typed.id)).toEqual(
        {
          m: `${typed.b} 手写车型`,
        },
      );
      await again.app.close();
      again.ctx.db.close();
    } finally {
      // Runs even when an assertion fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('shows a car off the market only to its store, and never a draft or a malformed id', async () => {
    const server = await testServer();
    const offMarket = server.ctx.db
      .prepare('SELECT id FROM cars WHERE draft = 0 AND status = 20 AND store_id = 1 LIMIT 1')
      .get() as { id: number };
    const url = `/velantorbix-car/car/getCarInfoDetail?carId=${offMarket.id}`;
    expect((await server.app.inject({ url })).json().status).not.toBe(0);
    const outsider = await server.signIn('13800000004');
    expect((await server.app.inject({ url, headers: { 'x-token': outsider } })).json().status).not.toBe(0);
    const member = await server.signIn('13800000003');
    expect((await server.app.inject({ url, headers: { 'x-token': member } })).json().status).toBe(0);
    // The id decodes to '1 OR 1'. A lenient parse would stop after the first digit and read car 1,
    // so the whole text has to be checked.
    expect(
      (await server.app.inject({ url: '/velantorbix-car/car/getCarInfoDetail?carId=1%20OR%201' })).json()
        .status,
    ).not.toBe(0);
  });

  it('recommends listed cars of the same series nearest in price, without the car itself', async () => {
    const server = await testServer();
    // HAVING keeps only series with at least two listed cars, so there is another car to
    // recommend. Whichever car of the group id and price come from will do.
    const pick = server.ctx.db
      .prepare(
        `SELECT car_series_id AS s, id, price FROM cars WHERE draft = 0 AND status = 25 GROUP BY car_series_id
         HAVING COUNT(*) > 1 LIMIT 1`,
      )
      .get() as { s: number; id: number; price: number };
    const reply = (
      await server.app.inject({
        url: `/search/car/recommend?carSeriesId=${pick.s}&price=${pick.price}&carId=${pick.id}`,
      })
    ).json();
    expect(reply.data.length).toBeGreaterThan(0);
    expect(reply.data.every((r: Row) => r.id !== pick.id && r.status === 25)).toBe(true);
    // Order is judged by distance from the asked price in either direction: with 10 asked, prices
    // 11, 8 and 14 give gaps 1, 2 and 4, which is correct.
    const gaps = reply.data.map((r: Row) => Math.abs(r.price - pick.price));
    expect(gaps).toEqual([...gaps].sort((a: number, b: number) => a - b));
  });

  it('counts the market, the group-purchase batches and the rental cars', SLOW, async () => {
    const server = await testServer();
    const { data } = (await server.app.inject({ url: '/velantorbix-car/car/countNumForEachCarType' })).json();
    expect(data.carNum).toBe((await everyRow(server, {})).length);
    expect(data.carCollectNum).toBeGreaterThan(0);
    expect(data.carRentalNum).toBeGreaterThan(0);
  });
});

describe('favourites', () => {
  it('are kept per user, listed newest first, and removed by car id', async () => {
    const server = await testServer();
    const [a, b] = (await search(server, { pageNo: 1 })).data.list;
    const one = await server.signIn('13800000001');
    const two = await server.signIn('13800000002');
    const call = (token: string, method: 'GET' | 'POST', url: string, payload?: unknown) =>
      server.app
        .inject({
          method,
          url: `/velantorbix-car/${url}`,
          headers: { 'x-token': token },
          payload: payload as object,
        })
        .then((r) => r.json());

    expect((await call(one, 'POST', `carCollection/collection?carId=${a.id}`)).data).toBe(true);
    // Moves the clock one second so that the two favourites get different times; without it,
    // newest first would not settle their order.
    server.clock.now += 1000;
    await call(one, 'POST', `carCollection/collection?carId=${b.id}`);
    // The same car is added twice on purpose. The list below must still hold it once.
    await call(one, 'POST', `carCollection/collection?carId=${b.id}`);
    expect((await call(one, 'GET', `carCollection/hasCollection?carId=${a.id}`)).data).toBe(true);
    expect((await call(two, 'GET', `carCollection/hasCollection?carId=${a.id}`)).data).toBe(false);

    const list = (await call(one, 'POST', 'carCollection/getCollectionList?pageNo=1&pageSize=10')).data;
    expect(list.list.map((f: { carId: number }) => f.carId)).toEqual([b.id, a.id]);
    expect(list.list[0]).toMatchObject({ id: expect.any(String), uid: '100000001', title: b.carModelName });
    expect((await call(two, 'POST', 'carCollection/getCollectionList?pageNo=1')).data.total).toBe(0);

    const detail = (await call(one, 'GET', `car/getCarInfoDetail?carId=${a.id}`)).data;
    // Entry 1 is the older favourite, car a, so its detail must carry that favourite's own id.
    expect(detail.carCollectionId).toBe(list.list[1].id);

    // Deleting a car the user never saved still answers true, but leaves the other user's
    // favourite in place.
    expect((await call(two, 'POST', 'carCollection/del', { ids: [a.id] })).data).toBe(true);
    expect((await call(one, 'GET', `carCollection/hasCollection?carId=${a.id}`)).data).toBe(true);
    await call(one, 'POST', 'carCollection/del', { ids: [a.id, b.id] });
    expect((await call(one, 'POST', 'carCollection/getCollectionList?pageNo=1')).data.total).toBe(0);
    // Car ids must arrive as numbers; the same kind of id as a string is refused.
    expect((await call(one, 'POST', 'carCollection/del', { ids: ['1'] })).status).not.toBe(0);
    // Without a token the reply body carries status 600, the code for a signed-out caller.
    expect(
      (
        await server.app.inject({
          method: 'POST',
          url: `/velantorbix-car/carCollection/collection?carId=${a.id}`,
        })
      ).json().status,
    ).toBe(600);
  });
});
