import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

/** One draft of the draft list. */
export const DraftBox = defineRecord('DraftBox', {
  carModelName: jStr(),
  id: jInt(),
  imagePath: jStr(),
  updateTime: jStr(),
});
export type DraftBox = RecordOf<typeof DraftBox>;
