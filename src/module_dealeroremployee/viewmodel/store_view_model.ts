import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import type { DCityPickedInfo } from '../../common/widgets/d_city_picked_info';
import { queryCityByName, queryProvinceByName } from '../../common/widgets/fix_d_city_picker_utils';
import type { PageResult } from '../../common/entity/page_result';
import { GlobalConfig } from '../../config/global_config';
import type { StoreInfo } from '../entity/store_info';
import { StoreListParam } from '../entity/store_list_param';
import { DealerRepository } from '../repository/dealer_repository';

/** The list's first query: the province and city of the last location, Xiamen of Fujian without one. */
export function setParamLocData(): StoreListParam {
  const param: StoreListParam = { pageNo: 1, pageSize: 10 };
  const location = GlobalConfig.instance.location;
  const province = queryProvinceByName(location?.province ?? '福建省');
  if (!province) return param;
  param.provinceId = province.cityId;
  const city = queryCityByName(province.dcityDtoList ?? [], location?.city ?? '厦门市');
  if (city) param.cityId = city.cityId;
  return param;
}

/** The city entrance's label for a picked place: the whole country, a whole province, or a city. */
export function addressOf(picked: DCityPickedInfo): string {
  if (picked.provinceInfo?.cityId === undefined) return '全国';
  if (picked.cityInfo?.cityId === undefined) return picked.provinceName ?? '';
  return picked.cityName ?? '';
}

/** The stores of one place, ten a page. */
export class StoreViewModel extends AbsListViewModel<StoreInfo> {
  param: StoreListParam = setParamLocData();
  private _address?: string;
  cityPicked?: DCityPickedInfo;

  protected override query(): unknown {
    return this.param;
  }

  get address(): string | undefined {
    return this._address;
  }

  set address(value: string | undefined) {
    if (value === this._address) return;
    this._address = value;
    this.notifyListeners();
  }

  /** A picked place filters the list; an entry without an id lifts its filter. */
  set cityPickerResult(picked: DCityPickedInfo) {
    this.param = { ...this.param, provinceId: picked.provinceInfo?.cityId, cityId: picked.cityInfo?.cityId };
    this.cityPicked = picked;
  }

  protected fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<StoreInfo>> {
    this.param = { ...this.param, pageNo: pageNum };
    return DealerRepository.instance.getStoreList(this.param);
  }
}

/** The same list searched by name, in the store list's place. */
export class StoreSearchViewModel extends AbsListViewModel<StoreInfo> {
  param: StoreListParam;
  cacheKeyword?: string;

  constructor(param: StoreListParam) {
    super();
    this.param = StoreListParam.copy(param);
  }

  protected override query(): unknown {
    return this.cacheKeyword;
  }

  protected async fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<StoreInfo> | undefined> {
    const keyword = this.cacheKeyword;
    if (keyword === undefined || keyword === '') return undefined;
    this.param = { ...this.param, storeName: keyword, pageNo: pageNum };
    return DealerRepository.instance.getStoreList(this.param);
  }
}
