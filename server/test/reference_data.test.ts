/*
 * Checks the lookup data the server hands out: the tree of provinces, cities and districts with
 * its version, and the car and customer dictionaries. All cases share one server and send no login
 * token. `call` insists on HTTP 200 even for refusals, which show as `status` 1 in the body. Some
 * expectations are computed from the seed modules and follow them when they change; others are
 * fixed numbers and must be updated by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUSTOMER_DICTIONARIES } from '../src/seed/customer_dictionaries';
import { USED_DICTIONARIES } from '../src/seed/car_dictionaries';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

async function call(method: 'GET' | 'POST', url: string, payload?: object) {
  const reply = await server.app.inject({ method, url, payload });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * One node of a three-level tree: type `p` at the top with a null `pid`, then `s`, then `x`. On
 * the lowest level the child list is null, not empty.
 */
interface Zone {
  id: string;
  name: string;
  pid: string | null;
  type: string;
  cityZoneList: Zone[] | null;
}

describe('city data', () => {
  it('lists mainland provinces with their cities and districts, nested, under the stored version', async () => {
    const { data } = await call('GET', '/velantorbix-car/city/listProvinceCityDistrictFromCityZone');
    expect(data.version).toBe('20240901');
    const provinces = data.cityZoneList as Zone[];
    expect(provinces).toHaveLength(31);
    expect(provinces.map((p) => p.name)).not.toContain('台湾省');
    // Counts every node visited. The `?? []` fallbacks accept a node without children, so a lost
    // branch would not fail inside the loops; the total of 3435 catches it.
    let rows = 0;
    for (const province of provinces) {
      rows += 1;
      expect([province.pid, province.type]).toEqual([null, 'p']);
      for (const city of province.cityZoneList ?? []) {
        rows += 1;
        expect([city.pid, city.type]).toEqual([province.id, 's']);
        for (const district of city.cityZoneList ?? []) {
          rows += 1;
          expect([district.pid, district.type, district.cityZoneList]).toEqual([city.id, 'x', null]);
        }
      }
    }
    expect(rows).toBe(3435);
  });

  it('answers the zone version by key, none for an unknown key, and refuses a missing key', async () => {
    const url = '/velantorbix-finance/dictionary/getByKey';
    expect((await call('POST', url, { key: 'velantorbix_city_zone_version' })).data.value).toBe('20240901');
    // An unknown key is a successful answer without data, while leaving the key out is an error
    // with `status` 1.
    expect(await call('POST', url, { key: 'no_such_key' })).toMatchObject({ status: 0, data: null });
    expect((await call('POST', url, {})).status).toBe(1);
  });

  it('lists the provinces with their cities for the city pickers', async () => {
    const { data } = await call('POST', '/velantorbix-car/city/listProvinceCityFromDCity');
    expect(data).toHaveLength(31);
    const guangdong = data.find((p: { cityName: string }) => p.cityName === '广东');
    expect(guangdong).toMatchObject({ cityId: 440000, cityType: 1, parentId: 0 });
    const shenzhen = guangdong.dcityDtoList.find((c: { cityName: string }) => c.cityName === '深圳');
    // `parentId` refers to the parent's `id` field, not to its `cityId`.
    expect(shenzhen).toMatchObject({ cityId: 440300, cityType: 2, parentId: guangdong.id });
  });
});

describe('dictionaries', () => {
  it('serves both car dictionary sets with their versions, every type in order', async () => {
    expect((await call('GET', '/velantorbix-car/carEnumDictionary/version')).data).toBe('20240318.2');
    const used = (await call('GET', '/velantorbix-car/carEnumDictionary/list')).data;
    // `Object.keys` yields integer-like keys in ascending order, so the reply must list the types
    // by rising number, however the seed object is written.
    expect(used.map((d: { typeId: number }) => d.typeId)).toEqual(Object.keys(USED_DICTIONARIES).map(Number));
    // Position 2 is expected to hold type 3. The row id is left open because only its type matters
    // here.
    expect(used[2].dictionaryList[0]).toEqual({
      id: expect.any(Number),
      classId: 1,
      className: '黑色',
      typeId: 3,
      valid: true,
      createTime: '2024-03-18 10:00:00',
      orderId: 1,
    });
    expect((await call('GET', '/velantorbix-carcollect/carCollect/dictionary/version')).data).toBe(
      '20240520.1',
    );
    expect(
      (await call('GET', '/velantorbix-carcollect/carCollect/listDictionary')).data.length,
    ).toBeGreaterThan(5);
  });

  it('answers the dictionaries found, in the order asked, each with its entries', async () => {
    // Four keys go in and two dictionaries come out: the unknown key is dropped without an error,
    // and the repeated `gender` is answered once, at its first position.
    const { data } = await call('POST', '/velantorbix-dictionary/getByKeysWithSub', {
      keyList: ['gender', 'unknown', 'customer_grade', 'gender'],
      tableName: 'velantorbix',
    });
    expect(data.map((head: { key: string }) => head.key)).toEqual(['gender', 'customer_grade']);
    expect(data[0].subList.map((e: { name: string; value: string }) => [e.name, e.value])).toEqual([
      ['男', '1'],
      ['女', '2'],
    ]);
    expect(data[1]).toMatchObject({ parentId: '0', hasSub: true });
    expect(data[1].subList).toHaveLength(13);
    const all = await call('POST', '/velantorbix-dictionary/getByKeysWithSub', {
      keyList: CUSTOMER_DICTIONARIES.map((d) => d.key),
      tableName: 'velantorbix',
    });
    expect(all.data).toHaveLength(8);
    // The table name is part of the lookup. A key that exists under one table gives an empty list
    // under another, not a refusal.
    expect(
      (
        await call('POST', '/velantorbix-dictionary/getByKeysWithSub', {
          keyList: ['gender'],
          tableName: 'finance',
        })
      ).data,
    ).toEqual([]);
  });

  // The row with `[1]` shows that the elements of the key list are checked too, not just that a
  // list is present.
  it.each([
    ['no key list', { tableName: 'velantorbix' }],
    ['a key list of numbers', { keyList: [1], tableName: 'velantorbix' }],
    ['no table', { keyList: ['gender'] }],
  ])('refuses a request with %s', async (_case, body) => {
    expect((await call('POST', '/velantorbix-dictionary/getByKeysWithSub', body)).status).toBe(1);
  });
});
