import { defineRecord, jInt, type RecordOf } from '../../base/utils/json_record';

/** How many cars of each kind the market offers; the group-purchase and rental tabs follow these. */
export const CountForCarType = defineRecord('CountForCarType', {
  carCollectNum: jInt(),
  carNum: jInt(),
  carRentalNum: jInt(),
});
export type CountForCarType = RecordOf<typeof CountForCarType>;
