import type { DCityPickedInfo } from '../../common/widgets/d_city_picked_info';
import { queryCityByName, queryProvinceByName } from '../../common/widgets/fix_d_city_picker_utils';
import { AGE_RANGES, CarFilterConfig, type CarFilterFields } from '../../common/car_filter_config';
import { CarFilterTerms } from '../../common/car_filter_terms';
import { GlobalConfig } from '../../config/global_config';
import { UsedCarListParam } from '../entity/used_car_list_param';

/** The kinds of active filter the chips under the bar show and delete one by one. */
export enum SearchParamType {
  keyword = 'keyword',
  sort = 'sort',
  carBrand = 'carBrand',
  carSeries = 'carSeries',
  price = 'price',
  gearbox = 'gearbox',
  bodyType = 'bodyType',
  carType = 'carType',
  age = 'age',
}

/** The four positions the more-filters window edits before it confirms them. */
export interface SelectedConfig {
  gearboxPos: number;
  structPos: number;
  carTypePos: number;
  usePos: number;
}

/** Price bounds of the price list's positions, in 10,000 yuan; -1 is an open bound. */
export const PRICE_RANGES: readonly (readonly [number, number])[] = [
  [-1, -1],
  [-1, 5],
  [5, 10],
  [10, 15],
  [15, 20],
  [20, 25],
  [25, 30],
  [30, 50],
  [50, -1],
];

const DEFAULT_PROVINCE = '福建省';
const DEFAULT_CITY = '厦门市';

/** A number in its shortest form (5, 5.5). */
const shortest = (n: number) => String(n);

/** The price chip: an open lower or upper bound, or a range; none for "不限". */
export function priceChip(min: number | undefined, max: number | undefined): string | undefined {
  if (min === undefined || max === undefined) return undefined;
  if (min === -1 && max > 0) return `${shortest(max)}万以下`;
  if (min > 0 && max === -1) return `${shortest(min)}万以上`;
  // A custom range from 0 is a filter like any other, so it shows too.
  if (min >= 0 && max >= 0) return `${shortest(min)}-${shortest(max)}万`;
  return undefined;
}

/**
 * The used-car list's filters: the query, the positions the controls show as chosen, the chosen city's
 * label and the last custom price texts. Made once for the whole run; every notification makes the list
 * reload from its first page.
 */
export class SearchParamViewModel extends CarFilterConfig {
  private _listParam?: UsedCarListParam;
  private _sortPos = 0;
  private _selectedRangePos = 0;
  private _usePos = 0;
  private _address?: string;
  /** The last choice of the city picker; preselects it next time. */
  cityPicked?: DCityPickedInfo;
  customMinPrice?: string;
  customMaxPrice?: string;

  /** The query; made by the first `initParam`. */
  get listParam(): UsedCarListParam {
    return (this._listParam ??= new UsedCarListParam());
  }

  protected configFields(): CarFilterFields {
    return this.listParam;
  }

  /**
   * The query, made on the first call. Until the user picks a place, the city and province follow the
   * device's location (Xiamen without one); once a place was picked, its ids stay with its label.
   */
  initParam(): UsedCarListParam {
    const param = this.listParam;
    if (this.cityPicked === undefined) {
      const location = GlobalConfig.instance.location;
      const province = queryProvinceByName(location?.province || DEFAULT_PROVINCE);
      const city = province
        ? queryCityByName(province.dcityDtoList ?? [], location?.city || DEFAULT_CITY)
        : undefined;
      param.provinceId = province?.cityId;
      param.cityId = city?.cityId;
    }
    return param;
  }

  /** Stores a city picker's result and its ids; the label follows through the `address` setter. */
  pickCity(picked: DCityPickedInfo): void {
    this.cityPicked = picked;
    this.listParam.provinceId = picked.provinceInfo?.cityId;
    this.listParam.cityId = picked.cityInfo?.cityId;
  }

  get sortPos(): number {
    return this._sortPos;
  }

  set sortPos(pos: number) {
    this._sortPos = pos;
    this.listParam.sort = pos;
    this.notifyListeners();
  }

  get selectedRangePos(): number {
    return this._selectedRangePos;
  }

  set selectedRangePos(pos: number) {
    this._selectedRangePos = pos;
    const range = PRICE_RANGES[pos];
    if (range) this.setPriceRange(range[0], range[1]);
  }

  /**
   * The fixed range the price window marks: the one whose bounds are in force, none while a custom range
   * of other bounds is (the last fixed choice would say a filter that is not), and the chosen position
   * ("不限" at first) while no price is set.
   */
  get shownRangePos(): number | undefined {
    const { minPrice, maxPrice } = this.listParam;
    if (minPrice === undefined && maxPrice === undefined) return this._selectedRangePos;
    const pos = PRICE_RANGES.findIndex(([min, max]) => min === minPrice && max === maxPrice);
    return pos < 0 ? undefined : pos;
  }

  setPriceRange(min: number, max: number): void {
    this.listParam.minPrice = min;
    this.listParam.maxPrice = max;
    this.notifyListeners();
  }

  setUsedYear(min: number, max: number): void {
    this.listParam.minCarAge = min;
    this.listParam.maxCarAge = max;
  }

  get usePos(): number {
    return this._usePos;
  }

  set usePos(pos: number) {
    this._usePos = pos;
    const range = AGE_RANGES[pos];
    if (range) this.setUsedYear(range[0], range[1]);
  }

  get selectedConfig(): SelectedConfig {
    return {
      gearboxPos: this.gearboxPos,
      structPos: this.structPos,
      carTypePos: this.carTypePos,
      usePos: this._usePos,
    };
  }

  setConfig(config: SelectedConfig): void {
    this.gearboxPos = config.gearboxPos;
    this.structPos = config.structPos;
    this.carTypePos = config.carTypePos;
    this.usePos = config.usePos;
    this.notifyListeners();
  }

  resetConfig(): void {
    this.gearboxPos = 0;
    this.structPos = 0;
    this.carTypePos = 0;
    this.usePos = 0;
    const param = this.listParam;
    param.carGearboxType = undefined;
    param.carBodyType = undefined;
    param.type = undefined;
    param.minCarAge = undefined;
    param.maxCarAge = undefined;
    this.notifyListeners();
  }

  /** The picker's series, or a brand alone (which unsets the series). */
  carSeries(series: { seriesId?: number; seriesName?: string; brandId?: number; brandName?: string }): void {
    this.applySeries(series);
  }

  get keyword(): string | undefined {
    return this.listParam.keyword;
  }

  set keyword(text: string | undefined) {
    if (text === this.listParam.keyword) return;
    this.listParam.keyword = text;
    this.notifyListeners();
  }

  get address(): string | undefined {
    return this._address;
  }

  set address(text: string | undefined) {
    if (text === this._address) return;
    this._address = text;
    this.notifyListeners();
  }

  /** The active filters with their chip labels, in the order the chips show. */
  getFilters(): Map<SearchParamType, string> {
    const param = this.listParam;
    const filters = new Map<SearchParamType, string>();
    if (param.keyword) filters.set(SearchParamType.keyword, `关键词:${param.keyword}`);
    if (param.sort !== undefined)
      filters.set(SearchParamType.sort, CarFilterTerms.sorts[this._sortPos] ?? '');
    if (param.carBrandName) filters.set(SearchParamType.carBrand, param.carBrandName);
    if (param.carSeriesName) filters.set(SearchParamType.carSeries, param.carSeriesName);
    const price = priceChip(param.minPrice, param.maxPrice);
    if (price) filters.set(SearchParamType.price, price);
    for (const [list, text] of this.configChips(param)) filters.set(SearchParamType[list], text);
    if (param.minCarAge !== undefined && param.maxCarAge !== undefined && this._usePos > 0) {
      filters.set(SearchParamType.age, CarFilterTerms.lengthOfUses[this._usePos]);
    }
    return filters;
  }

  deleteLabel(type: SearchParamType): void {
    this.clear(type);
    this.notifyListeners();
  }

  /** Clears every filter at once; the place and the custom price texts stay. */
  deleteAllLabels(): void {
    for (const type of Object.values(SearchParamType)) this.clear(type);
    this.notifyListeners();
  }

  private clear(type: SearchParamType): void {
    const param = this.listParam;
    switch (type) {
      case SearchParamType.keyword:
        param.keyword = undefined;
        break;
      case SearchParamType.sort:
        this._sortPos = 0;
        param.sort = undefined;
        break;
      case SearchParamType.carBrand:
        this.clearBrand();
        break;
      case SearchParamType.carSeries:
        this.clearSeries();
        break;
      case SearchParamType.price:
        this._selectedRangePos = 0;
        param.minPrice = undefined;
        param.maxPrice = undefined;
        break;
      case SearchParamType.gearbox:
      case SearchParamType.bodyType:
      case SearchParamType.carType:
        this.clearConfig(type);
        break;
      case SearchParamType.age:
        param.minCarAge = undefined;
        param.maxCarAge = undefined;
        this._usePos = 0;
        break;
    }
  }
}
