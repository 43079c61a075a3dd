/*
 * Checks how the search query and the two car records turn into JSON and back. The query tests
 * build a parameter object and look at what its writer sends and what its equality ignores. The
 * record tests read plain objects, write them again and compare keys and values, so a renamed,
 * dropped or added field shows up here. No state passes between tests: the shared sample objects
 * are spread into new ones and not changed.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../../base/utils/json_record';
import { UsedCarDetail } from './used_car_detail';
import { UsedCarItem } from '../../common/entity/used_car_item';
import { UsedCarListParam } from './used_car_list_param';

describe('UsedCarListParam', () => {
  it('writes nineteen keys in order, with model, coordinates and status always null and 10 a page', () => {
    // Page size, latitude, status and model are set on purpose to values the writer must ignore:
    // 30 goes out as 10, the other three as null.
    const param = new UsedCarListParam({
      keyword: '宝马',
      pageSize: 30,
      lat: 24.5,
      status: 40,
      carModelId: 9,
    });
    const json = param.toJson();
    // Comparing the key array, not the object, makes the order part of the check.
    expect(Object.keys(json)).toEqual([
      'carBodyType',
      'carBrandId',
      'carGearboxType',
      'carModelId',
      'carSeriesId',
      'keyword',
      'lat',
      'lng',
      'maxCarAge',
      'maxPrice',
      'minCarAge',
      'minPrice',
      'cityId',
      'provinceId',
      'pageNo',
      'pageSize',
      'sort',
      'status',
      'type',
    ]);
    // Dropping the nulls leaves what the server would see: of the five values set, just the
    // keyword, beside the page number and the fixed page size.
    const sent = Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null));
    expect(sent).toEqual({ keyword: '宝马', pageNo: 1, pageSize: 10 });
  });

  it('keeps -1 bounds as values to send', () => {
    // -1 is an open bound the user chose and must reach the server; an unset bound would go out as
    // null.
    const json = new UsedCarListParam({ minPrice: -1, maxPrice: -1 }).toJson();
    expect([json.minPrice, json.maxPrice]).toEqual([-1, -1]);
  });

  it.each([
    [
      'page, coordinates and names differ',
      { pageNo: 3, lat: 1, lng: 2, carBrandName: 'x', carSeriesName: 'y' },
      true,
    ],
    ['nothing set on either side', {}, true],
    ['a keyword differs', { keyword: '奔驰' }, false],
    ['a bound differs', { maxPrice: 10 }, false],
    ['the sort differs', { sort: 0 }, false],
  ])('equality when %s', (_, change, equal) => {
    // The base has defaults only, so each row's change is the whole difference. Page 3 against 1
    // still counts as equal, while sort 0 differs from unset because only null and undefined are
    // folded together.
    const base = new UsedCarListParam();
    expect(base.equals(new UsedCarListParam(change))).toBe(equal);
  });
});

describe('UsedCarItem', () => {
  const json = {
    carModelName: '宝马3系 2020款 325Li',
    firstLicenseDate: '2020-05-01',
    id: 7,
    imgPath: 'https://img/1.jpg',
    labels: '准新车,一手车',
    mileage: 3.5,
    price: 12,
    status: 25,
    storeId: 1,
    cityName: '厦门市',
  };

  it('reads what it writes except the three keys whose written names differ', () => {
    const item = UsedCarItem.fromJson(json);
    const written = UsedCarItem.toJson(item);
    expect(Object.keys(written)).toEqual([
      'car_model_name',
      'first_license_date',
      'id',
      'status',
      'img_path',
      'labels',
      'mileage',
      'price',
      'storeId',
      'cityName',
    ]);
    // The reader looks for carModelName, firstLicenseDate and imgPath, not the underscored names
    // just written, so seven of the ten fields survive the round trip.
    const back = UsedCarItem.fromJson(written);
    expect(back).toEqual({
      id: 7,
      labels: '准新车,一手车',
      mileage: 3.5,
      price: 12,
      status: 25,
      storeId: 1,
      cityName: '厦门市',
    });
  });

  it('keeps missing price and mileage unset; equal rows hash alike, different rows differently', () => {
    const bare = UsedCarItem.fromJson({ id: 1 });
    expect(bare.price).toBeUndefined();
    expect(bare.mileage).toBeUndefined();
    expect(UsedCarItem.equals(UsedCarItem.fromJson({}), UsedCarItem.fromJson({ price: null }))).toBe(true);
    expect(UsedCarItem.hashCode(UsedCarItem.fromJson(json))).toBe(UsedCarItem.hashCode({ ...json }));
    expect(UsedCarItem.hashCode(UsedCarItem.fromJson({ ...json, price: 13 }))).not.toBe(
      UsedCarItem.hashCode(UsedCarItem.fromJson(json)),
    );
  });
});

describe('UsedCarDetail', () => {
  // Every other field may be missing; the photo list has no fallback in the schema, so each case
  // below needs it.
  const minimal = { id: 123, imageList: [] as string[] };

  it.each([
    ['"id" as text', { id: '123' }],
    ['a number where a text is read', { carModelName: 5 }],
    ['a fraction for an integer', { status: 25.5 }],
    ['an object instead of a dictionary list', { carColorList: { classId: '1', typeId: 2 } }],
    ['a wrong type inside a dictionary reference', { carColorList: [{ classId: 1, typeId: 2 }] }],
    ['a missing photo list', { imageList: undefined }],
    ['a null photo list', { imageList: null }],
  ])('fails the whole read for %s', (_, change) => {
    expect(() => UsedCarDetail.fromJson({ ...minimal, ...change })).toThrow(RecordTypeError);
  });

  it('accepts whole and fractional mileage as sent and an empty photo list', () => {
    expect(UsedCarDetail.fromJson({ ...minimal, mileage: 3 }).mileage).toBe(3);
    expect(UsedCarDetail.fromJson({ ...minimal, mileage: 3.5 }).mileage).toBe(3.5);
    expect(UsedCarDetail.fromJson(minimal).imageList).toEqual([]);
  });

  it('tells an absent dictionary list from an empty one and writes only present lists', () => {
    const absent = UsedCarDetail.fromJson(minimal);
    const empty = UsedCarDetail.fromJson({ ...minimal, carColorList: [] });
    expect(absent.carColorList).toBeUndefined();
    expect(empty.carColorList).toEqual([]);
    expect(UsedCarDetail.toJson(absent)).not.toHaveProperty('carColorList');
    expect(UsedCarDetail.toJson(empty)).toHaveProperty('carColorList', []);
  });

  it('writes every field but the salesperson, dictionary references as they came', () => {
    const detail = UsedCarDetail.fromJson({
      ...minimal,
      salespersonName: '李晓梅',
      salespersonAvatar: 'https://img/a.jpg',
      carGearboxTypeList: [{ classId: '2', typeId: 4 }],
    });
    // One of the eleven dictionary lists is present, so ten are omitted: 93 - 2 - 10 = 81 keys.
    // Other absent fields, such as the plate number, are still written, as null.
    const json = UsedCarDetail.toJson(detail);
    expect(json).not.toHaveProperty('salespersonName');
    expect(json).not.toHaveProperty('salespersonAvatar');
    expect(json.carGearboxTypeList).toEqual([{ classId: '2', typeId: 4 }]);
    expect(json.plateNumber).toBeNull();
    expect(UsedCarDetail.keys).toHaveLength(93);
    // The ten other dictionary lists were absent, so they are left out.
    expect(Object.keys(json)).toHaveLength(93 - 2 - 10);
  });
});
