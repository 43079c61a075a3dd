import { ChangeNotifier } from '../../base/state/change_notifier';
import { ImageUtils } from '../../common/utils/image_utils';
import { resizedImageUrl } from '../../base/widget/net_image_url';
import { devicePixelRatio, screenWidth } from '../../base/utils/screen_metrics';
import type { RentalCarDetail } from '../entity/rental_car_detail';
import { RentalRepository } from '../repository/rental_repository';

/** What the rental detail page loads before it shows. */
export interface RentalCarDetailData {
  detail: RentalCarDetail;
  explanation: string;
  adminPhone?: string;
  firstImageBytes?: Uint8Array;
}

/** The rental detail page's calls for one car. */
export class RentalCarDetailViewModel extends ChangeNotifier {
  constructor(readonly id: string) {
    super();
  }

  /** The car, the rental explanation and the administrator's phone, asked at once; one failure fails all. */
  fetchDetail(): Promise<[RentalCarDetail, string, string | undefined]> {
    const repository = RentalRepository.instance;
    return Promise.all([
      repository.getRentalCarDetail(this.id),
      repository.getExplainContent(),
      repository.getAdminContact(),
    ]);
  }

  /** The three, then the first photo as bytes at the screen's width (none when it gives none). */
  async load(): Promise<RentalCarDetailData> {
    const [detail, explanation, adminPhone] = await this.fetchDetail();
    const first = detail.imageUrlList[0];
    const firstImageBytes =
      first === undefined
        ? undefined
        : await ImageUtils.loadImage(resizedImageUrl(first, screenWidth(), devicePixelRatio()));
    return { detail, explanation, adminPhone, firstImageBytes };
  }
}
