import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

/** One points record type: its label (`remark`) and its icon's file name (`key`). */
export const TypeInfo = defineRecord('TypeInfo', {
  id: jInt(),
  key: jStr(),
  value: jStr(),
  parentId: jStr(),
  hasSub: jInt(),
  remark: jStr(),
  sort: jInt(),
});
export type TypeInfo = RecordOf<typeof TypeInfo>;

/** The record types by their code written in decimal ("1" for code 1). */
export type TypeTable = ReadonlyMap<string, TypeInfo>;

export const TypeTable = {
  fromJson(json: unknown): TypeTable {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`TypeTable: expected an object, got ${JSON.stringify(json)}`);
    }
    return new Map(Object.entries(json).map(([code, info]) => [code, TypeInfo.fromJson(info)]));
  },
};
