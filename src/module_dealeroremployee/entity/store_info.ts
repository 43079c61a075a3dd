import { z } from 'zod/mini';
import { defineRecord, jInt, jList, jStr, type RecordOf } from '../../base/utils/json_record';

/** A store of the public store list. */
export const StoreInfo = defineRecord(
  'StoreInfo',
  {
    address: jStr(),
    contact: jStr(),
    createTime: jStr(),
    id: jInt(),
    /** The store's picture. */
    imgPath: jStr(),
    remark: jStr(),
    storeName: jStr(),
    telephone: jStr(),
    imgPathList: jList(z.string()),
  },
  // A store without pictures writes no list at all; an empty list is written back as it is.
  { omitWhenAbsent: ['imgPathList'] },
);
export type StoreInfo = RecordOf<typeof StoreInfo>;
