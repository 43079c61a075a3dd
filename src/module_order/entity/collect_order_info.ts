import { defineRecord, jInt, jNum, jStr, type RecordOf } from '../../base/utils/json_record';
import { switchStatusIntToStr } from '../utils/convert';
import type { BaseOrderInfo } from './base_order_info';

const record = defineRecord('CollectOrderInfo', {
  id: jStr(),
  /** The group-purchase car. */
  carCollectId: jStr(),
  carModelName: jStr(),
  carMainImage: jStr(),
  finalPrice: jNum(),
  status: jInt(),
  /** The number of cars ordered. */
  carTotal: jInt(),
  createDate: jStr(),
});

/** A row of the dealer's group-purchase orders. */
export type CollectOrderInfo = RecordOf<typeof record>;

export const CollectOrderInfo = {
  fromJson: record.fromJson,
  toJson: record.toJson,
  view: (info: CollectOrderInfo): BaseOrderInfo => ({
    vImageUrl: info.carMainImage,
    vModelName: info.carModelName ?? '',
    vPrice: info.finalPrice ?? 0,
    vOrderStatus: switchStatusIntToStr(info.status),
    vDate: info.createDate ?? '',
    vCount: info.carTotal ?? 0,
  }),
};
