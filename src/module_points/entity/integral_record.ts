import { defineRecord, jInt, jStr, type JsonMap, type RecordOf } from '../../base/utils/json_record';

const Wire = defineRecord('IntegralRecord', {
  id: jStr(),
  uid: jStr(),
  horsepower: jStr(),
  /** 0 gained, anything else spent. */
  status: jInt(),
  type: jInt(),
  remark: jStr(),
  createDate: jStr(),
});

/** One points record; the icon address is filled on arrival from the record's type, never sent. */
export type IntegralRecord = RecordOf<typeof Wire> & { iconUrl?: string };

export const IntegralRecord = {
  fromJson(json: unknown): IntegralRecord {
    return Wire.fromJson(json);
  },
  toJson(record: IntegralRecord): JsonMap {
    return Wire.toJson(record);
  },
  isGain(record: IntegralRecord): boolean {
    return record.status === 0;
  },
  /** "+20马力" for points gained, "-20马力" for points spent. */
  amountText(record: IntegralRecord): string {
    return `${IntegralRecord.isGain(record) ? '+' : '-'}${record.horsepower ?? ''}马力`;
  },
};
