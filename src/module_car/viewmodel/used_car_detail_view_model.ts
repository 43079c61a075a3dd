import { UsedDictionary } from '../../common/dictionary/used_dictionary';
import type { UsedCarDetail } from '../entity/used_car_detail';
import type { UsedCarItem } from '../entity/used_car_item';
import { UsedCarRepository } from '../repository/used_car_repository';

/** What the used-car detail page loads before it shows: the car and the cars like it. */
export interface UsedCarDetailData {
  detail: UsedCarDetail;
  recommendCars: UsedCarItem[];
}

/** The used-car detail page's calls, for one car id. */
export class UsedCarDetailViewModel {
  detail?: UsedCarDetail;

  constructor(readonly carId: string) {}

  async getUsedCarDetail(): Promise<UsedCarDetail> {
    this.detail = await UsedCarRepository.instance.getUsedCarDetail(this.carId);
    return this.detail;
  }

  /** The car, then the cars like it, then the dictionary that names the car's codes; any failure fails all. */
  async load(): Promise<UsedCarDetailData> {
    const detail = await this.getUsedCarDetail();
    const recommendCars = await UsedCarRepository.instance.getRecommendCarList(
      detail.carSeriesId ?? 0,
      detail.price ?? 0,
      detail.id ?? 0,
    );
    await UsedDictionary.instance.getDictionary();
    return { detail, recommendCars };
  }
}
