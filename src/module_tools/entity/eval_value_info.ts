import { defineRecord, jStr, type RecordOf } from '../../base/utils/json_record';

/** The valuation reply: the price figures as texts the server writes them. */
export const EvalValueInfo = defineRecord('EvalValueInfo', {
  carLogoUrl: jStr(),
  dealerBuyPrice: jStr(),
  dealerPrice: jStr(),
  evalPrice: jStr(),
  goodPrice: jStr(),
  highPrice: jStr(),
  individualPrice: jStr(),
  lowPrice: jStr(),
  price: jStr(),
  status: jStr(),
  title: jStr(),
  url: jStr(),
});
export type EvalValueInfo = RecordOf<typeof EvalValueInfo>;
