import { defineRecord, jInt, jStr, type JsonMap, type RecordOf } from '../../base/utils/json_record';

const record = defineRecord('StoreListParam', {
  pageNo: jInt(),
  pageSize: jInt(),
  cityId: jInt(),
  provinceId: jInt(),
  /** Never set by the app. */
  storeId: jInt(),
  /** Name keyword. */
  storeName: jStr(),
});
export type StoreListParam = RecordOf<typeof record>;

export const StoreListParam = {
  toJson: (param: StoreListParam): JsonMap => record.toJson(param),
  /** The same filters for another request: ten a page, and no store id. */
  copy: (param: StoreListParam): StoreListParam => ({
    cityId: param.cityId,
    pageNo: param.pageNo,
    provinceId: param.provinceId,
    storeName: param.storeName,
    pageSize: 10,
  }),
};
