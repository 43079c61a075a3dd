/*
 * Pins how the entity records read, write and compare JSON. Most cases build a record with its
 * reader from a literal, then check the fields, the written form or an equality result; failing
 * input must surface as `RecordTypeError`. Key order is checked separately through `Object.keys`,
 * because `toEqual` ignores order. The cases share only constant literals, which they spread
 * rather than change, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../../base/utils/json_record';
import { LoginInfo } from './login_info';
import { UserInfo } from './user_info';
import { CarDictionary } from './car_dictionary';
import { isCertified } from './certification';
import { CityZonesInfo } from './city_zone';
import { DCityInfo } from './d_city_info';
import { IosVersion } from './ios_version';
import { LocationInfo } from './location_info';
import { OperateLog } from './operate_log';
import { PageData } from './page_data';
import { PageResult } from './page_result';
import { VinCode } from './vin_code';

describe('record reading rules', () => {
  // `toEqual` also treats a key holding undefined as missing, so the first check proves that the
  // null city was not kept as null, not that its key is gone.
  it('leaves missing and null keys absent and writes them back as null', () => {
    const location = LocationInfo.fromJson({ latitude: 30.5, city: null });
    expect(location).toEqual({ latitude: 30.5 });
    expect(LocationInfo.toJson(location)).toEqual({
      latitude: 30.5,
      longitude: null,
      address: null,
      city: null,
      province: null,
      district: null,
    });
    expect(Object.keys(LocationInfo.toJson(location))).toEqual([
      'latitude',
      'longitude',
      'address',
      'city',
      'province',
      'district',
    ]);
  });

  // Each row wraps its parse in a function, because a direct call would throw while the table is
  // being built, before a test could catch it. Nothing is coerced: the text '3' does not become 3,
  // and 2.5 is not rounded.
  it.each([
    ['text for an integer', () => PageResult.fromJson({ total: '3' })],
    ['a fraction for an integer', () => PageResult.fromJson({ total: 2.5 })],
    ['a number for a yes/no', () => PageResult.fromJson({ isLastPage: 1 })],
    ['a number for a text', () => VinCode.formJson({ vin: 123 })],
    ['a list for an object', () => LocationInfo.fromJson([])],
    ['a wrong type in a nested record', () => DCityInfo.fromJson({ dcityDtoList: [{ cityId: 'x' }] })],
  ])('fails the whole parse for %s', (_, parse) => {
    expect(parse).toThrow(RecordTypeError);
  });

  // Records nest through each other's schema, which is made only when first parsed.
  it.each([
    [
      () => CarDictionary.fromJson({ typeId: 1, dictionaryList: [{ classId: 'x' }] }),
      'CarDictionary.dictionaryList.0.classId: Invalid input: expected number, received string',
    ],
    [
      () => CityZonesInfo.fromJson({ cityZoneList: [{ id: '1', cityZoneList: [{ name: 3 }] }] }),
      'CityZonesInfo.cityZoneList.0.cityZoneList.0.name: Invalid input: expected string, received number',
    ],
  ])('names the path of a wrong value inside nested records: %#', (parse, message) => {
    // `parse` runs once for each assertion: the first checks the error's class, the second that
    // its message contains the given text. Numbers in the path are zero-based list positions, so
    // `dictionaryList.0` is the first entry.
    expect(parse).toThrow(RecordTypeError);
    expect(parse).toThrow(message);
  });

  it('ignores keys it does not know', () => {
    expect(VinCode.formJson({ vin: 'LSVAM4187C2184847', extra: 1 })).toEqual({ vin: 'LSVAM4187C2184847' });
  });
});

describe('PageResult', () => {
  // A middle page that agrees with itself: 12 items at 5 a page make 3 pages, so page 2 is neither
  // first nor last.
  const json = {
    pageNum: 2,
    pageSize: 5,
    pages: 3,
    total: 12,
    list: [1, 2, 3, 4, 5],
    isFirstPage: false,
    isLastPage: false,
  };

  it('copies a page with new items and leaves the raw page alone', () => {
    const raw = PageResult.fromJson(json);
    const typed = PageResult.copy(raw, ['a', 'b', 'c', 'd', 'e']);
    expect(typed).toEqual({ ...json, list: ['a', 'b', 'c', 'd', 'e'] });
    expect(raw.list).toEqual([1, 2, 3, 4, 5]);
  });

  // A missing list and a null one both end as `[]`. In the second call `String` is never run, as
  // there are no items to read.
  it('reads a reply without "list" as an empty page', () => {
    expect(PageResult.fromJson({ pageNum: 1, isLastPage: true }).list).toEqual([]);
    expect(PageResult.parse({ list: null }, String).list).toEqual([]);
  });

  // The envelope accepts items of any shape, so the wrong city is found only by the item reader,
  // and that one bad item fails the whole page. The reader is passed as a bare function and so has
  // to work without its object.
  it('parses each item with its reader', () => {
    const page = PageResult.parse({ ...json, list: [{ city: '成都' }] }, LocationInfo.fromJson);
    expect(page.list).toEqual([{ city: '成都' }]);
    expect(() => PageResult.parse({ list: [{ city: 1 }] }, LocationInfo.fromJson)).toThrow(RecordTypeError);
  });

  // `empty` sets nothing but the list, so the other six keys come out as null while the list stays
  // `[]`.
  it('writes all seven keys', () => {
    expect(PageResult.toJson(PageResult.empty())).toEqual({
      pageNum: null,
      pageSize: null,
      pages: null,
      total: null,
      list: [],
      isFirstPage: null,
      isLastPage: null,
    });
  });
});

describe('PageData', () => {
  // Without data, `getItem` returns undefined before it reaches its range check; once there are
  // items, an index outside them throws a RangeError.
  it('is empty without data', () => {
    const holder = new PageData<string>();
    expect([holder.length, holder.isEmpty, holder.getItem(0)]).toEqual([0, true, undefined]);
  });

  it('compares item lists by value and the last-page flag', () => {
    expect(new PageData([{ id: 1 }], true).equals(new PageData([{ id: 1 }], true))).toBe(true);
    expect(new PageData([{ id: 1 }], true).equals(new PageData([{ id: 1 }], false))).toBe(false);
    expect(new PageData([{ id: 1 }]).equals(new PageData([{ id: 2 }]))).toBe(false);
    expect(new PageData().equals(new PageData())).toBe(true);
    // A plain object with the same fields is not equal, since `equals` first requires a `PageData`
    // instance.
    expect(new PageData().equals({ data: undefined, isLastPage: false })).toBe(false);
  });
});

describe('DCityInfo', () => {
  const province = {
    id: 1,
    cityId: 110000,
    cityName: '北京',
    cityType: 1,
    parentId: 0,
    standardCode: 110000,
    standardLevel: 1,
  };

  it('reads and writes its cities recursively, and leaves the key out without them', () => {
    const node = DCityInfo.fromJson({ ...province, dcityDtoList: [{ cityId: 110100, cityName: '北京市' }] });
    expect(DCityInfo.toJson(node).dcityDtoList).toEqual([
      {
        id: null,
        cityId: 110100,
        cityName: '北京市',
        cityType: null,
        parentId: null,
        standardCode: null,
        standardLevel: null,
      },
    ]);
    // The absence is checked by property, because `toEqual` would also pass for a key left as
    // undefined.
    expect(DCityInfo.toJson(DCityInfo.fromJson(province))).not.toHaveProperty('dcityDtoList');
  });

  it('copies with other children and keeps its own', () => {
    const node = DCityInfo.fromJson({ ...province, dcityDtoList: [{ cityId: 1 }, { cityId: 2 }] });
    const copy = DCityInfo.copy(node, []);
    expect(copy.dcityDtoList).toEqual([]);
    expect(copy.cityName).toBe('北京');
    expect(node.dcityDtoList).toHaveLength(2);
  });
});

describe('small records', () => {
  // '14a' shows why the whole text is matched first: `parseInt` alone would read it as 14.
  it.each([
    ['14', 14],
    ['', 0],
    ['14a', 0],
    [undefined, 0],
  ])('IosVersion major %j reads as %d', (major, expected) => {
    expect(IosVersion.remoteMajor(IosVersion.fromJson({ major }))).toBe(expected);
  });

  // Only an absent list drops the key; an empty one counts as present. The last check pins its
  // place at the end.
  it('writes an OperateLog without "attributeList" when absent, with it when empty', () => {
    const without = OperateLog.toJson(OperateLog.fromJson({ id: '1' }));
    expect(without).not.toHaveProperty('attributeList');
    const withEmpty = OperateLog.toJson(OperateLog.fromJson({ id: '1', attributeList: [] }));
    expect(withEmpty.attributeList).toEqual([]);
    expect(Object.keys(withEmpty).at(-1)).toBe('attributeList');
  });

  it('compares LocationInfo over all six fields', () => {
    const a = { latitude: 1, longitude: 2, address: 'a', city: 'c', province: 'p', district: 'd1' };
    expect(LocationInfo.equals(a, { ...a })).toBe(true);
    expect(LocationInfo.equals(a, { ...a, district: 'd2' })).toBe(false);
  });
});

describe('account records', () => {
  it('reads LoginInfo and writes its six keys in order', () => {
    // `haveInvitor` and `phone` are not given, yet their keys are still written, so all six
    // appear.
    const login = LoginInfo.fromJson({ uid: '9', token: 't', isMerchant: 110, havePhone: true });
    expect(Object.keys(LoginInfo.toJson(login))).toEqual([
      'uid',
      'haveInvitor',
      'phone',
      'havePhone',
      'token',
      'isMerchant',
    ]);
    expect(() => LoginInfo.fromJson({ uid: 9 })).toThrow(RecordTypeError);
  });

  // Null reads like a missing key, but `[]` survives, so callers can tell no list from an empty
  // one.
  it('keeps permissionList absent without the key and empty for []', () => {
    expect(UserInfo.fromJson({ id: '1' }).permissionList).toBeUndefined();
    expect(UserInfo.fromJson({ id: '1', permissionList: null }).permissionList).toBeUndefined();
    expect(UserInfo.fromJson({ id: '1', permissionList: [] }).permissionList).toEqual([]);
  });

  // 12.5 passes because the total is read as a number; an integer field would reject it, as
  // `total: 2.5` is rejected for a page.
  it('accepts whole and decimal points totals', () => {
    expect(UserInfo.fromJson({ totalHorsepower: 12 }).totalHorsepower).toBe(12);
    expect(UserInfo.fromJson({ totalHorsepower: 12.5 }).totalHorsepower).toBe(12.5);
  });

  it('compares by value, except the download link', () => {
    const user = UserInfo.fromJson({
      id: '1',
      nickname: '王',
      permissionList: ['role:list'],
      downloadUrl: 'a',
    });
    // Each comparison changes one field of a fresh copy, so the result rests on that field and not
    // on object identity.
    expect(UserInfo.equals(user, { ...user, downloadUrl: 'b' })).toBe(true);
    expect(UserInfo.equals(user, { ...user, permissionList: ['role:list', 'report:list'] })).toBe(false);
    expect(UserInfo.equals(user, { ...user, nickname: undefined })).toBe(false);
    expect(UserInfo.equals(user, undefined)).toBe(false);
  });

  it('writes all 25 keys with the store name and address before its id', () => {
    const keys = Object.keys(UserInfo.toJson(UserInfo.fromJson({})));
    expect(keys).toHaveLength(25);
    // The first 20 keys, `id` to `loginRole`, take positions 0 to 19, so the slice starts at
    // `downloadUrl`.
    expect(keys.slice(20)).toEqual([
      'downloadUrl',
      'lastLoginStoreAddress',
      'lastLoginStoreName',
      'lastLoginStore',
      'permissionList',
    ]);
  });
});

// The code must match the number 110 or the text '110' exactly. ' 110' fails because nothing is
// trimmed or converted; `Number(' 110')` would have given 110.
describe('isCertified', () => {
  it.each([
    [110, true],
    ['110', true],
    [105, false],
    ['100', false],
    [0, false],
    [undefined, false],
    [' 110', false],
  ])('reads %j as %s', (code, certified) => {
    expect(isCertified(code)).toBe(certified);
  });
});
