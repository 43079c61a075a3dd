import { ChangeNotifier } from '../../base/state';
import type { CzPickerResult } from '../../common/widgets/fix_city_picker';
import { ImageMediator } from '../../common/utils/image_mediator';
import { Http } from '../../config/http/http';
import type { CarModel } from '../../module_carpicker/entity/car_model';
import { ImageSelector } from '../../pelmora_plugin/image_selector';
import type { ImageItem } from '../../pelmora_plugin/image_item';
import type { SellingCarParam } from '../entity/selling_param';
import { ToolsRepository } from '../repository/tools_repository';
import { parseMileage, placeChoice } from './place_choice';

export const SELL_CAR_UPLOAD = {
  bucketName: 'zuruvirevidoza',
  path: 'person_sell_car',
  key: 'sell_car',
  fileName: '个人卖车',
} as const;

/** The sell-my-car form: the request being filled, the city text and the photo shown. */
export class PutCarInfoViewModel extends ChangeNotifier {
  param: SellingCarParam = {};
  cityText?: string;
  imageUrl?: string;

  constructor(
    private readonly mediator = new ImageMediator(Http.instance),
    private readonly repository = ToolsRepository.instance,
  ) {
    super();
  }

  setModel(model: CarModel): void {
    this.param = {
      ...this.param,
      carBrandId: model.brandId,
      carBrandName: model.brandName,
      carSeriesId: model.seriesId,
      carSeriesName: model.seriesName,
      carModelId: model.modelId,
      carModelName: model.modelName,
    };
    this.notifyListeners();
  }

  setFirstLicenseDate(date: string | undefined): void {
    if (!date) return;
    this.param = { ...this.param, firstLicenseDate: date };
    this.notifyListeners();
  }

  /** Whatever the field shows is what is sent: an emptied field or a text that is not a number clears it. */
  setMileage(text: string): void {
    this.param = { ...this.param, mileage: parseMileage(text) };
  }

  get mileage(): string | undefined {
    return this.param.mileage === undefined ? undefined : String(this.param.mileage);
  }

  setCity(result: CzPickerResult | undefined): void {
    const place = placeChoice(result);
    if (place) {
      this.cityText = place.text;
      this.param = { ...this.param, cityId: place.id, cityName: place.name };
    }
    this.notifyListeners();
  }

  /**
   * Compresses and uploads the photo into the form's group under "sell_car"; none when compression gave
   * nothing. A reply without that item fails (the uploader's toast), so the previous photo stays.
   */
  async uploadImage(path: string): Promise<ImageItem | undefined> {
    const compressed = await ImageSelector.compressImage([path]);
    if (!compressed || compressed.length === 0) return undefined;
    return this.mediator.updateOf({
      ...SELL_CAR_UPLOAD,
      groupId: this.param.imageGroupId,
      filePath: compressed[0],
    });
  }

  setImage(item: ImageItem): void {
    this.imageUrl = item.imgUrl;
    this.param = { ...this.param, imageGroupId: item.groupId };
    this.notifyListeners();
  }

  submit(): Promise<string> {
    return this.repository.carSaleClue(this.param);
  }
}
