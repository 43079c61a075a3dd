import { isCertified } from '../../common/entity/certification';
import { ChangeNotifier } from '../../base/state/change_notifier';
import { ImageUtils } from '../../common/utils/image_utils';
import { resizedImageUrl } from '../../base/widget/net_image_url';
import { CollectDictionary } from '../../common/dictionary/collect_dictionary';
import { PayUtil } from '../../common/utils/pay_util';
import { devicePixelRatio, screenWidth } from '../../base/utils/screen_metrics';
import type { CollectCarDetail } from '../entity/collect_car_detail';
import { CollectCarRepository } from '../repository/collect_car_repository';

/** What the group-purchase detail page loads before it shows: the batch and its first photo's bytes. */
export interface CollectCarDetailData {
  detail: CollectCarDetail;
  firstImageBytes?: Uint8Array;
}

/** Only a certified store sees, or is priced by, what the store pays for the batch. */
export function visibleToMerchant(
  detail: CollectCarDetail,
  isMerchant: number | undefined,
): CollectCarDetail {
  if (isCertified(isMerchant)) return detail;
  const { costPrice: _cost, internalSettlementPrice: _settlement, ...visible } = detail;
  return visible;
}

/** The group-purchase detail page's calls for one batch; the deposit sheet uses it too. */
export class CollectCarDetailViewModel extends ChangeNotifier {
  constructor(readonly carCollectId: string) {
    super();
  }

  fetchDetail(): Promise<CollectCarDetail> {
    return CollectCarRepository.instance.getCollectCarDetail(this.carCollectId);
  }

  /**
   * One step after the other: the batch, the dictionary that names its codes, then its first photo as
   * bytes at the screen's width. Any failure fails it all; a photo that gives no bytes does not.
   */
  async load(): Promise<CollectCarDetailData> {
    const detail = await this.fetchDetail();
    await CollectDictionary.instance.getDictionary();
    const first = detail.imageList?.[0];
    if (first === undefined) return { detail };
    const firstImageBytes = await ImageUtils.loadImage(
      resizedImageUrl(first, screenWidth(), devicePixelRatio()),
    );
    return { detail, firstImageBytes };
  }

  /**
   * Orders the deposit on `total` cars and hands the reply's payment parameters to the payment SDK.
   * Ends once the SDK has been asked to pay, not when the payment's outcome arrives.
   */
  async generateCollectPayInfo(
    isWeChat: boolean,
    total: number,
    onAliResult?: (result: Record<string, unknown>) => void,
    left?: AbortSignal,
  ): Promise<void> {
    const data = await CollectCarRepository.instance.generateCollectPayInfo(isWeChat, {
      carCollectId: this.carCollectId,
      total,
    });
    // The sheet was closed while the order was made: no payment starts behind the user's back.
    if (left?.aborted) return;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    PayUtil.pay(isWeChat, data as Record<string, unknown>, (result) => onAliResult?.(result));
  }
}
