import { defineRecord, jInt, jNum, jStr, type JsonMap, type RecordOf } from '../../base/utils/json_record';
import { switchStatusIntToStr } from '../utils/convert';
import type { BaseOrderInfo } from './base_order_info';

const record = defineRecord('OrderInfo', {
  id: jStr(),
  carId: jInt(),
  price: jNum(),
  carCollectId: jStr(),
  imagePath: jStr(),
  carModelName: jStr(),
  /** 10,000 yuan. */
  finalPrice: jNum(),
  status: jInt(),
  createDate: jStr(),
});

/** A row of the buying and selling order lists. */
export type OrderInfo = RecordOf<typeof record>;

const WRITE_ORDER = [
  'id',
  'carId',
  'price',
  'imagePath',
  'carModelName',
  'finalPrice',
  'status',
  'carCollectId',
  'createDate',
] as const;

export const OrderInfo = {
  fromJson: (json: unknown): OrderInfo => record.fromJson(json),
  toJson(info: OrderInfo): JsonMap {
    const all = record.toJson(info);
    return Object.fromEntries(WRITE_ORDER.map((key) => [key, all[key]]));
  },
  view: (info: OrderInfo): BaseOrderInfo => ({
    vImageUrl: info.imagePath,
    vModelName: info.carModelName ?? '',
    vPrice: info.finalPrice ?? 0,
    vOrderStatus: switchStatusIntToStr(info.status),
    vDate: info.createDate ?? '',
  }),
};
