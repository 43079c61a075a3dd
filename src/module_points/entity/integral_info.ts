import { defineRecord, jStr, type RecordOf } from '../../base/utils/json_record';

/** The points summary; every field is text, the total a decimal number written as text. */
export const IntegralInfo = defineRecord('IntegralInfo', {
  createDate: jStr(),
  horsepower: jStr(),
  id: jStr(),
  maxHorsepower: jStr(),
  uid: jStr(),
  updateDate: jStr(),
});
export type IntegralInfo = RecordOf<typeof IntegralInfo>;
