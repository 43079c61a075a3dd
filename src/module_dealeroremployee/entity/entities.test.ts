/*
 * Checks the store and employee records at the points where JSON and object differ: absent fields,
 * fields kept out of the body, and status or type codes turned into yes or no. Each case builds
 * its own records, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DealerAuthInfo } from './dealer_auth_info';
import { DealerAuthParam } from './dealer_auth_param';
import { EmployeeInfo, isOrdinaryEmployee } from './employee_info';
import { StoreAuthInfo } from './store_auth_info';
import { StoreInfo } from './store_info';
import { StoreListParam } from './store_list_param';

describe('store records', () => {
  it('omits a missing picture list and writes an empty one back', () => {
    const without = StoreInfo.fromJson({ id: 1, storeName: '店' });
    // Absent must stay distinct from empty: only the absent list is left out when the record is
    // written back.
    expect(without.imgPathList).toBeUndefined();
    expect(StoreInfo.toJson(without)).not.toHaveProperty('imgPathList');
    const empty = StoreInfo.fromJson({ id: 1, imgPathList: [] });
    expect(StoreInfo.toJson(empty)).toMatchObject({ imgPathList: [] });
    // Comparing arrays also fixes the order of the keys. The input had just id and imgPathList,
    // yet all nine keys appear, because other absent fields are still written.
    expect(Object.keys(StoreInfo.toJson(empty))).toEqual([
      'address',
      'contact',
      'createTime',
      'id',
      'imgPath',
      'remark',
      'storeName',
      'telephone',
      'imgPathList',
    ]);
  });

  // An unset status and "100" are neither failed nor certified, so the two answers are not
  // opposites of each other.
  it.each([
    ['105', true, false],
    ['110', false, true],
    ['100', false, false],
    [undefined, false, false],
  ])('status %s: failure %s, auth %s', (status, failure, auth) => {
    const store = StoreAuthInfo.fromJson({ id: 1, status });
    expect([StoreAuthInfo.failure(store), StoreAuthInfo.auth(store)]).toEqual([failure, auth]);
  });

  it('copies a list query with ten a page and no store id', () => {
    const copy = StoreListParam.copy({
      pageNo: 2,
      pageSize: 20,
      storeId: 5,
      cityId: 1,
      provinceId: 2,
      storeName: 'a',
    });
    // The page size of 20 becomes 10 and storeId 5 is gone, while the page number and the filters
    // are kept.
    expect(copy).toEqual({ pageNo: 2, pageSize: 10, cityId: 1, provinceId: 2, storeName: 'a' });
    // toEqual treats a missing key and an undefined one alike; this line shows that the body still
    // carries storeId, as null.
    expect(StoreListParam.toJson(copy).storeId).toBeNull();
  });

  it('compares certification records by value, names included, and never sends the names', () => {
    const a = DealerAuthInfo.fromJson({ id: '1', storeId: 3, status: '105' });
    expect(DealerAuthInfo.equals(a, { ...a })).toBe(true);
    // The city name is not a field of the parsed record, so this fails if equals compares the
    // record's fields alone.
    expect(DealerAuthInfo.equals(a, { ...a, cityName: '北京市' })).toBe(false);
    expect(DealerAuthInfo.equals(a, { ...a, status: '110' })).toBe(false);
    // Fourteen is the number of declared fields; the eleven that are absent here count too, and
    // cityName would make it fifteen.
    expect(Object.keys(DealerAuthInfo.toJson({ ...a, cityName: '北京市' }))).toHaveLength(14);
    expect(DealerAuthParam.toJson({ storeName: 's', provinceName: 'p', status: '105' })).not.toHaveProperty(
      'status',
    );
  });
});

describe('employee records', () => {
  // The empty object matters: an employee without a type is treated as an administrator, not as an
  // ordinary employee.
  it.each([
    [{ type: 0 }, true],
    [{ type: 1 }, false],
    [{}, false],
  ])('%j is an ordinary employee: %s', (json, ordinary) => {
    expect(isOrdinaryEmployee(EmployeeInfo.fromJson(json))).toBe(ordinary);
  });
});
