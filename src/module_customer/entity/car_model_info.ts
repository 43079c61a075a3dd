import { defineRecord, jInt, jNum, jStr } from '../../base/utils/json_record';
import { IntentCarType } from './intent_car_info';

/**
 * One car the intent-car selector offers: a store car ("1") or a group-purchase car ("2"). It has no JSON
 * form of its own; it is filled from the items of the two car lists.
 */
export interface CarModelInfo {
  carModelId?: number;
  carModelName?: string;
  firstLicenseDate?: string;
  id?: number;
  carInfoId?: string;
  imgPath?: string;
  labels?: string;
  mileage?: number;
  price?: number;
  storeId?: number;
  status?: number;
  cityName?: string;
  intentCarId?: string;
  carInfoType?: string;
}

const StoreCarItem = defineRecord('CarModelInfo', {
  carModelName: jStr(),
  firstLicenseDate: jStr(),
  id: jInt(),
  imgPath: jStr(),
  labels: jStr(),
  mileage: jNum(),
  status: jInt(),
  price: jNum(),
  storeId: jInt(),
  cityName: jStr(),
  carModelId: jInt(),
});

const CollectCarItem = defineRecord('CarModelInfo', {
  id: jStr(),
  carModelName: jStr(),
  price: jNum(),
  labels: jStr(),
  imagePath: jStr(),
});

export const CarModelInfo = {
  /** An item of the store-car search; its int id also becomes the decimal `carInfoId`. */
  fromStoreCarJson(json: unknown): CarModelInfo {
    const item = StoreCarItem.fromJson(json);
    return {
      ...item,
      ...(item.id !== undefined ? { carInfoId: String(item.id) } : {}),
      carInfoType: IntentCarType.storeCar,
    };
  },

  /** An item of the group-purchase list, whose id is a text. */
  fromCollectCarJson(json: unknown): CarModelInfo {
    const { id, imagePath, ...rest } = CollectCarItem.fromJson(json);
    return {
      ...rest,
      ...(id !== undefined ? { carInfoId: id } : {}),
      ...(imagePath !== undefined ? { imgPath: imagePath } : {}),
      carInfoType: IntentCarType.collectCar,
    };
  },
};
