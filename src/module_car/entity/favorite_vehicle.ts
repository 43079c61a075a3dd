import { defineRecord, jInt, jNum, jStr, type RecordOf } from '../../base/utils/json_record';

/** One of the signed-in user's favourite cars. Money in 10,000 yuan, mileage in 10,000 km. */
export const FavoriteVehicle = defineRecord('FavoriteVehicle', {
  /** The favourite entry's own id. */
  id: jStr(),
  uid: jStr(),
  carId: jInt(),
  type: jInt(),
  createDate: jStr(),
  imagePath: jStr(),
  title: jStr(),
  firstLicenseDate: jStr(),
  mileage: jNum(),
  price: jNum(),
  labels: jStr(),
  /** The car's status code, when the server names it: the market shows 25, 30 and 40 only. */
  status: jInt(),
});
export type FavoriteVehicle = RecordOf<typeof FavoriteVehicle>;
