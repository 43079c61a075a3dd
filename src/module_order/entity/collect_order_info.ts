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
  /** A hash over the eight fields, equal for equal rows: it goes into the detail page's route key. */
  hashCode(info: CollectOrderInfo): number {
    const text = JSON.stringify(record.keys.map((key) => info[key] ?? null));
    let hash = 17;
    for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash >>> 0;
  },
  view: (info: CollectOrderInfo): BaseOrderInfo => ({
    vImageUrl: info.carMainImage,
    vModelName: info.carModelName ?? '',
    vPrice: info.finalPrice ?? 0,
    vOrderStatus: switchStatusIntToStr(info.status),
    vDate: info.createDate ?? '',
    vCount: info.carTotal ?? 0,
  }),
};
