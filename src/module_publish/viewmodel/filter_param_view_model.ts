import { doubleText } from '../../base/utils/data_utils';
import { parseAmount } from '../../base/widget/range_input_text_field';
import { AGE_RANGES, CarFilterConfig, type CarFilterFields } from '../../common/car_filter_config';
import { CarFilterTerms } from '../../common/car_filter_terms';
import type { CarSeries } from '../../module_carpicker/entity/car_series';
import { SourceFilterParam } from '../entity/source_filter_param';
import { COUNTED_STATUSES } from '../../common/entity/car_status';

/** The kind of a filter chip; chips are listed in this order. */
export enum SourceFilterType {
  sort = 'sort',
  carBrand = 'carBrand',
  carSeries = 'carSeries',
  status = 'status',
  keyword = 'keyword',
  price = 'price',
  gearbox = 'gearbox',
  bodyType = 'bodyType',
  carType = 'carType',
  age = 'age',
}

/** The status of each position of the status list. */
export const SOURCE_STATUSES: readonly number[] = COUNTED_STATUSES.map((entry) => entry.status);

/** Price bounds of each position of the price list, in 10,000 yuan; -1 is an open bound. */
export const SOURCE_PRICE_RANGES: readonly (readonly [number, number])[] = [
  [-1, -1],
  [-1, 3],
  [3, 5],
  [5, 8],
  [8, 10],
  [10, -1],
];

/** The price chip: an open lower or upper bound, or a range; none for "不限" or a bound of 0. */
function priceChip(min: number, max: number): string | undefined {
  if (min === -1 && max > 0) return `${doubleText(max)}万以下`;
  if (min > 0 && max === -1) return `${doubleText(min)}万以上`;
  if (min > 0 && max > 0) return `${doubleText(min)}-${doubleText(max)}万`;
  return undefined;
}

const set = (value: unknown) => value !== undefined && value !== null;

/**
 * The filter state of one car-source list: the positions the pop-ups show as chosen, the last accepted
 * custom price texts, and the query they encode. The query object is shared with the page's list, so the
 * next request sees every change. Sort, status, brand and keyword notify at once; the "筛选" pop-up's
 * filters notify once, after all of them were set.
 */
export class FilterParamViewModel extends CarFilterConfig {
  readonly status?: number;
  private _sortPos = 0;
  private _statusPos = 0;
  private _selectedRangePos = 0;
  private _usePos = 0;
  customMinPrice?: string;
  customMaxPrice?: string;
  private _param?: SourceFilterParam;

  constructor(status?: number) {
    super();
    this.status = status;
    const pos = status === undefined ? -1 : SOURCE_STATUSES.indexOf(status);
    if (pos >= 0) this._statusPos = pos;
  }

  protected configFields(): CarFilterFields {
    return this.initParam();
  }

  get param(): SourceFilterParam | undefined {
    return this._param;
  }

  /** The query, made on the first call with the page's status and page 1. */
  initParam(): SourceFilterParam {
    return (this._param ??= new SourceFilterParam({ status: this.status, pageNo: 1, pageSize: 10 }));
  }

  get sortPos(): number {
    return this._sortPos;
  }

  set sortPos(pos: number) {
    this._sortPos = pos;
    this.initParam().sortFlag = pos;
    this.notifyListeners();
  }

  get statusPos(): number {
    return this._statusPos;
  }

  /** Applies the position's status; nothing happens when that status is already in force. */
  set statusPos(pos: number) {
    const status = SOURCE_STATUSES[pos];
    const param = this.initParam();
    if (status === undefined || param.status === status) return;
    this._statusPos = pos;
    param.status = status;
    this.notifyListeners();
  }

  get selectedRangePos(): number {
    return this._selectedRangePos;
  }

  set selectedRangePos(pos: number) {
    const range = SOURCE_PRICE_RANGES[pos];
    if (range) this.setPriceRange(range[0], range[1]);
    this._selectedRangePos = pos;
  }

  setPriceRange(min: number, max: number): void {
    const param = this.initParam();
    param.minPrice = min;
    param.maxPrice = max;
  }

  get usePos(): number {
    return this._usePos;
  }

  set usePos(pos: number) {
    const range = AGE_RANGES[pos];
    if (range) this.setUsedYear(range[0], range[1]);
    this._usePos = pos;
  }

  /** The query keeps the larger number of years first: "carAgeStart" the upper bound. */
  setUsedYear(lower: number, upper: number): void {
    const param = this.initParam();
    param.carAgeStart = upper;
    param.carAgeEnd = lower;
  }

  /** The car picker's answer; a brand-only answer leaves the series empty. */
  set series(series: CarSeries) {
    this.applySeries(series);
  }

  /** The keyword typed; an empty one searches for everything. */
  set keyword(text: string) {
    this.initParam().selectInfo = text;
    this.notifyListeners();
  }

  /** The custom price of the "筛选" pop-up: a message when it cannot be applied, else none. */
  checkCustomPrice(minText: string, maxText: string): string | undefined {
    const min = parseAmount(minText);
    const max = parseAmount(maxText);
    if (min !== undefined && max !== undefined) {
      if (min > max) return '最低价不能高于最高价';
      this.setPriceRange(min, max);
    } else if (min !== undefined) {
      this.setPriceRange(min, -1);
    } else if (max !== undefined) {
      this.setPriceRange(-1, max);
    }
    this.customMinPrice = minText;
    this.customMaxPrice = maxText;
    return undefined;
  }

  /** Puts the five filters of the "筛选" pop-up back to "不限", which sends -1 for each. */
  resetFilterPos(): void {
    const param = this.initParam();
    param.minPrice = undefined;
    param.maxPrice = undefined;
    param.carGearboxType = undefined;
    param.carBodyType = undefined;
    param.type = undefined;
    param.carAgeStart = undefined;
    param.carAgeEnd = undefined;
    this.gearboxPos = 0;
    this.structPos = 0;
    this.carTypePos = 0;
    this.usePos = 0;
    this.selectedRangePos = 0;
    this.customMinPrice = undefined;
    this.customMaxPrice = undefined;
  }

  /** The filters in force with their chip texts, in chip order. */
  getFilters(): Map<SourceFilterType, string> {
    const filters = new Map<SourceFilterType, string>();
    const param = this._param;
    if (!param) return filters;
    const put = (type: SourceFilterType, text: string | undefined) => {
      if (text !== undefined) filters.set(type, text);
    };
    if (set(param.sortFlag) && this._sortPos > 0)
      put(SourceFilterType.sort, CarFilterTerms.sourceSorts[this._sortPos]);
    if (param.carBrandName) put(SourceFilterType.carBrand, param.carBrandName);
    if (param.carSeriesName) put(SourceFilterType.carSeries, param.carSeriesName);
    if (set(param.status)) put(SourceFilterType.status, CarFilterTerms.sourceStatus[this._statusPos]);
    if (param.selectInfo) put(SourceFilterType.keyword, `关键词:${param.selectInfo}`);
    if (set(param.minPrice) && set(param.maxPrice))
      put(SourceFilterType.price, priceChip(param.minPrice!, param.maxPrice!));
    for (const [list, text] of this.configChips(param)) put(SourceFilterType[list], text);
    if (set(param.carAgeStart) && set(param.carAgeEnd) && this._usePos > 0)
      put(SourceFilterType.age, CarFilterTerms.lengthOfUses[this._usePos]);
    return filters;
  }

  /** Removes one filter: its keys are not sent at all, unlike the -1 of "不限". */
  deleteFilterLabel(type: SourceFilterType): void {
    const param = this.initParam();
    switch (type) {
      case SourceFilterType.sort:
        param.sortFlag = undefined;
        this._sortPos = 0;
        break;
      case SourceFilterType.carBrand:
        this.clearBrand();
        break;
      case SourceFilterType.carSeries:
        this.clearSeries();
        break;
      case SourceFilterType.status:
        param.status = undefined;
        this._statusPos = 0;
        break;
      case SourceFilterType.keyword:
        param.selectInfo = undefined;
        break;
      case SourceFilterType.price:
        param.minPrice = undefined;
        param.maxPrice = undefined;
        this.customMinPrice = undefined;
        this.customMaxPrice = undefined;
        this._selectedRangePos = 0;
        break;
      case SourceFilterType.gearbox:
      case SourceFilterType.bodyType:
      case SourceFilterType.carType:
        this.clearConfig(type);
        break;
      case SourceFilterType.age:
        param.carAgeStart = undefined;
        param.carAgeEnd = undefined;
        this._usePos = 0;
        break;
    }
    this.notifyListeners();
  }
}
