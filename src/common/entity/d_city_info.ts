import { z } from 'zod/mini';
import { defineRecord, jInt, jList, jStr, type RecordType } from '../../base/utils/json_record';

/** A province with its cities, or a city: a node of the two-level city list. */
export interface DCityInfo {
  id?: number;
  cityId?: number;
  cityName?: string;
  cityType?: number;
  parentId?: number;
  standardCode?: number;
  standardLevel?: number;
  dcityDtoList?: DCityInfo[];
}

const record: RecordType<DCityInfo> = defineRecord(
  'DCityInfo',
  {
    id: jInt(),
    cityId: jInt(),
    cityName: jStr(),
    cityType: jInt(),
    parentId: jInt(),
    standardCode: jInt(),
    standardLevel: jInt(),
    dcityDtoList: jList(z.lazy((): z.ZodMiniType<DCityInfo> => record.schema)),
  },
  {
    omitWhenAbsent: ['dcityDtoList'],
    writers: { dcityDtoList: (children) => children.map((child) => record.toJson(child)) },
  },
);

export const DCityInfo = {
  ...record,
  /** The same node with other children; the node itself keeps its own. */
  copy(node: DCityInfo, children: DCityInfo[]): DCityInfo {
    return { ...node, dcityDtoList: children };
  },
};
