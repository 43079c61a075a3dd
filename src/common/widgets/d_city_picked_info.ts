import { DCityInfo } from '../entity/d_city_info';

/** The choice of the province-and-city picker page; while the page is open, also its working value. */
export interface DCityPickedInfo {
  /** The chosen province's name, or "全国". */
  provinceName?: string;
  /** The chosen city's name, or "不限城市"; none when only a province was chosen. */
  cityName?: string;
  /** The chosen province without its cities; none for "全国". */
  provinceInfo?: DCityInfo;
  /** The chosen city; none when only a province was chosen. */
  cityInfo?: DCityInfo;
  /** The cities the page lists; never set in a result. */
  subList?: DCityInfo[];
}

const jsonOf = (entry: DCityInfo | undefined) => (entry ? JSON.stringify(DCityInfo.toJson(entry)) : 'null');

/** The form written to the log. */
export function dCityPickedInfoText(info: DCityPickedInfo): string {
  const subList = info.subList ? `[${info.subList.map(jsonOf).join(', ')}]` : 'null';
  return (
    `provinceName:${info.provinceName ?? 'null'},cityName:${info.cityName ?? 'null'},` +
    `\nprovinceInfo:${jsonOf(info.provinceInfo)},\ncityInfo:${jsonOf(info.cityInfo)},\nsubList:${subList}`
  );
}
