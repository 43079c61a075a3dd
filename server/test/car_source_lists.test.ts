/*
 * Checks the two paged car lists, a store's and the caller's own, by sending requests to an
 * in-process server and working out the right answer separately. `stock` reads the expected rows
 * straight from the database, a predicate or comparator narrows or orders them, and `everyId`
 * walks the pages to collect what the server gives. Id lists are sorted before they are compared
 * unless order is the point of the case. The server and the sign-in tokens are set up once and
 * shared; the cases only read cars, so none depends on another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers';

// Some cases read every page of a list; a busy machine needs more than the default time.
const SLOW = { timeout: 30_000 };

let server: TestServer;
/**
 * Keyed by the last digit of the phone number the user signs in with.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  server = await testServer();
  for (const n of ['1', '2', '4']) tokens[n] = await server.signIn(`1380000000${n}`);
});
afterAll(() => server.app.close());

const car = '/velantorbix-car/';
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked field by field
type Reply = { status: number; msg: string; data: any };
async function list(who: string, path: 'myCar' | 'storeCar', body: object, store?: string) {
  const headers: Record<string, string> = { 'x-token': tokens[who] ?? '' };
  // Left out unless given, because without the header the server falls back to the caller's
  // current store.
  if (store !== undefined) headers['x-store'] = store;
  const reply = await server.app.inject({
    method: 'POST',
    url: `${car}car/page/${path}`,
    payload: body,
    headers,
  });
  return reply.json() as Reply;
}
async function everyId(who: string, path: 'myCar' | 'storeCar', body: object, store?: string) {
  const ids: number[] = [];
  // Ends after 19 pages, so at most 190 ids; a list that never reports its last page then fails
  // with an error instead of looping forever.
  for (let pageNo = 1; pageNo < 20; pageNo++) {
    // The paging fields come after the spread, so they win over any in `body`.
    const reply = await list(who, path, { ...body, pageNo, pageSize: 10 }, store);
    expect(reply.status, reply.msg).toBe(0);
    ids.push(...reply.data.list.map((r: { id: number }) => r.id));
    if (reply.data.isLastPage) return ids;
  }
  throw new Error('no last page');
}

interface StockRow {
  id: number;
  status: number;
  price: number;
  mileage: number;
  first_license_date: string;
  car_gearbox_type: number;
  car_body_type: number;
  car_type: number;
  car_brand_id: number;
  car_model_name: string;
  creator_id: string;
  putway_time: string | null;
}
/**
 * `where` goes into the SQL as it is, while values for its `?` marks go in `args`. The rows come
 * in no promised order, so callers sort them or look them up by id.
 */
const stock = (where: string, ...args: unknown[]) =>
  server.ctx.db.prepare(`SELECT * FROM cars WHERE draft = 0 AND ${where}`).all(...args) as StockRow[];
/** The class id at a position (1 and up) of a used-car dictionary type's option list. */
const classAt = (typeId: number, position: number) =>
  (
    server.ctx.db
      .prepare(
        `SELECT class_id FROM car_dictionary_entries WHERE set_name = 'used' AND type_id = ? ORDER BY order_id, id`,
      )
      .all(typeId) as { class_id: number }[]
  )[position - 1].class_id;
/**
 * Both dates are taken at UTC midnight, so the difference is whole days, divided by an average
 * year. From 2021-06-01 to 2024-06-01 is 1096 days, or 3.0007 years; a single 365-day year gives
 * 0.9993 and still counts as under 1.
 */
const ageOf = (row: StockRow) =>
  (Date.parse(new Date(server.clock.now).toISOString().slice(0, 10)) - Date.parse(row.first_license_date)) /
  (365.25 * 86400_000);
/**
 * Copies first so the caller's array keeps its order, and compares as numbers because the default
 * sort would put 10 before 9.
 */
const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);

describe('the store list', () => {
  it("pages through the current store's cars, no draft and no other store's car", SLOW, async () => {
    const expected = stock('store_id = 1').map((r) => r.id);
    // More than 20 cars means at least three pages of 10, so the walk really has to turn pages.
    expect(expected.length).toBeGreaterThan(20);
    const first = await list('2', 'storeCar', { pageNo: 1, pageSize: 10 });
    expect(first.data).toMatchObject({ pageNum: 1, total: expected.length, isLastPage: false });
    // Comparing the key list exactly also fails on an extra field or a changed field order.
    expect(Object.keys(first.data.list[0])).toEqual([
      'id',
      'carModelName',
      'mileage',
      'firstLicenseDate',
      'labels',
      'imgPath',
      'price',
      'status',
    ]);
    expect(sorted(await everyId('2', 'storeCar', {}))).toEqual(sorted(expected));
  });

  it('takes the store from "X-store" and refuses a store the caller is no member of', async () => {
    const other = await everyId('1', 'storeCar', {}, '4');
    expect(sorted(other)).toEqual(sorted(stock('store_id = 4').map((r) => r.id)));
    // A real store without the caller in it and a value that is no id get the same answer.
    for (const [store, message] of [
      ['2', '您不是该门店的成员'],
      ['abc', '您不是该门店的成员'],
    ]) {
      expect(await list('2', 'storeCar', { pageNo: 1 }, store)).toMatchObject({
        status: 1,
        msg: message,
        data: null,
      });
    }
  });

  it('answers a signed-out caller with the sign-in status', async () => {
    expect((await list('nobody', 'storeCar', { pageNo: 1 })).status).toBe(600);
  });
});

describe('the filters', () => {
  // A function, since the `describe` body runs before `beforeAll` has set `server`.
  const store1 = () => stock('store_id = 1');
  // Each row pairs a request with the predicate that should select the same cars. In a price or
  // age range -1 leaves that end open. The age bounds run backwards: `carAgeStart` is the upper,
  // exclusive one and `carAgeEnd` the lower, inclusive one, so 3 and 1 keep ages from 1 up to but
  // not including 3. Gearbox, body and car type are sent as positions in an option list, which
  // `classAt` turns into the class id stored on the car.
  it.each<[string, object, (r: StockRow) => boolean]>([
    ['status 25', { status: 25 }, (r) => r.status === 25],
    ['status 20', { status: 20 }, (r) => r.status === 20],
    ['price 3-5', { minPrice: 3.0, maxPrice: 5.0 }, (r) => r.price >= 3 && r.price <= 5],
    ['price under 10', { minPrice: -1.0, maxPrice: 10.0 }, (r) => r.price <= 10],
    ['price from 10', { minPrice: 10.0, maxPrice: -1.0 }, (r) => r.price >= 10],
    ['price open both ends', { minPrice: -1.0, maxPrice: -1.0 }, () => true],
    ['age 1-3 years', { carAgeStart: 3, carAgeEnd: 1 }, (r) => ageOf(r) >= 1 && ageOf(r) < 3],
    ['age from 3 years', { carAgeStart: -1, carAgeEnd: 3 }, (r) => ageOf(r) >= 3],
    ['age under 5 years', { carAgeStart: 5, carAgeEnd: -1 }, (r) => ageOf(r) < 5],
    ['gearbox position 1', { carGearboxType: 1 }, (r) => r.car_gearbox_type === classAt(9, 1)],
    ['gearbox position 2', { carGearboxType: 2 }, (r) => r.car_gearbox_type === classAt(9, 2)],
    ['gearbox "不限"', { carGearboxType: -1 }, () => true],
    ['body position 1', { carBodyType: 1 }, (r) => r.car_body_type === classAt(6, 1)],
    ['car type position 1', { type: 1 }, (r) => r.car_type === classAt(1, 1)],
    ['car type position 2', { type: 2 }, (r) => r.car_type === classAt(1, 2)],
    [
      'status and price',
      { status: 25, minPrice: 5.0, maxPrice: -1.0 },
      (r) => r.status === 25 && r.price >= 5,
    ],
  ])('%s', SLOW, async (_, body, keep) => {
    const expected = store1()
      .filter(keep)
      .map((r) => r.id);
    // A car repeated on two pages fails here too, as the sorted lists would differ in length.
    expect(sorted(await everyId('2', 'storeCar', body))).toEqual(sorted(expected));
  });

  it('finds a car by a word of its name and by the end of its VIN, "%" taken literally', async () => {
    const [row] = store1();
    const vin = server.ctx.db.prepare('SELECT vin_code FROM cars WHERE id = ?').get(row.id) as {
      vin_code: string;
    };
    // Expects exactly one hit, so no other car of the store may match these six characters.
    expect(await everyId('2', 'storeCar', { selectInfo: vin.vin_code.slice(-6) })).toEqual([row.id]);
    // Takes the second word, so the car's name needs a space in it.
    const word = row.car_model_name.split(' ')[1];
    const named = await everyId('2', 'storeCar', { selectInfo: word });
    expect(sorted(named)).toEqual(
      sorted(
        store1()
          .filter((r) => r.car_model_name.includes(word))
          .map((r) => r.id),
      ),
    );
    // As a LIKE wildcard "%" would match the whole store; the empty result shows it is searched
    // for as a plain character.
    expect(await everyId('2', 'storeCar', { selectInfo: '%' })).toEqual([]);
  });

  // The comparators state what each `sortFlag` means. Licence dates can be compared as text
  // because year, month and day stand in that order.
  it.each<[number, (a: StockRow, b: StockRow) => number]>([
    [1, (a, b) => a.price - b.price],
    [2, (a, b) => b.price - a.price],
    [3, (a, b) => a.first_license_date.localeCompare(b.first_license_date)],
    [4, (a, b) => b.first_license_date.localeCompare(a.first_license_date)],
    [5, (a, b) => b.mileage - a.mileage],
    [6, (a, b) => a.mileage - b.mileage],
  ])('sorts by position %i', SLOW, async (sortFlag, order) => {
    const byId = new Map(store1().map((r) => [r.id, r]));
    const rows = (await everyId('2', 'storeCar', { sortFlag })).map((id) => byId.get(id)!);
    // Checking neighbours is enough, and 0 is accepted so ties may come in either order. For flag
    // 2, prices 9.8 then 12 give 2.2 and fail.
    for (let i = 1; i < rows.length; i++) expect(order(rows[i - 1], rows[i])).toBeLessThanOrEqual(0);
  });

  it.each<[string, object, string]>([
    ['an unknown status', { status: 99 }, 'status格式不正确'],
    ['a text price', { minPrice: '3' }, 'minPrice格式不正确'],
    ['a negative price other than -1', { maxPrice: -5 }, 'maxPrice格式不正确'],
    ['a gearbox past the options', { carGearboxType: 99 }, 'carGearboxType格式不正确'],
    ['position 0', { carBodyType: 0 }, 'carBodyType格式不正确'],
    ['a sort past the list', { sortFlag: 7 }, 'sortFlag格式不正确'],
    ['a decimal age', { carAgeStart: 1.5 }, 'carAgeStart格式不正确'],
    ['a long keyword', { selectInfo: '长'.repeat(31) }, '关键词过长'],
    ['a page number that is no whole number', { pageNo: 1.5 }, '页码格式不正确'],
  ])('refuses %s', async (_, body, message) => {
    expect(await list('2', 'storeCar', body)).toMatchObject({ status: 1, msg: message, data: null });
  });

  it('cuts a huge page to the largest the list gives', async () => {
    // An oversized page is answered with 50 rows at most rather than refused, unlike the bad
    // values above.
    expect((await list('2', 'storeCar', { pageSize: 1000 })).data).toMatchObject({ pageSize: 50 });
  });
});

describe('my list', () => {
  it('holds the cars the caller recorded, in every store, and filters them the same way', SLOW, async () => {
    const mine = stock("creator_id = '100000001'");
    // Makes sure the status filter below has something to leave out.
    expect(new Set(mine.map((r) => r.status)).size).toBeGreaterThan(2);
    expect(sorted(await everyId('1', 'myCar', {}))).toEqual(sorted(mine.map((r) => r.id)));
    expect(sorted(await everyId('1', 'myCar', { status: 40 }))).toEqual(
      sorted(mine.filter((r) => r.status === 40).map((r) => r.id)),
    );
  });
});
