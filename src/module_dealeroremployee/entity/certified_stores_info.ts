import { defineRecord, type RecordOf, jInt, jStr } from '../../base/utils/json_record';

/** A store the user may make current, or whose reports the user may read. */
export const CertifiedStoresInfo = defineRecord('CertifiedStoresInfo', {
  id: jInt(),
  storeName: jStr(),
});
export type CertifiedStoresInfo = RecordOf<typeof CertifiedStoresInfo>;
