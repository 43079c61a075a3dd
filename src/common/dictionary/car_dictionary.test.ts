import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../../base/utils/sp_util';
import {
  openMemoryPreferences,
  reopenPreferences,
  type MemoryPreferences,
} from '../../test/memory_preferences';
import { standInForFile } from '../../test/stand_in';
import { CarDictionary } from '../entity/car_dictionary';
import type { BaseCarDictionary } from './base_car_dictionary';
import { CollectDictionary } from './collect_dictionary';
import { UDTypeKey } from './ud_type_key';
import { UsedDictionary } from './used_dictionary';

vi.mock('../../base/utils/toast_util');

const USED_VERSION = 'velantorbix-car/carEnumDictionary/version';
const USED_LIST = 'velantorbix-car/carEnumDictionary/list';
const COLLECT_VERSION = 'velantorbix-carcollect/carCollect/dictionary/version';
const COLLECT_LIST = 'velantorbix-carcollect/carCollect/listDictionary';

let prefs: MemoryPreferences;

const server = standInForFile();
beforeEach(async () => {
  // Failures print their banner and unreadable copies their error; neither is what these tests look at.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Emptied in place, since the server object holding these arrays outlives the test.
  server.ctx.requests.length = 0;
  server.ctx.faults.length = 0;
  // Puts back the version that other tests raise or set to NULL.
  server.ctx.db.prepare("UPDATE car_dictionary_sets SET version = '20240318.2' WHERE name = 'used'").run();
  prefs = await openMemoryPreferences();
  UsedDictionary.resetForTest();
  CollectDictionary.resetForTest();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Counts requests by exact path, which tells a version check apart from a download of the list.
 */
const count = (path: string) => server.ctx.requests.filter((r) => r.path === path).length;

/** A later run of the app: the preferences as the device keeps them, fresh dictionaries. */
async function restart(): Promise<void> {
  // Reopened before the dictionaries are reset, so that they start with empty memory but find what
  // the earlier run stored.
  prefs = await reopenPreferences(prefs);
  UsedDictionary.resetForTest();
  CollectDictionary.resetForTest();
  server.ctx.requests.length = 0;
}

/**
 * Gives an empty list when nothing is loaded, so "not loaded" and "no colours" look alike here;
 * tests that need the difference call parserDictionaryToMap themselves.
 */
const colours = (dictionary: BaseCarDictionary) => [
  ...(dictionary.parserDictionaryToMap(UDTypeKey.color) ?? []),
];

describe('loading a car dictionary', () => {
  it('downloads on first start, keeps the copy and the version, and reads the copy at the next start', async () => {
    await UsedDictionary.instance.getDictionary();
    expect([count(USED_VERSION), count(USED_LIST)]).toEqual([1, 1]);
    expect(colours(UsedDictionary.instance).slice(0, 2)).toEqual([
      [1, '黑色'],
      [2, '白色'],
    ]);
    expect(prefs.device.get('usedDictionaryVersion')).toBe('20240318.2');
    // The device keeps one text per dictionary, so the lengths must agree.
    expect(prefs.device.get('usedDictionaries')).toHaveLength(UsedDictionary.instance.dictionaries.length);

    await restart();
    await UsedDictionary.instance.getDictionary();
    // The version is asked at every load; only the list is spared when the stored version still
    // matches.
    expect([count(USED_VERSION), count(USED_LIST)]).toEqual([1, 0]);
    expect(colours(UsedDictionary.instance).slice(0, 2)).toEqual([
      [1, '黑色'],
      [2, '白色'],
    ]);
  });

  it('changes nothing held in memory while the version is unchanged', async () => {
    await UsedDictionary.instance.getDictionary();
    // A copy is needed because a download empties and refills the same array; a plain reference
    // would change along with it.
    const held = [...UsedDictionary.instance.dictionaries];
    server.ctx.requests.length = 0;
    await UsedDictionary.instance.getDictionary();
    expect([count(USED_VERSION), count(USED_LIST)]).toEqual([1, 0]);
    expect(UsedDictionary.instance.dictionaries).toEqual(held);
    // Identity, not equality: a reload from the cache or the server would give equal but new
    // objects.
    expect(UsedDictionary.instance.dictionaries[0]).toBe(held[0]);
  });

  it('downloads again when the server has a new version', async () => {
    await UsedDictionary.instance.getDictionary();
    // Changes the version together with an entry, so the test can see that new content arrived and
    // not just a new version text.
    server.ctx.db.prepare("UPDATE car_dictionary_sets SET version = '20240601.1' WHERE name = 'used'").run();
    server.ctx.db
      .prepare(
        "UPDATE car_dictionary_entries SET class_name = '曜石黑' WHERE set_name = 'used' AND type_id = 3 AND class_id = 1",
      )
      .run();
    await restart();
    await UsedDictionary.instance.getDictionary();
    expect([count(USED_VERSION), count(USED_LIST)]).toEqual([1, 1]);
    expect(UsedDictionary.instance.getDictionaryClassName(UDTypeKey.color, 1, 'colour')).toBe('曜石黑');
    expect(prefs.device.get('usedDictionaryVersion')).toBe('20240601.1');
  });

  // The empty copy yields no entries, while the others cannot be read; getCacheData turns such an
  // error into an empty list. In both cases load goes on to the download.
  it.each([
    ['an empty copy', []],
    ['a copy that is not JSON', ['{"typeId":3,']],
    ['a copy that is not an object', ['[1,2]']],
    ['a copy of the wrong types', ['{"typeId":"3"}']],
    ['a copy that is not a list', 'text'],
  ])('downloads again over %s, whatever the stored version says', async (_case, copy) => {
    // The stored version equals the server's, so only the unusable copy can cause the download.
    await restartWith({ usedDictionaryVersion: '20240318.2', usedDictionaries: copy });
    await UsedDictionary.instance.getDictionary();
    expect([count(USED_VERSION), count(USED_LIST)]).toEqual([1, 1]);
    expect(colours(UsedDictionary.instance)).not.toEqual([]);
    expect(prefs.device.get('usedDictionaries')).toHaveLength(UsedDictionary.instance.dictionaries.length);
  });

  it('shares one download between loads started together', async () => {
    // The delay keeps the first download running while the other calls arrive, so they have a load
    // to join.
    server.fault({ path: USED_LIST, delayMs: 50, times: 1 });
    await Promise.all([
      UsedDictionary.instance.getDictionary(),
      UsedDictionary.instance.getDictionary(),
      UsedDictionary.instance.getDictionary(),
    ]);
    expect([count(USED_VERSION), count(USED_LIST)]).toEqual([1, 1]);
    const typeIds = UsedDictionary.instance.dictionaries.map((d) => d.typeId);
    // Separate loads would each empty the list first and append their result later, leaving every
    // type in it more than once; unique type ids rule that out.
    expect(new Set(typeIds).size).toBe(typeIds.length);
  });

  it('stays empty after a failed download, with the stored version unchanged, until a later load', async () => {
    await restartWith({ usedDictionaryVersion: 'old' });
    // Strikes the list request only; the version request before it succeeds and reports a version
    // other than "old".
    server.fault({ path: USED_LIST, httpStatus: 500, envelope: {}, times: 1 });
    await expect(UsedDictionary.instance.getDictionary()).rejects.toThrow();
    // The list in memory is emptied before the download starts, so a failure leaves nothing loaded
    // and the map is undefined, not empty.
    expect(UsedDictionary.instance.parserDictionaryToMap(UDTypeKey.color)).toBeUndefined();
    expect(prefs.device.get('usedDictionaryVersion')).toBe('old');

    // The fault was good for one request, and a failed load is not kept as the running one, so
    // this call starts afresh.
    await UsedDictionary.instance.getDictionary();
    expect(colours(UsedDictionary.instance)).not.toEqual([]);
    expect(prefs.device.get('usedDictionaryVersion')).toBe('20240318.2');
  });

  it('fails with a failed version request, leaving memory as it was and the copy unread', async () => {
    await UsedDictionary.instance.getDictionary();
    const held = [...UsedDictionary.instance.dictionaries];
    // The version is asked before anything else is touched, so this failure leaves the list as it
    // was, unlike a failed download.
    server.fault({ path: USED_VERSION, envelope: { status: 1, msg: '服务繁忙' }, times: 1 });
    await expect(UsedDictionary.instance.getDictionary()).rejects.toThrow('服务繁忙');
    expect(UsedDictionary.instance.dictionaries).toEqual(held);
  });

  it('stores the version only once the copy is written', async () => {
    // The download still fills memory; only setCache reports failure, and then load skips storing
    // the version. Stored without its copy, the version would describe data that is not there.
    prefs.refuseWrites = true;
    await UsedDictionary.instance.getDictionary();
    expect(colours(UsedDictionary.instance)).not.toEqual([]);
    expect(prefs.device.has('usedDictionaryVersion')).toBe(false);
    // In memory the version was never recorded either, so the next start downloads again.
    expect(SpUtil.getString('usedDictionaryVersion')).toBe('');
  });

  it('downloads every time while the server sends no version', async () => {
    // An absent version counts as changed, and nothing is stored for it, so the second load cannot
    // match either.
    server.ctx.db.prepare("UPDATE car_dictionary_sets SET version = NULL WHERE name = 'used'").run();
    await UsedDictionary.instance.getDictionary();
    await UsedDictionary.instance.getDictionary();
    expect(count(USED_LIST)).toBe(2);
    expect(prefs.device.has('usedDictionaryVersion')).toBe(false);
  });

  it('loads the group-purchase set from its own service and refuses a version that is not text', async () => {
    await CollectDictionary.instance.getDictionary();
    expect([count(COLLECT_VERSION), count(COLLECT_LIST)]).toEqual([1, 1]);
    expect(CollectDictionary.instance.getDictionaryClassName(UDTypeKey.carType, 2, 'type')).toBe('二手车');
    expect(prefs.device.get('collectDictionaryVersion')).toBe('20240520.1');
    // Each set has its own preference keys: loading this one must not write the other's copy.
    expect(prefs.device.has('usedDictionaries')).toBe(false);

    // A successful envelope whose data is a number: it must be refused, not turned into the text
    // "7".
    server.fault({ path: COLLECT_VERSION, envelope: { status: 0, data: 7 }, times: 1 });
    await expect(CollectDictionary.instance.getDictionary()).rejects.toThrow(TypeError);
  });
});

/**
 * Starts from preferences with chosen content, where restart carries over what the earlier run
 * left.
 */
async function restartWith(stored: Record<string, string | string[]>): Promise<void> {
  prefs = await openMemoryPreferences(stored);
  UsedDictionary.resetForTest();
  server.ctx.requests.length = 0;
}

describe('car dictionary look-ups', () => {
  const entry = (typeId: number, classId: number, className?: string) => ({ typeId, classId, className });
  // Appends to the list in memory directly, bypassing versions, cache and server; beforeEach has
  // already supplied an empty instance.
  const load = (json: unknown[]) => {
    const dictionary = UsedDictionary.instance;
    dictionary.dictionaries.push(...json.map((item) => CarDictionary.fromJson(item)));
    return dictionary;
  };

  it('maps class ids to names in first-insertion order, absent before any load', () => {
    expect(UsedDictionary.instance.parserDictionaryToMap(UDTypeKey.color)).toBeUndefined();
    const dictionary = load([
      { typeId: 1, dictionaryList: [entry(1, 1, '新车')] },
      { typeId: 3, dictionaryList: [entry(3, 2, '白色'), entry(3, 1, '黑色'), entry(3, 2, '珍珠白')] },
      { typeId: 3, dictionaryList: [entry(3, 9, '不会用到')] },
      { typeId: 4 },
    ]);
    // Setting a key again keeps its first position but takes the new value: class 2 stays ahead of
    // class 1 and ends as "珍珠白". The second dictionary of type 3 is never reached, since the first
    // match wins.
    expect([...dictionary.parserDictionaryToMap(UDTypeKey.color)!]).toEqual([
      [2, '珍珠白'],
      [1, '黑色'],
    ]);
    // Once anything is loaded, a type without names to offer gives an empty map; undefined is kept
    // for the case that nothing is loaded.
    expect(dictionary.parserDictionaryToMap(UDTypeKey.internalColor)).toEqual(new Map());
    expect(dictionary.parserDictionaryToMap(UDTypeKey.gearbox)).toEqual(new Map());
    // Each call builds a new map, so a caller that clears its own does not damage the dictionary.
    dictionary.parserDictionaryToMap(UDTypeKey.color)!.clear();
    expect(dictionary.parserDictionaryToMap(UDTypeKey.color)!.size).toBe(2);
  });

  it('writes a dictionary read without entries back without the key', () => {
    const read = CarDictionary.fromJson({ typeId: 4, dictionaryList: null });
    expect(CarDictionary.toJson(read)).toEqual({ typeId: 4 });
    // Absent fields of an entry are written as null, whereas an absent entry list is left out
    // altogether.
    expect(
      CarDictionary.toJson(CarDictionary.fromJson({ typeId: 3, dictionaryList: [entry(3, 1)] })),
    ).toEqual({
      typeId: 3,
      dictionaryList: [
        { id: null, classId: 1, className: null, typeId: 3, valid: null, createTime: null, orderId: null },
      ],
    });
  });

  describe('names of entries', () => {
    let debug: string[];
    beforeEach(() => {
      debug = [];
      // The logger passes a stamp first and the line second; only the line is collected.
      vi.spyOn(console, 'debug').mockImplementation(
        (_stamp: unknown, line: unknown) => void debug.push(String(line)),
      );
      // Runs after the outer beforeEach, so these two dictionaries are the only ones loaded. Class
      // 3 has no name on purpose.
      load([
        { typeId: 3, dictionaryList: [entry(3, 1, '黑色'), entry(3, 2, '白色'), entry(3, 3)] },
        { typeId: 4, dictionaryList: [] },
      ]);
    });

    // The last column says whether a debug line is expected. An entry that exists without a name
    // gives "" silently, while a missing entry, an empty type and an unknown type give "" and are
    // logged.
    it.each([
      ['a held class', 3, 1, '黑色', false],
      ['a class without a name', 3, 3, '', false],
      ['a class the type does not hold', 3, 7, '', true],
      ['a type without entries', 4, 1, '', true],
      ['a type not loaded', 9, 1, '', true],
    ])('getDictionaryClassName of %s', (_case, typeId, classId, name, logged) => {
      expect(UsedDictionary.instance.getDictionaryClassName(typeId, classId, '车身颜色')).toBe(name);
      expect(debug).toHaveLength(logged ? 1 : 0);
      // The line starts with the caller's tag and a colon, followed by a non-empty reason.
      if (logged) expect(debug[0]).toMatch(/^车身颜色:./);
    });

    // Only the first reference counts. A class id that is not a whole number, or is missing,
    // becomes -1, which no loaded entry has, so the name is "". "1.5" is refused as a whole and
    // not cut to 1, which would have given "黑色".
    it.each([
      [
        'the first of two references',
        [
          { typeId: 3, classId: '2' },
          { typeId: 3, classId: '1' },
        ],
        '白色',
      ],
      ['a reference whose class id is not a number', [{ typeId: 3, classId: 'x1' }], ''],
      ['a fractional class id', [{ typeId: 3, classId: '1.5' }], ''],
      ['a reference without a class id', [{ typeId: 3 }], ''],
      ['no references', [], ''],
      ['an absent list', undefined, ''],
    ])('parserDictionaryList of %s', (_case, references, name) => {
      expect(UsedDictionary.instance.parserDictionaryList(references, '颜色')).toBe(name);
    });
  });
});
