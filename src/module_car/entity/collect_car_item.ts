import { defineRecord, jNum, jStr, type RecordOf } from '../../base/utils/json_record';

/** One row of the group-purchase list. Money in 10,000 yuan. */
export const CollectCarItem = defineRecord('CollectCarItem', {
  id: jStr(),
  carModelName: jStr(),
  /** The suggested sale price, the only price the row shows. */
  price: jNum(),
  /** Sent to certified stores only. */
  costPrice: jNum(),
  guidePrice: jNum(),
  labels: jStr(),
  imagePath: jStr(),
});
export type CollectCarItem = RecordOf<typeof CollectCarItem>;
