import { HttpUtils } from '../../config/http/http_utils';
import { UrlConfig } from '../../config/url_config';
import { BRAND_HEADER_ROW, CarBrand } from '../entity/car_brand';
import { CarModel } from '../entity/car_model';
import { CarSeries } from '../entity/car_series';

/** Reads a reply's `data` as a list of JSON objects; anything else fails before a record is made. */
function objectList(data: unknown, what: string): Record<string, unknown>[] {
  if (
    !Array.isArray(data) ||
    !data.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
  ) {
    throw new TypeError(`${what}: data is not a list of objects`);
  }
  return data as Record<string, unknown>[];
}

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
    const brands = objectList(data, 'brand list').map((item) => CarBrand.fromJson(item) as CarBrand);
    return groupBrands(brands);
  }

  async getCarSeries(brandId: string): Promise<CarSeries[]> {
    const { data } = await HttpUtils.postForm(`${UrlConfig.carHostUrl}brand/listSeriesByBrandId`, {
      brandId,
    });
    return objectList(data, 'series list').map((item) => CarSeries.fromJson(item));
  }

  async getModel(seriesId: string): Promise<CarModel[]> {
    const { data } = await HttpUtils.postForm(
      `${UrlConfig.carHostUrl}brand/listModelsBySeriesIdValueIsDictionary`,
      { seriesId },
    );
    return objectList(data, 'model list').map((item) => CarModel.fromJson(item));
  }
}
