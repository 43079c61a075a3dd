import { defineRecord, jInt, jStr, type JsonMap, type RecordOf } from '../../base/utils/json_record';

const record = defineRecord('DealerAuthParam', {
  address: jStr(),
  cityId: jInt(),
  companyName: jStr(),
  groupId: jStr(),
  provinceId: jInt(),
  realName: jStr(),
  storeName: jStr(),
});

/** A certification to add or update; the names and the status are what the form shows, never sent. */
export type DealerAuthParam = RecordOf<typeof record> & {
  provinceName?: string;
  cityName?: string;
  status?: string;
};

export const DealerAuthParam = {
  /** The seven keys of the body, absent ones as null (the client drops them). */
  toJson: (param: DealerAuthParam): JsonMap => record.toJson(param),
};
