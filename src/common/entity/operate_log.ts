import { defineRecord, jList, jStr, type RecordOf } from '../../base/utils/json_record';

/** One changed field of an operation-log entry. */
export const Attribute = defineRecord('Attribute', {
  attributeAlias: jStr(),
  attributeName: jStr(),
  attributeType: jStr(),
  id: jStr(),
  newValue: jStr(),
  oldValue: jStr(),
  operationId: jStr(),
  remark: jStr(),
});
export type Attribute = RecordOf<typeof Attribute>;

/** One entry of an object's change history. "attributeList" is written last, and only when present. */
export const OperateLog = defineRecord(
  'OperateLog',
  {
    operator: jStr(),
    appName: jStr(),
    comment: jStr(),
    createTime: jStr(),
    id: jStr(),
    objectId: jStr(),
    operationAlias: jStr(),
    operationType: jStr(),
    operatorId: jStr(),
    remark: jStr(),
    tableName: jStr(),
    attributeList: jList(Attribute.schema),
  },
  {
    omitWhenAbsent: ['attributeList'],
    writers: { attributeList: (list) => list.map((item) => Attribute.toJson(item)) },
  },
);
export type OperateLog = RecordOf<typeof OperateLog>;

/** The query of an operation-log page. */
export interface OperateLogParam {
  appName?: string;
  objectId?: string;
  pageNo?: number;
  pageSize?: number;
}

export const OperateLogParam = {
  toJson: (p: OperateLogParam) => ({
    appName: p.appName ?? null,
    objectId: p.objectId ?? null,
    pageNo: p.pageNo ?? null,
    pageSize: p.pageSize ?? null,
  }),
};
