import type { DCityInfo } from '../entity/d_city_info';
import { GlobalConfig } from '../../config/global_config';
import { contentEmpty } from '../../base/utils/data_utils';
import { logD } from '../../base/utils/logger';
import type { DCityPickedInfo } from './d_city_picked_info';

export const ALL_COUNTRY = '全国';
export const ANY_CITY = '不限城市';

/** Row height of the province list: the page opens scrolled by this much per row above the chosen one. */
export const PROVINCE_ROW_HEIGHT = 50;

/** The whole-country choice offered first when the picker is not limited: a name without an id. */
export const allCountryEntry = (): DCityInfo => ({ cityName: ALL_COUNTRY });

/** The whole-province choice offered first among the cities when the picker is not limited. */
export const anyCityEntry = (): DCityInfo => ({ cityName: ANY_CITY });

/** A copy of the entry without its children. */
export function withoutChildren(entry: DCityInfo): DCityInfo {
  const { dcityDtoList: _children, ...rest } = entry;
  return rest;
}

/** The entry's name occurs inside the text (an entry without a name occurs nowhere). */
export function nameWithin(entry: DCityInfo, text: string | undefined): boolean {
  const name = entry.cityName;
  return name !== undefined && name !== '' && (text ?? '').includes(name);
}

/** A caller's province text as the list names it: "广东省" becomes "广东"; "全国" stays. */
export function stripProvinceText(text: string | undefined): string {
  if (!text) return '';
  return text.includes('省') && text !== ALL_COUNTRY ? text.slice(0, -1) : text;
}

/** A caller's city text as the list names it: "厦门市" becomes "厦门"; "不限城市" stays. */
export function stripCityText(text: string | undefined): string {
  if (!text) return '';
  return text.includes('市') && text !== ANY_CITY ? text.slice(0, -1) : text;
}

/** The cities the panel lists for a province: "不限城市" first unless limited. */
export function subListOf(province: DCityInfo, limited: boolean): DCityInfo[] {
  const cities = province.dcityDtoList ?? [];
  return limited ? [...cities] : [anyCityEntry(), ...cities];
}

export interface DCityPickerStart {
  /** The rows of the province list: "全国" first unless limited. */
  provinces: DCityInfo[];
  initial: DCityPickedInfo;
  /** The province list's first scroll offset. */
  initialOffset: number;
}

/** Where the page opens for the caller's current province and city texts. */
export function dCityPickerStart(
  cities: readonly DCityInfo[],
  cityText: string | undefined,
  provinceText: string | undefined,
  limited: boolean,
): DCityPickerStart {
  const provinceName = stripProvinceText(provinceText);
  const provinces = limited ? [...cities] : [allCountryEntry(), ...cities];
  const initial: DCityPickedInfo = { provinceName, cityName: stripCityText(cityText) };
  let index = 0;
  if (provinceName !== '') {
    // The names of the list are matched inside the caller's own text, "福建" inside "福建省".
    const found = provinces.findIndex((entry) => nameWithin(entry, provinceText));
    if (found >= 0) {
      index = found;
      const entry = provinces[found];
      if (!contentEmpty(entry.dcityDtoList)) {
        initial.provinceInfo = withoutChildren(entry);
        initial.subList = subListOf(entry, limited);
      }
    }
  }
  return { provinces, initial, initialOffset: PROVINCE_ROW_HEIGHT * index };
}

/** A province row tapped: the new working value, and whether it completes the choice (no cities). */
export function provinceTapped(
  entry: DCityInfo,
  limited: boolean,
): { value: DCityPickedInfo; complete: boolean } {
  const value: DCityPickedInfo = {
    provinceName: entry.cityName,
    provinceInfo: entry.id === undefined ? undefined : withoutChildren(entry),
  };
  if (contentEmpty(entry.dcityDtoList)) return { value, complete: true };
  value.subList = subListOf(entry, limited);
  return { value, complete: false };
}

/** A city row tapped: the page's result. */
export function cityTapped(working: DCityPickedInfo, entry: DCityInfo): DCityPickedInfo {
  return {
    provinceName: working.provinceName,
    cityName: entry.cityName,
    provinceInfo: working.provinceInfo && withoutChildren(working.provinceInfo),
    cityInfo: withoutChildren(entry),
  };
}

/** The first entry whose name occurs inside `name` ("厦门" for "厦门市"); none when nothing matches. */
export function queryCityByName(list: readonly DCityInfo[], name: string | undefined): DCityInfo | undefined {
  if (list.length === 0) return undefined;
  const found = list.find((entry) => nameWithin(entry, name));
  if (!found) logD(`city not fount :no entry within "${name ?? ''}"`);
  return found;
}

/** The first province of the app's city list whose name occurs inside `name`. */
export function queryProvinceByName(name: string | undefined): DCityInfo | undefined {
  const found = GlobalConfig.instance.dCities.find((entry) => nameWithin(entry, name));
  if (!found) logD(`province not fount :no province within "${name ?? ''}"`);
  return found;
}

/**
 * A copy of the province with the city id `provinceId`; given `cityId`, its cities cut down to that
 * one city, and none when the province has no such city. The app's list is left as it is.
 */
export async function queryDCityById(
  provinceId: number | undefined,
  cityId?: number,
): Promise<DCityInfo | undefined> {
  await Promise.resolve();
  const cities = GlobalConfig.instance.dCities;
  if (cities.length === 0 || provinceId == null) return undefined;
  const province = cities.find((entry) => entry.cityId === provinceId);
  if (!province) return undefined;
  const copy: DCityInfo = { ...province };
  if (province.dcityDtoList) copy.dcityDtoList = [...province.dcityDtoList];
  if (cityId != null && !contentEmpty(copy.dcityDtoList)) {
    const city = copy.dcityDtoList!.find((entry) => entry.cityId === cityId);
    if (!city) return undefined;
    copy.dcityDtoList = [withoutChildren(city)];
  }
  return copy;
}
