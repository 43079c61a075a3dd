/*
 * Checks the picker's rules without rendering: how caller texts are shortened, what the page opens
 * with, what a tap yields, and how the look-ups match. The opening and tap functions take their
 * data as arguments, while queryProvinceByName and queryDCityById read the list in GlobalConfig,
 * which is why it is reset and filled before every test. Several cases also make sure that the
 * shared list is copied and not changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DCityInfo } from '../entity/d_city_info';
import { GlobalConfig } from '../../config/global_config';
import {
  cityTapped,
  dCityPickerStart,
  provinceTapped,
  queryCityByName,
  queryDCityById,
  queryProvinceByName,
  stripCityText,
  stripProvinceText,
} from './fix_d_city_picker_utils';

// The product's list names provinces and cities without "省" and "市".
const city = (cityId: number, cityName: string): DCityInfo => ({
  id: cityId + 1,
  cityId,
  cityName,
  cityType: 2,
});
const beijing: DCityInfo = {
  id: 1,
  cityId: 110000,
  cityName: '北京',
  cityType: 1,
  dcityDtoList: [city(110100, '北京')],
};
const fujian: DCityInfo = {
  id: 2,
  cityId: 350000,
  cityName: '福建',
  cityType: 1,
  dcityDtoList: [city(350100, '福州'), city(350200, '厦门')],
};
/**
 * Has no dcityDtoList at all, the other way of having no cities besides an empty list.
 */
const hainan: DCityInfo = { id: 3, cityId: 460000, cityName: '海南', cityType: 1 };
const cities = [beijing, fujian, hainan];

beforeEach(() => {
  GlobalConfig.resetForTest();
  GlobalConfig.instance.setDCites(cities);
});

describe('caller texts', () => {
  // Only a trailing "省" goes; a missing text becomes an empty string, so callers need not handle
  // undefined.
  it.each([
    ['广东省', '广东'],
    ['全国', '全国'],
    ['北京', '北京'],
    ['', ''],
    [undefined, ''],
  ])('province %s is looked for as %s', (text, stripped) => {
    expect(stripProvinceText(text)).toBe(stripped);
  });

  // "不限城市" also ends in "市" but must stay whole, or it would no longer match its placeholder row.
  it.each([
    ['厦门市', '厦门'],
    ['不限城市', '不限城市'],
    ['厦门', '厦门'],
    [undefined, ''],
  ])('city %s is looked for as %s', (text, stripped) => {
    expect(stripCityText(text)).toBe(stripped);
  });
});

describe('opening', () => {
  it("finds the province named inside the caller's text, scrolls to it and lists its cities", () => {
    const start = dCityPickerStart(cities, '厦门市', '福建省', true);
    expect(start.provinces).toEqual(cities);
    // Equal rows in a new array: the opening must not hand out the app's own list.
    expect(start.provinces).not.toBe(cities);
    // The offset is 50 for each row above the match: "福建" has index 1 here, so 1 × 50 = 50.
    expect(start.initialOffset).toBe(50);
    expect(start.initial).toEqual({
      provinceName: '福建',
      cityName: '厦门',
      provinceInfo: { id: 2, cityId: 350000, cityName: '福建', cityType: 1 },
      subList: fujian.dcityDtoList,
    });
    // The city list is a copy too, so adding a placeholder to it cannot reach the province entry.
    expect(start.initial.subList).not.toBe(fujian.dcityDtoList);
  });

  it('puts "全国" first and "不限城市" first among the cities when not limited', () => {
    const start = dCityPickerStart(cities, '厦门市', '福建省', false);
    expect(start.provinces.map((p) => p.cityName)).toEqual(['全国', '北京', '福建', '海南']);
    expect(start.provinces[0]).toEqual({ cityName: '全国' });
    // "全国" pushes "福建" down to index 2, so 2 × 50 = 100.
    expect(start.initialOffset).toBe(100);
    expect(start.initial.subList?.map((c) => c.cityName)).toEqual(['不限城市', '福州', '厦门']);
    // A placeholder carries a name and nothing else, with no id or cityId.
    expect(start.initial.subList?.[0]).toEqual({ cityName: '不限城市' });
  });

  it('preselects the "全国" row for the province text "全国"', () => {
    const start = dCityPickerStart(cities, '不限城市', '全国', false);
    expect(start.initialOffset).toBe(0);
    // The "全国" row is index 0, and it brings neither provinceInfo nor a city list.
    expect(start.initial).toEqual({ provinceName: '全国', cityName: '不限城市' });
  });

  it.each([
    { what: 'no province text', province: undefined },
    { what: 'a province that is not listed', province: '台湾省' },
    { what: 'a province without cities', province: '海南省' },
  ])('opens at the top with no city panel for $what', ({ province }) => {
    const start = dCityPickerStart(cities, '海口市', province, true);
    expect(start.initial.subList).toBeUndefined();
    expect(start.initial.provinceInfo).toBeUndefined();
    // "海南" is in the list, so the page still scrolls to it (index 2, 100) although it has no
    // cities to show. The other two cases match no row and stay at 0.
    expect(start.initialOffset).toBe(province === '海南省' ? 100 : 0);
  });
});

describe('taps', () => {
  it('"全国" and a province without cities complete the choice at once', () => {
    // toEqual treats an undefined field like a missing one, so these cases do not settle whether a
    // key such as subList is present.
    expect(provinceTapped({ cityName: '全国' }, false)).toEqual({
      value: { provinceName: '全国', provinceInfo: undefined },
      complete: true,
    });
    expect(provinceTapped(hainan, true)).toEqual({
      value: { provinceName: '海南', provinceInfo: hainan },
      complete: true,
    });
  });

  it('a province with cities lists them, "不限城市" first unless limited', () => {
    const { value, complete } = provinceTapped(fujian, false);
    expect(complete).toBe(false);
    // The province is handed on without its cities; those travel separately in subList.
    expect(value.provinceInfo).toEqual({ id: 2, cityId: 350000, cityName: '福建', cityType: 1 });
    expect(value.subList?.map((c) => c.cityName)).toEqual(['不限城市', '福州', '厦门']);
    expect(provinceTapped(fujian, true).value.subList).toEqual(fujian.dcityDtoList);
  });

  it('a city gives the province and the city without children, and no list', () => {
    const working = provinceTapped(fujian, false).value;
    // Index 2 is "厦门" because the placeholder takes index 0 and "福州" index 1.
    expect(cityTapped(working, working.subList![2])).toEqual({
      provinceName: '福建',
      cityName: '厦门',
      provinceInfo: { id: 2, cityId: 350000, cityName: '福建', cityType: 1 },
      cityInfo: city(350200, '厦门'),
    });
    // The placeholder is accepted like a real city, and its cityInfo holds just the name.
    expect(cityTapped(working, working.subList![0])).toMatchObject({
      cityName: '不限城市',
      cityInfo: { cityName: '不限城市' },
    });
  });
});

describe('look-ups', () => {
  it('find entries whose name occurs inside the name asked for', () => {
    // The entry's name must occur inside the text asked for: "厦门" is found in "厦门市".
    expect(queryCityByName(fujian.dcityDtoList!, '厦门市')?.cityId).toBe(350200);
    expect(queryCityByName(fujian.dcityDtoList!, '泉州市')).toBeUndefined();
    expect(queryCityByName([], '厦门市')).toBeUndefined();
    // No name finds nothing; it does not fall back to the first entry.
    expect(queryCityByName(fujian.dcityDtoList!, undefined)).toBeUndefined();
    expect(queryProvinceByName('福建省')?.cityId).toBe(350000);
    expect(queryProvinceByName('广东省')).toBeUndefined();
    // An emptied list gives undefined for a name that was found a moment ago.
    GlobalConfig.instance.setDCites([]);
    expect(queryProvinceByName('福建省')).toBeUndefined();
  });

  it('queryDCityById answers a copy of the province, cut down to the city asked for', async () => {
    // Without a city id the province comes back with all its cities.
    await expect(queryDCityById(350000)).resolves.toEqual(fujian);
    // Keeps the province's fields and narrows its cities to the one with id 350200.
    const cut = await queryDCityById(350000, 350200);
    expect(cut).toEqual({ ...fujian, dcityDtoList: [city(350200, '厦门')] });
    // The app's own list keeps both cities.
    expect(fujian.dcityDtoList).toHaveLength(2);
    expect(GlobalConfig.instance.dCities[1]).toBe(fujian);
    // "海南" has no cities to search, so the city id is ignored and the province is returned.
    // Compare the next cases, where a province with cities but without the one asked for gives
    // none.
    await expect(queryDCityById(460000, 460100)).resolves.toEqual(hainan);
  });

  it.each([
    { what: "a city that is not among the province's", province: 350000, city: 110100 },
    { what: 'an unknown province', province: 440000, city: undefined },
    { what: 'no province id', province: undefined, city: 350200 },
  ])('queryDCityById answers none for $what', async ({ province, city: cityId }) => {
    // 110100 does exist, but under "北京"; the search stays within the province given. A city id
    // without a province id finds nothing either.
    await expect(queryDCityById(province, cityId)).resolves.toBeUndefined();
  });

  it('queryDCityById answers none without a city list', async () => {
    // The id 350000 was valid until now, so the missing list alone decides the answer.
    GlobalConfig.instance.setDCites([]);
    await expect(queryDCityById(350000)).resolves.toBeUndefined();
  });
});
