import { defineRecord, jInt, jStr, type JsonMap, type RecordOf } from '../../base/utils/json_record';

const record = defineRecord('DealerAuthInfo', {
  id: jStr(),
  uid: jStr(),
  storeId: jInt(),
  /** "100" under review, "105" failed, "110" certified. */
  status: jStr(),
  realName: jStr(),
  storeName: jStr(),
  address: jStr(),
  companyName: jStr(),
  /** The image group that holds the four certification photos. */
  groupId: jStr(),
  provinceId: jInt(),
  phone: jStr(),
  cityId: jInt(),
  createDatetime: jStr(),
  updateDatetime: jStr(),
});

/** The user's last certification application; the two names are filled from the city list, never sent. */
export type DealerAuthInfo = RecordOf<typeof record> & { provinceName?: string; cityName?: string };

const names = (info: DealerAuthInfo) => ({ provinceName: info.provinceName, cityName: info.cityName });

export const DealerAuthInfo = {
  fromJson: (json: unknown): DealerAuthInfo => record.fromJson(json),
  toJson: (info: DealerAuthInfo): JsonMap => record.toJson(info),
  equals(a: DealerAuthInfo | null | undefined, b: DealerAuthInfo | null | undefined): boolean {
    if (!record.equals(a, b)) return false;
    if (!a || !b) return true;
    const [left, right] = [names(a), names(b)];
    return left.provinceName === right.provinceName && left.cityName === right.cityName;
  },
};
