import { defineRecord, jInt, type RecordOf } from '../../base/utils/json_record';

/** Cars per status; an absent count shows as 0, and a record with none stands for no counts. */
export const SourceStatusCounts = defineRecord('SourceStatusCounts', {
  sellingPutway: jInt(),
  sellingNoPutway: jInt(),
  sold: jInt(),
  booked: jInt(),
  salesReturn: jInt(),
  back: jInt(),
  draft: jInt(),
});
export type SourceStatusCounts = RecordOf<typeof SourceStatusCounts>;
