import { defineRecord, jBool, jStr, type RecordOf } from '../../base/utils/json_record';

const record = defineRecord('VinCode', {
  request_id: jStr(),
  success: jBool(),
  vin: jStr(),
});

/** The VIN recognition service's reply; its reader keeps the service's own name. */
export const VinCode = { ...record, formJson: record.fromJson };
export type VinCode = RecordOf<typeof record>;

/** The body of a VIN recognition request: the photograph as Base64. */
export interface VinCodeParam {
  image?: string;
}
export const VinCodeParam = {
  toJson: (p: VinCodeParam) => ({ image: p.image ?? null }),
};
