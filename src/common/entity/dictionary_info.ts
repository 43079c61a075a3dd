import { z } from 'zod/mini';
import { defineRecord, jBool, jInt, jList, jStr, type RecordType } from '../../base/utils/json_record';

/**
 * An entry of the dictionary service, or the head of a whole dictionary: then "key" is the dictionary's
 * server key and "subList" holds its entries.
 */
export interface DictionaryInfo {
  id?: string;
  parentId?: string;
  name?: string;
  key?: string;
  /** The code that customer records carry. */
  value?: string;
  thirdPartyValue?: string;
  fundBodyId?: string;
  productId?: string;
  styleId?: string;
  hasSub?: boolean;
  sort?: number;
  description?: string;
  available?: boolean;
  createtime?: string;
  updatetime?: string;
  subList?: DictionaryInfo[];
}

const record: RecordType<DictionaryInfo> = defineRecord(
  'DictionaryInfo',
  {
    id: jStr(),
    parentId: jStr(),
    name: jStr(),
    key: jStr(),
    value: jStr(),
    thirdPartyValue: jStr(),
    fundBodyId: jStr(),
    productId: jStr(),
    styleId: jStr(),
    hasSub: jBool(),
    sort: jInt(),
    description: jStr(),
    available: jBool(),
    createtime: jStr(),
    updatetime: jStr(),
    subList: jList(z.lazy((): z.ZodMiniType<DictionaryInfo> => record.schema)),
  },
  {
    omitWhenAbsent: ['subList'],
    writers: { subList: (entries) => entries.map((entry) => record.toJson(entry)) },
  },
);

export const DictionaryInfo = {
  ...record,
  /** What a list or picker shows for the record itself. */
  toText(info: DictionaryInfo): string {
    return info.name ?? '';
  },
};

/** The body of a dictionary request. */
export interface DictionaryParam {
  keyList: string[];
  /** "velantorbix" for the customer dictionaries, "finance" for the rental contact. */
  tableName: string;
}
