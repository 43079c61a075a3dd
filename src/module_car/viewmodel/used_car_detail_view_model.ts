import { ImageUtils } from '../../common/utils/image_utils';
import { resizedImageUrl } from '../../base/widget/net_image_url';
import { ChangeNotifier } from '../../base/state/change_notifier';
import { UsedDictionary } from '../../common/dictionary/used_dictionary';
import { GlobalConfig } from '../../config/global_config';
import { devicePixelRatio, screenWidth } from '../../base/utils/screen_metrics';
import type { UsedCarDetail } from '../entity/used_car_detail';
import type { UsedCarItem } from '../../common/entity/used_car_item';
import { UsedCarRepository } from '../repository/used_car_repository';

/** What the used-car detail page loads before it shows: the car, its first photo's bytes, cars like it. */
export interface UsedCarDetailData {
  detail: UsedCarDetail;
  firstImageBytes?: Uint8Array;
  recommendCars: UsedCarItem[];
}

/** The used-car detail page's state and calls, for one car id. */
export class UsedCarDetailViewModel extends ChangeNotifier {
  detail?: UsedCarDetail;
  private _edited = false;
  /** How many times the car changed here (a status change, a saved edit): each change reloads the page. */
  private _changes = 0;
  /** The photo list's last expanded state, so that a reload opens it as the user left it. */
  imagesExpanded = false;
  private _collected?: boolean;
  private favouritePending = false;

  constructor(readonly carId: string) {
    super();
  }

  /** A status change or a saved edit happened here (what the car-source lists read when they come back). */
  get edited(): boolean {
    return this._edited;
  }

  set edited(edited: boolean) {
    if (edited === this._edited) return;
    this._edited = edited;
    if (edited) this._changes += 1;
    this.notifyListeners();
  }

  get changes(): number {
    return this._changes;
  }

  /**
   * The car changed here (its status): marks the page edited and counts a change even when it was
   * already, so that a second change also shows afresh.
   */
  carChanged(): void {
    this._edited = true;
    this._changes += 1;
    this.notifyListeners();
  }

  get collected(): boolean | undefined {
    return this._collected;
  }

  set collected(collected: boolean | undefined) {
    if (collected === this._collected) return;
    this._collected = collected;
    this.notifyListeners();
  }

  /** Whether the car is shown as a favourite: the server's answer, else what the record says. */
  get isCollected(): boolean {
    return this._collected ?? this.detail?.carCollectionId !== undefined;
  }

  async getUsedCarDetail(): Promise<UsedCarDetail> {
    const detail = await UsedCarRepository.instance.getUsedCarDetail(this.carId);
    this.detail = detail;
    return detail;
  }

  /** Whether the signed-in user keeps the car among the favourites; never asked signed out. */
  private wasCollected(detail: UsedCarDetail): Promise<boolean> {
    return GlobalConfig.instance.loginInfo?.token
      ? UsedCarRepository.instance.wasCollected(detail.id ?? 0)
      : Promise.resolve(false);
  }

  getRecommendCarList(carSeriesId: number, price: number, carId: number): Promise<UsedCarItem[]> {
    return UsedCarRepository.instance.getRecommendCarList(carSeriesId, price, carId);
  }

  /**
   * The start sequence: the car, and then together whether it is a favourite, its first photo as bytes at
   * the screen's width, the cars like it and the dictionary that names the car's codes. Any failure fails
   * it all.
   */
  async load(): Promise<UsedCarDetailData> {
    const detail = await this.getUsedCarDetail();
    const first = detail.imageList[0];
    const [collected, firstImageBytes, recommendCars] = await Promise.all([
      this.wasCollected(detail),
      first === undefined
        ? undefined
        : ImageUtils.loadImage(resizedImageUrl(first, screenWidth(), devicePixelRatio())),
      this.getRecommendCarList(detail.carSeriesId ?? 0, detail.price ?? 0, detail.id ?? 0),
      UsedDictionary.instance.getDictionary(),
    ]);
    this.collected = collected;
    return { detail, firstImageBytes, recommendCars };
  }

  /** The new status is kept in the record only once the server took it. */
  async updateStatus(status: number): Promise<boolean> {
    const detail = this.detail;
    if (!detail) return false;
    const done = await UsedCarRepository.instance.updateVehicle(detail.id ?? 0, status);
    if (done) detail.status = status;
    return done;
  }

  /**
   * Adds the car to the favourites; answers whether the server said yes. A tap while a favourite request
   * is under way is not sent again and answers false.
   */
  collectCar(): Promise<boolean> {
    return this.favourite(() => UsedCarRepository.instance.collectCar(this.detail?.id ?? 0), true);
  }

  cancelCollectCar(): Promise<boolean> {
    return this.favourite(() => UsedCarRepository.instance.cancelCollectCar([this.detail?.id ?? 0]), false);
  }

  private async favourite(send: () => Promise<boolean | null>, collected: boolean): Promise<boolean> {
    if (!this.detail || this.favouritePending) return false;
    this.favouritePending = true;
    try {
      const answer = await send();
      if (answer === true) this.collected = collected;
      return answer === true;
    } finally {
      this.favouritePending = false;
    }
  }
}
