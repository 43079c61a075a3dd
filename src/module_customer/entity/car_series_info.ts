import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

const record = defineRecord(
  'CarSeriesInfo',
  {
    brandId: jInt(),
    brandName: jStr(),
    createTime: jStr(),
    extUpdateTime: jStr(),
    id: jInt(),
    levelName: jStr(),
    makerType: jStr(),
    seriesGroupId: jInt(),
    seriesGroupName: jStr(),
    seriesId: jInt(),
    seriesName: jStr(),
    updateTime: jStr(),
  },
  {
    notCompared: [
      'brandId',
      'brandName',
      'createTime',
      'extUpdateTime',
      'id',
      'levelName',
      'makerType',
      'seriesGroupId',
      'seriesGroupName',
      'seriesName',
      'updateTime',
    ],
  },
);

/** A car series found by keyword; two are the same series when their `seriesId` is. */
export type CarSeriesInfo = RecordOf<typeof record> & {
  /** The intent row the intent-car selector rebuilt this series from; never read from a reply. */
  intentCarId?: string;
};

export const CarSeriesInfo = {
  name: record.name,
  fromJson: (json: unknown): CarSeriesInfo => record.fromJson(json),
  equals: (a: CarSeriesInfo | null | undefined, b: CarSeriesInfo | null | undefined) => record.equals(a, b),
};
