/*
 * Pins down the JSON form of the car record and of two small records beside it: key order and
 * spelling when writing, strict types when reading, and what counts as equal. The expected keys
 * come from the server's own CAR_FIELDS, so a change on one side alone fails here. Everything
 * works on plain objects, without a page or a request.
 */
import { describe, expect, it } from 'vitest';
import { CAR_FIELDS } from '../../../server/src/car_fields';
import { CarConfigInfo } from './car_config_info';
import { EditableStore } from './editable_store';
import { SourceParam } from './source_param';

/**
 * Absent keys are written as null, so what is left after this are the values create() really set.
 */
const dropNulls = (json: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null));

describe('SourceParam', () => {
  it("writes the service's 75 keys in its order and spelling, then the photos only when there are some", () => {
    const json = SourceParam.toJson(SourceParam.create());
    // Comparing arrays checks the order as well, so a key that moved fails just like one that is
    // missing.
    expect(Object.keys(json)).toEqual(CAR_FIELDS.map(([key]) => key));
    expect(Object.keys(json)).toContain('regiestationCertificate');
    expect(dropNulls(json)).toEqual({
      isGreen: 0,
      outputVolumne: '0.0L',
      status: 25,
      transferFee: 2,
      type: 1,
    });
  });

  it('reads what the server sent and nothing more: no defaults, photos only when listed', () => {
    expect(SourceParam.fromJson({ id: 7 })).toEqual({ id: 7 });
    const withEmpty = SourceParam.fromJson({ id: 7, images: [] });
    expect(withEmpty.images).toEqual([]);
    // An empty list is still written, as []; only an absent one leaves the key out, as the last
    // check of this test shows.
    expect(SourceParam.toJson(withEmpty).images).toEqual([]);
    const photos = SourceParam.fromJson({ images: [{ imgPath: 'a', imgOrder: 0, type: 1, extra: 1 }] });
    expect(SourceParam.toJson(photos).images).toEqual([{ imgPath: 'a', imgOrder: 0, type: 1 }]);
    expect('images' in SourceParam.toJson(SourceParam.fromJson({ id: 7 }))).toBe(false);
  });

  it.each([
    ['a decimal id', { id: 1.5 }],
    ['a number VIN', { vinCode: 12345 }],
    ['a text mileage', { mileage: '5' }],
    ['a photo that is no map', { images: ['a'] }],
  ])('refuses %s', (_, json) => {
    expect(() => SourceParam.fromJson(json)).toThrow(TypeError);
  });

  it('compares by value over every key but "isGreen", and photos by identity', () => {
    const loaded = SourceParam.fromJson({
      id: 3,
      mileage: 5,
      images: [{ imgPath: 'a', imgOrder: 0, type: 1 }],
    });
    const copy = SourceParam.copy(loaded);
    // The copy is shallow. Sharing the list object keeps the photos identical, which the equality
    // below depends on.
    expect(copy.images).toBe(loaded.images);
    expect(SourceParam.equals(loaded, copy)).toBe(true);
    expect(SourceParam.equals(loaded, { ...copy, isGreen: 1 })).toBe(true);
    expect(SourceParam.equals(loaded, { ...copy, remark: '新' })).toBe(false);
    // One number type: 5 and 5.0 are the same mileage.
    expect(SourceParam.equals(loaded, { ...copy, mileage: 5.0 })).toBe(true);
    // The spread makes new photo objects with the same values, and that alone has to count as a
    // change.
    const rebuilt = { ...copy, images: loaded.images!.map((image) => ({ ...image })) };
    expect(SourceParam.equals(loaded, rebuilt)).toBe(false);
    // An absent list and an empty one differ, while two separate empty lists are equal because no
    // pair of photos can differ.
    expect(SourceParam.equals({ id: 1, images: [] }, { id: 1 })).toBe(false);
    expect(SourceParam.equals({ id: 1, images: [] }, { id: 1, images: [] })).toBe(true);
  });
});

describe('the small records', () => {
  it('reads the displacement from "outputVolume" and writes it as "outputVolumne"', () => {
    const json = CarConfigInfo.toJson(CarConfigInfo.fromJson({ outputVolume: '1.5T', carBodyType: 0 }));
    expect(json).toMatchObject({ outputVolumne: '1.5T', carBodyType: 0 });
    expect('outputVolume' in json).toBe(false);
    expect(Object.keys(json)).toHaveLength(9);
  });

  it('takes two stores with the same id for the same store', () => {
    expect(EditableStore.equals({ id: 1, storeName: '甲' }, { id: 1, storeName: '乙' })).toBe(true);
    expect(EditableStore.equals({ id: 1 }, { id: 2 })).toBe(false);
  });
});
