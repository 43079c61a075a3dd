import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

export const CarSeries = defineRecord('CarSeries', {
  id: jInt(),
  seriesId: jInt(),
  seriesName: jStr(),
  seriesGroupId: jInt(),
  seriesGroupName: jStr(),
  extUpdateTime: jStr(),
  createTime: jStr(),
  updateTime: jStr(),
  brandId: jInt(),
  brandName: jStr(),
  levelName: jStr(),
  makerType: jStr(),
});

/** A series of the car library; one holding only `brandId` and `brandName` stands for a whole brand. */
export type CarSeries = RecordOf<typeof CarSeries>;
