import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

const record = defineRecord(
  'EditableStore',
  { id: jInt(), imgPath: jStr(), storeName: jStr(), telephone: jStr() },
  { notCompared: ['imgPath', 'storeName', 'telephone'] },
);

/** A store the user may publish cars to; two are the same store when their ids are. */
export const EditableStore = record;
export type EditableStore = RecordOf<typeof record>;
