import type { z } from 'zod/mini';
import { defineRecord, jBool, jInt, jList, jNum, jStr, type RecordOf } from '../../base/utils/json_record';

/** A photo of the ordered car. */
export const Images = defineRecord('Images', {
  carId: jInt(),
  createTime: jStr(),
  id: jInt(),
  imgOrder: jInt(),
  /** The picture's address. */
  imgPath: jStr(),
  optType: jInt(),
  size: jInt(),
  sourceType: jInt(),
  type: jInt(),
  updateTime: jStr(),
  valid: jInt(),
});
export type Images = RecordOf<typeof Images>;

/** One order as the detail call answers it. */
export const OrderDetailInfo = defineRecord(
  'OrderDetailInfo',
  {
    carBuyClueId: jStr(),
    carId: jInt(),
    carModelName: jStr(),
    carType: jInt(),
    createDate: jStr(),
    description: jStr(),
    employeePhone: jStr(),
    /** 10,000 yuan. */
    finalPrice: jNum(),
    /** The order's id. */
    id: jStr(),
    images: jList(Images.schema as z.ZodMiniType<Images>),
    newOrUsedCar: jStr(),
    orderId: jStr(),
    orderMoney: jNum(),
    paymentMethod: jInt(),
    /** The customer's phone. */
    phone: jStr(),
    price: jNum(),
    /** The customer's name as the dealer noted it. */
    remarkUserName: jStr(),
    serviceFeeIsPay: jBool(),
    status: jInt(),
    storeAddress: jStr(),
    storeId: jInt(),
    storeName: jStr(),
    type: jInt(),
    uid: jStr(),
    userName: jStr(),
  },
  { omitWhenAbsent: ['images'], writers: { images: (list) => list.map((image) => Images.toJson(image)) } },
);
export type OrderDetailInfo = RecordOf<typeof OrderDetailInfo>;
