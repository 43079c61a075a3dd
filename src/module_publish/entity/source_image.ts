import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

const record = defineRecord('SourceImage', { imgPath: jStr(), imgOrder: jInt(), type: jInt() });

/** One photo of a car: 1 a car photo, 2 a licence photo; the order counts within its kind from 0. */
export type SourceImage = RecordOf<typeof record>;

/** Photos are told apart by identity only, so there is no value equality. */
export const SourceImage = {
  fromJson: record.fromJson,
  toJson: record.toJson,
};

export const SOURCE_IMAGE_CAR = 1;
export const SOURCE_IMAGE_LICENCE = 2;
