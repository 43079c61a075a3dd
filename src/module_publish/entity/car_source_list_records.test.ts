/*
 * Pins down how three records travel as JSON: the query of the car-source lists, a row of such a
 * list and the untreated entry. The tests cover which keys are written and in what order, what is
 * left out, and that a value of the wrong type is refused instead of converted.
 */
import { describe, expect, it } from 'vitest';
import { SourceFilterParam } from './source_filter_param';
import { UntreatedInfo } from '../../common/entity/untreated_info';
import { VehicleSourceItem } from './vehicle_source_item';

/**
 * Stands in for the HTTP layer, which leaves absent fields out of the body. Just null is dropped,
 * so -1 stays.
 */
const sent = (json: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null));

describe('SourceFilterParam', () => {
  it('writes every key in order with page size 10, so an empty query sends only the page', () => {
    // The 30 passed here loses to the fixed 10 that toJson writes last. Overwriting an existing
    // key does not move it, so pageSize also keeps its place at the end.
    const json = new SourceFilterParam({ pageNo: 1, pageSize: 30 }).toJson();
    // Twelve filters that the app never fills come first, which puts status at index 12.
    expect(Object.keys(json).slice(12, 14)).toEqual(['status', 'stockStatus']);
    expect(Object.keys(json).at(-1)).toBe('pageSize');
    expect(Object.keys(json)).toHaveLength(29);
    expect(sent(json)).toEqual({ pageNo: 1, pageSize: 10 });
  });

  it('keeps -1 bounds and leaves the chip names out of the body', () => {
    const param = new SourceFilterParam({
      status: 25,
      minPrice: -1,
      maxPrice: 3,
      carAgeStart: 1,
      carAgeEnd: -1,
      carBrandId: 5,
      carBrandName: '奥迪',
      carSeriesName: 'A4L',
      pageNo: 2,
    });
    // The brand and series names are missing altogether, not written as null, because toJson walks
    // a fixed key list without them.
    expect(sent(param.toJson())).toEqual({
      status: 25,
      carBrandId: 5,
      carAgeStart: 1,
      carAgeEnd: -1,
      minPrice: -1,
      maxPrice: 3,
      pageNo: 2,
      pageSize: 10,
    });
  });
});

describe('VehicleSourceItem', () => {
  it('reads a row and writes it back under the same keys, in order', () => {
    // The keys stand in the reverse of the written order, so the order checked below must come
    // from the record's definition and not from the input. The extra storeId is not a field of the
    // record and is gone after writing.
    const json = {
      status: 25,
      price: 12.5,
      imgPath: 'http://x/a.jpg',
      labels: '准新车,无事故',
      firstLicenseDate: '2020-05-01',
      mileage: 3.2,
      carModelName: '奥迪A4L 2020款',
      id: 7,
      storeId: 3,
    };
    const item = VehicleSourceItem.fromJson(json);
    const written = VehicleSourceItem.toJson(item);
    expect(Object.keys(written)).toEqual([
      'id',
      'carModelName',
      'mileage',
      'firstLicenseDate',
      'labels',
      'imgPath',
      'price',
      'status',
    ]);
    expect(VehicleSourceItem.fromJson(written)).toEqual(item);
  });

  // Nothing is coerced: "7" is not taken as 7, and 2.5 is refused for the whole-number status
  // although a price may be 12.5.
  it.each([
    ['a text id', { id: '7' }],
    ['a text price', { price: '12' }],
    ['a decimal status', { status: 2.5 }],
  ])('refuses %s', (_, json) => {
    expect(() => VehicleSourceItem.fromJson(json)).toThrow(TypeError);
  });
});

describe('UntreatedInfo', () => {
  it('compares by value over its five fields and refuses a number where a text belongs', () => {
    const row = { id: '1', name: '李', customerId: 'c', employeeId: 'e', count: 3 };
    // The spread makes a separate object, so this passes by comparing fields, not identity.
    expect(UntreatedInfo.equals(UntreatedInfo.fromJson(row), { ...row })).toBe(true);
    expect(UntreatedInfo.equals(UntreatedInfo.fromJson(row), { ...row, count: 4 })).toBe(false);
    expect(() => UntreatedInfo.fromJson({ ...row, employeeId: 9 })).toThrow(TypeError);
  });
});
