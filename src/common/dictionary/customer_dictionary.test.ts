/*
 * Checks how customer dictionaries are loaded, cached and looked up. The loading tests run against
 * a test server whose request log shows how many requests went out and which keys each carried;
 * faults queued on it replace single replies. The look-up tests need no server and work on a small
 * hand-built map. Singleton, log and faults outlive a test, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInForFile } from '../../test/stand_in';
import type { DictionaryInfo } from '../entity/dictionary_info';
import {
  CustomerDictionary,
  CustomerDictionaryExt,
  CustomerDictionariesExt,
  type CustomerDictionaryMap,
} from './customer_dictionary';
import { CDKey, getDictionaryWithOneKey } from './dictionary_service';

// Vitest hoists this call above the imports, so modules importing the toast helper get the mock
// although the call stands below them.
vi.mock('../../base/utils/toast_util');

const PATH = 'velantorbix-dictionary/getByKeysWithSub';

const server = standInForFile();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Setting the length empties the array in place, so the server context keeps the same array
  // object.
  server.ctx.requests.length = 0;
  server.ctx.faults.length = 0;
  // Without a fresh instance, dictionaries loaded by one test would count as loaded in the next
  // and its expected requests would never go out.
  CustomerDictionary.resetForTest();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Evaluated on every call, so it reflects the log at that moment; requests to other paths are left
 * out of the counts.
 */
const bodies = () => server.ctx.requests.filter((r) => r.path === PATH).map((r) => r.body);

describe('loading customer dictionaries', () => {
  it('loads all eight in one request, then answers from memory', async () => {
    const dictionary = CustomerDictionary.instance;
    expect(dictionary.shouldLoadAll).toBe(true);
    const loaded = await dictionary.getDictionaryByKeys(CustomerDictionary.allKey);
    expect(bodies()).toEqual([
      {
        keyList: [
          'business_opportunity',
          'customer_grade',
          'return_visit_status',
          'customer_source',
          'customer_demand',
          'communication_method',
          'gender',
          'defeat_reason',
        ],
        tableName: 'velantorbix',
      },
    ]);
    expect([...loaded.keys()]).toHaveLength(8);
    expect(dictionary.shouldLoadAll).toBe(false);
    // The same Map object comes back because getDictionaryByKeys hands out its live `loaded` map,
    // not a copy. With no key missing, loadMissing waits on an empty list and sends nothing.
    expect(await dictionary.getDictionaryByKeys(CustomerDictionary.allKey)).toBe(loaded);
    expect(bodies()).toHaveLength(1);
  });

  it('asks only for what is not loaded yet and answers everything loaded', async () => {
    const dictionary = CustomerDictionary.instance;
    const grades = await dictionary.getDictionaryByKey(CDKey.customerGrade);
    expect(CustomerDictionaryExt.getValue(grades, 'customer_grade_success')).toBe('12');
    // customer_grade is already in `loaded` and is filtered out, so the second request carries
    // customer_source alone, yet the answer holds both.
    const loaded = await dictionary.getDictionaryByKeys([CDKey.customerGrade, CDKey.customerSource]);
    expect(bodies().map((body) => (body as { keyList: string[] }).keyList)).toEqual([
      ['customer_grade'],
      ['customer_source'],
    ]);
    expect([...loaded.keys()]).toEqual(['customer_grade', 'customer_source']);
  });

  it('keeps a cached look-up empty, without asking, until its dictionary is loaded', async () => {
    const dictionary = CustomerDictionary.instance;
    // This look-up stores an empty map under the key. Only a kept map with entries counts as a
    // hit, so the look-up after loading builds a new one instead of returning the empty one for
    // good.
    expect(dictionary.getCacheDictionaryByKey(CDKey.customerGrade).size).toBe(0);
    expect(bodies()).toHaveLength(0);
    await dictionary.getDictionaryByKey(CDKey.customerGrade);
    const cached = dictionary.getCacheDictionaryByKey(CDKey.customerGrade);
    expect(CustomerDictionaryExt.getNames(cached).slice(-2)).toEqual(['成交', '战败']);
    // Once the built map has entries, repeated look-ups return the identical object.
    expect(dictionary.getCacheDictionaryByKey(CDKey.customerGrade)).toBe(cached);
  });

  it('marks a dictionary sent without entries as loaded and empty', async () => {
    server.fault({
      path: PATH,
      envelope: { status: 0, data: [{ id: '1', key: 'gender', name: '性别' }] },
      times: 1,
    });
    const dictionary = CustomerDictionary.instance;
    expect((await dictionary.getDictionaryByKey(CDKey.customerGender)).size).toBe(0);
    await dictionary.getDictionaryByKey(CDKey.customerGender);
    await dictionary.getDictionaryByKeys([CDKey.customerGender]);
    // Three calls make one request, because loadMissing tests `loaded.has(key)`; testing the
    // stored value would treat undefined as not loaded and ask again.
    expect(bodies()).toHaveLength(1);
    expect(dictionary.loaded.has('gender')).toBe(true);
    expect(dictionary.getCacheDictionaryByKey(CDKey.customerGender).size).toBe(0);
  });

  it('leaves the keys unloaded after a failed request, so the next call asks again', async () => {
    // The fault applies to one request only, so the retry below gets the normal reply.
    server.fault({ path: PATH, httpStatus: 502, envelope: {}, times: 1 });
    const dictionary = CustomerDictionary.instance;
    await expect(dictionary.getDictionaryByKeys(CustomerDictionary.allKey)).rejects.toThrow();
    // A rejected request skips the step that fills `loaded`, and its cleanup removes the keys from
    // `loading`. If they stayed there, the next call would wait on the old rejected promise.
    expect(dictionary.shouldLoadAll).toBe(true);
    await dictionary.getDictionaryByKeys(CustomerDictionary.allKey);
    expect(bodies()).toHaveLength(2);
    expect(dictionary.loaded.size).toBe(8);
  });

  it('asks once for keys already on their way, and only for the others', async () => {
    const dictionary = CustomerDictionary.instance;
    // The calls are started without awaiting in between. Each registers its keys in `loading`
    // before it first suspends, so the second call finds customer_grade under way and asks for
    // gender alone, and the third asks for nothing: three calls, two requests.
    const first = dictionary.getDictionaryByKeys([CDKey.customerGrade, CDKey.customerSource]);
    const again = dictionary.getDictionaryByKeys([CDKey.customerGrade, CDKey.customerGender]);
    const one = dictionary.getDictionaryByKey(CDKey.customerSource);
    await Promise.all([first, again, one]);
    // The log holds the requests as they were answered, in either order.
    expect(bodies().map((body) => (body as { keyList: string[] }).keyList.join())).toHaveLength(2);
    expect(
      bodies()
        .map((body) => (body as { keyList: string[] }).keyList.join())
        .sort(),
    ).toEqual(['customer_grade,customer_source', 'gender']);
    // customer_source appears although this call did not name it, since the answer is the shared
    // map of everything loaded.
    expect([...(await again).keys()].sort()).toEqual(['customer_grade', 'customer_source', 'gender']);
    expect((await one).size).toBeGreaterThan(0);
  });

  it('a failed request fails every call waiting for it, and the next call asks again', async () => {
    server.fault({ path: PATH, httpStatus: 502, envelope: {}, times: 1 });
    const dictionary = CustomerDictionary.instance;
    const first = dictionary.getDictionaryByKeys(CustomerDictionary.allKey);
    // This call sends nothing and waits on the promise of the first, so the single 502 rejects
    // both.
    const waiting = dictionary.getDictionaryByKey(CDKey.customerGrade);
    await expect(first).rejects.toThrow();
    await expect(waiting).rejects.toThrow();
    expect(bodies()).toHaveLength(1);
    await dictionary.getDictionaryByKey(CDKey.customerGrade);
    expect(bodies()).toHaveLength(2);
  });

  it('reads one dictionary of another table, or none for an empty reply', async () => {
    // This function bypasses CustomerDictionary and its memory, so each call here sends a request.
    const genders = await getDictionaryWithOneKey({ keyList: ['gender'], tableName: 'velantorbix' });
    expect(genders?.subList?.map((entry) => entry.name)).toEqual(['男', '女']);
    expect(
      await getDictionaryWithOneKey({ keyList: ['no_such_dictionary'], tableName: 'finance' }),
    ).toBeUndefined();
    // Here `data` is an object instead of a list, which is read as an empty list and gives no
    // dictionary.
    server.fault({ path: PATH, envelope: { status: 0, data: { key: 'gender' } }, times: 1 });
    expect(await getDictionaryWithOneKey({ keyList: ['gender'], tableName: 'velantorbix' })).toBeUndefined();
  });
});

describe('customer dictionary look-ups', () => {
  // Without a third argument the value is undefined, which is still a valid Map key, so such an
  // entry is kept.
  const entry = (key: string, name: string, value?: string): DictionaryInfo => ({ key, name, value });
  // Five entries become four: setting '1' again replaces H级 with H+级 but keeps position 0, leaving
  // positions 0 to 3.
  const grades: CustomerDictionaryMap = CustomerDictionariesExt.getDictionaryByKey(
    new Map([
      [
        'customer_grade',
        [
          entry('customer_grade_h', 'H级', '1'),
          entry('customer_grade_a', 'A级', '2'),
          entry('customer_grade_b', 'B级', '3'),
          entry('customer_grade_h2', 'H+级', '1'),
          entry('customer_grade_x', '无编码'),
        ],
      ],
    ]),
    CDKey.customerGrade,
  );
  const empty: CustomerDictionaryMap = new Map();

  it('keeps the first position of a value sent twice, with the later entry', () => {
    expect(CustomerDictionaryExt.getNames(grades)).toEqual(['H+级', 'A级', 'B级', '无编码']);
    // A key missing from the map and a key mapped to undefined both fall back to an empty list.
    expect(CustomerDictionariesExt.getDictionaryByKey(new Map(), CDKey.customerGrade).size).toBe(0);
    expect(
      CustomerDictionariesExt.getDictionaryByKey(
        new Map([['customer_grade', undefined]]),
        CDKey.customerGrade,
      ).size,
    ).toBe(0);
  });

  // Each row holds a function, so the look-up runs inside its own test case. The "no value" rows
  // matter because the last entry has an undefined value: without the early return, searching for
  // undefined would find it at position 3.
  it.each([
    ['getIndexByValue of the third entry', () => CustomerDictionaryExt.getIndexByValue(grades, '3'), 2],
    [
      'getIndexByValue of an unknown value',
      () => CustomerDictionaryExt.getIndexByValue(grades, '9'),
      undefined,
    ],
    [
      'getIndexByValue of no value',
      () => CustomerDictionaryExt.getIndexByValue(grades, undefined),
      undefined,
    ],
    ['getValue of a key', () => CustomerDictionaryExt.getValue(grades, 'customer_grade_a'), '2'],
    ['getValue on an empty map', () => CustomerDictionaryExt.getValue(empty, 'customer_grade_a'), undefined],
    ['getNameByValue', () => CustomerDictionaryExt.getNameByValue(grades, '2'), 'A级'],
    ['getNameByValue of no value', () => CustomerDictionaryExt.getNameByValue(grades, null), undefined],
    [
      'getDictionaryByIndex of the last position',
      () => CustomerDictionaryExt.getDictionaryByIndex(grades, 3)?.name,
      '无编码',
    ],
    [
      'getDictionaryByIndex past the end',
      () => CustomerDictionaryExt.getDictionaryByIndex(grades, 4),
      undefined,
    ],
    [
      'getDictionaryByIndex of no index',
      () => CustomerDictionaryExt.getDictionaryByIndex(grades, undefined),
      undefined,
    ],
    ['getValueByIndex', () => CustomerDictionaryExt.getValueByIndex(grades, 0), '1'],
    ['getValueByIndex past the end', () => CustomerDictionaryExt.getValueByIndex(grades, 4), undefined],
  ])('%s', (_case, lookUp, expected) => {
    expect(lookUp()).toBe(expected);
  });
});
