import { isCertified } from '../../common/entity/certification';
import { defineRecord, jBool, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

const record = defineRecord('StoreAuthInfo', {
  id: jInt(),
  /** "100" under review, "105" certification failed, "110" certified. */
  status: jStr(),
  storeName: jStr(),
  /** The user may manage this store. */
  hasPermission: jBool(),
});
export type StoreAuthInfo = RecordOf<typeof record>;

/** A store the signed-in user belongs to, with its certification state. */
export const StoreAuthInfo = {
  ...record,
  failure: (store: StoreAuthInfo) => store.status === '105',
  auth: (store: StoreAuthInfo) => isCertified(store.status),
};

/** A route argument that names a store: at least its id. */
export function isStoreAuthInfo(value: unknown): value is StoreAuthInfo & { id: number } {
  return typeof value === 'object' && value !== null && Number.isInteger((value as StoreAuthInfo).id);
}
