import { HttpUtils } from '../../config/http/http_utils';
import { ReplyData } from '../../config/http/reply_data';
import { UrlConfig } from '../../config/url_config';
import { BRAND_HEADER_ROW, CarBrand } from '../entity/car_brand';
import { CarModel } from '../entity/car_model';
import { CarSeries } from '../entity/car_series';

/**
 * Puts a letter header before each run of brands with the same initial, in the server's order: nothing is
 * sorted, so a letter that comes back after another gets a second header, and brands with an empty
 * initial at the head get none.
 */
export function groupBrands(brands: readonly CarBrand[]): CarBrand[] {
  const grouped: CarBrand[] = [];
  let letter = '';
  for (const brand of brands) {
    const initial = brand.initial ?? '';
    if (initial !== letter) {
      letter = initial;
      grouped.push({ initial, rowType: BRAND_HEADER_ROW });
    }
    grouped.push(brand);
  }
  return grouped;
}

/** The three look-ups of the car library; each answers the whole list. */
export class CarPickerRepository {
  private static _instance?: CarPickerRepository;

  static get instance(): CarPickerRepository {
    return (CarPickerRepository._instance ??= CarPickerRepository._getInstance());
  }

  private static _getInstance(): CarPickerRepository {
    return new CarPickerRepository();
  }

  private constructor() {}

  /** Every brand, with a letter header before each run of one initial. */
  async getCarBrand(): Promise<CarBrand[]> {
    const { data } = await HttpUtils.post(`${UrlConfig.carHostUrl}brand/listAllBrand`);
    const brands = ReplyData.list(data, (item) => CarBrand.fromJson(item) as CarBrand, 'brand list');
    return groupBrands(brands);
  }

  async getCarSeries(brandId: string): Promise<CarSeries[]> {
    const { data } = await HttpUtils.postForm(`${UrlConfig.carHostUrl}brand/listSeriesByBrandId`, {
      brandId,
    });
    return ReplyData.list(data, CarSeries.fromJson, 'series list');
  }

  async getModel(seriesId: string): Promise<CarModel[]> {
    const { data } = await HttpUtils.postForm(
      `${UrlConfig.carHostUrl}brand/listModelsBySeriesIdValueIsDictionary`,
      { seriesId },
    );
    return ReplyData.list(data, CarModel.fromJson, 'model list');
  }
}
