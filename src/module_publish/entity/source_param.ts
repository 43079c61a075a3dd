import { z } from 'zod/mini';
import { defineRecord, jInt, jList, type JsonMap, type RecordOf } from '../../base/utils/json_record';
import { CarFields } from '../../common/entity/car_fields';
import { SourceImage } from './source_image';

const record = defineRecord(
  'SourceParam',
  {
    ...CarFields.identity(),
    isGreen: jInt(),
    ...CarFields.model(),
    carColor: jInt(),
    interiorColor: jInt(),
    ...CarFields.registration(),
    carType: jInt(),
    carUsageMode: jInt(),
    emissionsStandards: jInt(),
    airIntakeMethod: jInt(),
    purchaseTax: jInt(),
    ...CarFields.papers(),
    ...CarFields.prices(),
    carOilSystem: jInt(),
    carGearboxType: jInt(),
    carDriverType: jInt(),
    stockStatus: jInt(),
    ...CarFields.listing(),
    ...CarFields.plate(),
    images: jList(z.unknown()),
  },
  {
    omitWhenAbsent: ['images'],
    notCompared: ['isGreen', 'images'],
    writers: { images: (list) => (list as SourceImage[]).map((image) => SourceImage.toJson(image)) },
  },
);

type Raw = RecordOf<typeof record>;

/**
 * A car of the dealer's stock as the car service sends and takes it: the 75 keys in the service's order and
 * spelling, then the photos.
 */
export type SourceParam = Omit<Raw, 'images'> & { images?: SourceImage[] };

export const SourceParam = {
  keys: record.keys,

  /** A new car as the form starts it: only these five values are set. */
  create(named: Partial<SourceParam> = {}): SourceParam {
    return { isGreen: 0, outputVolumne: '0.0L', status: 25, transferFee: 2, type: 1, ...named };
  },

  /** Reads every key with its type; a missing key stays absent (no defaults), a wrong type throws. */
  fromJson(json: unknown): SourceParam {
    const raw = record.fromJson(json);
    const { images, ...rest } = raw;
    return images === undefined
      ? rest
      : { ...rest, images: images.map((image) => SourceImage.fromJson(image)) };
  },

  /** Every key in order, absent ones as null; "images" only when there is a photo list. */
  toJson(param: SourceParam): JsonMap {
    return record.toJson(param as Raw);
  },

  /** Every field of this one; the photo list is the same list object. */
  copy(param: SourceParam): SourceParam {
    return { ...param };
  },

  /**
   * Equal over every key but "isGreen", photos by identity: a rebuilt list is a change even with the same
   * addresses. JavaScript has one number type, so a mileage of 5 and one of 5.0 are the same value here.
   */
  equals(a: SourceParam, b: SourceParam): boolean {
    if (a === b) return true;
    if (!record.equals(a as Raw, b as Raw)) return false;
    const left = a.images;
    const right = b.images;
    if (left === undefined || right === undefined) return left === right;
    return left.length === right.length && left.every((image, i) => image === right[i]);
  },
};
