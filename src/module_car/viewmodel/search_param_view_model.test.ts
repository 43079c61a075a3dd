/*
 * Checks how the used-car filter model turns user choices into a query, a number of notifications
 * and chip texts. Before each test the shared singletons are reset and filled with two provinces
 * and three small dictionaries, so positions and ids in the expectations can be traced to this
 * data. A table runs single operations against a model stripped of its place ids; separate tests
 * cover price marking, the label, and how location and picked place compete for the ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CarFilterTerms } from '../../common/car_filter_terms';
import { UsedDictionary } from '../../common/dictionary/used_dictionary';
import { UDTypeKey } from '../../common/dictionary/ud_type_key';
import { CarDictionary } from '../../common/entity/car_dictionary';
import type { DCityInfo } from '../../common/entity/d_city_info';
import { GlobalConfig } from '../../config/global_config';
import { SearchParamType, SearchParamViewModel } from './search_param_view_model';

const city = (cityId: number, cityName: string): DCityInfo => ({ cityId, cityName });
const fujian: DCityInfo = {
  cityId: 350000,
  cityName: '福建',
  dcityDtoList: [city(350100, '福州'), city(350200, '厦门')],
};
const guangdong: DCityInfo = { cityId: 440000, cityName: '广东', dcityDtoList: [city(440100, '广州')] };

function loadUsed(types: Record<number, string[]>) {
  const dictionary = UsedDictionary.instance;
  // Emptied in place, so the singleton keeps the same array and repeated loads don't pile up
  // entries.
  dictionary.dictionaries.length = 0;
  for (const [typeId, names] of Object.entries(types)) {
    dictionary.dictionaries.push(
      CarDictionary.fromJson({
        typeId: Number(typeId),
        dictionaryList: names.map((className, i) => ({ typeId: Number(typeId), classId: i + 1, className })),
      }),
    );
  }
}

beforeEach(() => {
  // These objects are shared by all tests in the file, so a location set by one test would
  // otherwise decide the ids in the next. The resets come first, then the data.
  GlobalConfig.resetForTest();
  GlobalConfig.instance.dCities = [fujian, guangdong];
  UsedDictionary.resetForTest();
  CarFilterTerms.resetForTest();
  loadUsed({
    [UDTypeKey.gearbox]: ['手动', '自动'],
    [UDTypeKey.carBodyType]: ['轿车', 'SUV'],
    [UDTypeKey.carType]: ['新车', '二手车'],
  });
});

/** The filters that reach the server: the query without its nulls and its paging. */
function sent(model: SearchParamViewModel) {
  const json = model.listParam.toJson();
  delete json.pageNo;
  delete json.pageSize;
  // Only nulls are dropped: a bound of -1 stays, so "不限" chosen from a list remains distinct from
  // a filter never set.
  return Object.fromEntries(Object.entries(json).filter(([, value]) => value !== null));
}

function made() {
  const model = new SearchParamViewModel();
  model.initParam();
  // `initParam` has just filled in Xiamen's ids; without unsetting them every expected query in
  // the table would have to list them.
  model.listParam.cityId = undefined;
  model.listParam.provinceId = undefined;
  let heard = 0;
  model.addListener(() => (heard += 1));
  // `heard` is returned as a function because the plain number would be copied while still 0.
  return { model, heard: () => heard };
}

const config = (gearboxPos: number, structPos: number, carTypePos: number, usePos: number) => ({
  gearboxPos,
  structPos,
  carTypePos,
  usePos,
});

describe('SearchParamViewModel operations', () => {
  // Each row gives a name, the steps, the query left afterwards, the number of notifications and
  // the chips in order. Deleting a filter notifies even if it was not active, while a repeated
  // keyword doesn't. "delete all" expects 4: keyword, sort and price notify once each, and
  // clearing everything adds a single one.
  it.each<[string, (m: SearchParamViewModel) => void, Record<string, unknown>, number, string[]]>([
    ['sort "最新上架"', (m) => (m.sortPos = 0), { sort: 0 }, 1, ['最新上架']],
    ['sort then delete it', (m) => ((m.sortPos = 2), m.deleteLabel(SearchParamType.sort)), {}, 2, []],
    ['price "不限" from the list', (m) => (m.selectedRangePos = 0), { minPrice: -1, maxPrice: -1 }, 1, []],
    ['price "5万以下"', (m) => (m.selectedRangePos = 1), { minPrice: -1, maxPrice: 5 }, 1, ['5万以下']],
    ['price "50万以上"', (m) => (m.selectedRangePos = 8), { minPrice: 50, maxPrice: -1 }, 1, ['50万以上']],
    ['price outside the table', (m) => (m.selectedRangePos = 9), {}, 0, []],
    [
      'price then delete its chip',
      (m) => ((m.selectedRangePos = 3), m.deleteLabel(SearchParamType.price)),
      {},
      2,
      [],
    ],
    ['custom 5.5 to 10', (m) => m.setPriceRange(5.5, 10), { minPrice: 5.5, maxPrice: 10 }, 1, ['5.5-10万']],
    ['custom from 0', (m) => m.setPriceRange(0, 5), { minPrice: 0, maxPrice: 5 }, 1, ['0-5万']],
    ['custom equal bounds', (m) => m.setPriceRange(10, 10), { minPrice: 10, maxPrice: 10 }, 1, ['10-10万']],
    [
      'more filters all "不限"',
      (m) => m.setConfig(config(0, 0, 0, 0)),
      { carGearboxType: -1, carBodyType: -1, type: -1, minCarAge: -1, maxCarAge: -1 },
      1,
      [],
    ],
    [
      'more filters chosen',
      (m) => m.setConfig(config(2, 1, 2, 3)),
      { carGearboxType: 2, carBodyType: 1, type: 2, minCarAge: 3, maxCarAge: 5 },
      1,
      ['自动', '轿车', '二手车', '3-5年'],
    ],
    ['more filters reset', (m) => (m.setConfig(config(2, 1, 2, 3)), m.resetConfig()), {}, 2, []],
    ['keyword', (m) => (m.keyword = '宝马'), { keyword: '宝马' }, 1, ['关键词:宝马']],
    [
      'the same keyword twice',
      (m) => ((m.keyword = '宝马'), (m.keyword = '宝马')),
      { keyword: '宝马' },
      1,
      ['关键词:宝马'],
    ],
    [
      'series with its brand',
      (m) => m.carSeries({ seriesId: 11, seriesName: '3系', brandId: 1, brandName: '宝马' }),
      { carSeriesId: 11, carBrandId: 1 },
      1,
      ['宝马', '3系'],
    ],
    ['a brand alone', (m) => m.carSeries({ brandId: 1, brandName: '宝马' }), { carBrandId: 1 }, 1, ['宝马']],
    [
      'delete the brand, keep the series',
      (m) => (
        m.carSeries({ seriesId: 11, seriesName: '3系', brandId: 1, brandName: '宝马' }),
        m.deleteLabel(SearchParamType.carBrand)
      ),
      { carSeriesId: 11 },
      2,
      ['3系'],
    ],
    ['delete a kind that is not active', (m) => m.deleteLabel(SearchParamType.age), {}, 1, []],
    [
      'delete all',
      (m) => ((m.keyword = 'x'), (m.sortPos = 1), m.setPriceRange(1, 2), m.deleteAllLabels()),
      {},
      4,
      [],
    ],
  ])('%s', (_, run, query, notifications, chips) => {
    const { model, heard } = made();
    run(model);
    expect(sent(model)).toEqual(query);
    expect(heard()).toBe(notifications);
    // The map keeps insertion order, so this also checks the order of the chips: the brand 宝马
    // comes before the series 3系.
    expect([...model.getFilters().values()]).toEqual(chips);
  });

  it('marks no fixed price range while a custom one holds, and keeps the custom texts after a delete', () => {
    const { model } = made();
    expect(model.shownRangePos).toBe(0);
    model.selectedRangePos = 4;
    expect(model.shownRangePos).toBe(4);
    model.setPriceRange(8, 12);
    model.customMinPrice = '8';
    model.customMaxPrice = '12';
    // Setting a custom range leaves `selectedRangePos` at 4, but 8 to 12 matches no row of
    // `PRICE_RANGES`, so nothing is marked.
    expect([model.selectedRangePos, model.shownRangePos]).toEqual([4, undefined]);
    // A custom range that is a fixed one is marked as that one.
    model.setPriceRange(10, 15);
    // 10 to 15 is row 3 of the table, so the bounds decide the mark even though the last position
    // chosen was 4.
    expect(model.shownRangePos).toBe(3);
    model.setPriceRange(8, 12);
    expect(model.getFilters().get(SearchParamType.price)).toBe('8-12万');
    model.deleteAllLabels();
    // Deleting the price resets the chosen position to 0; the two texts survive because the
    // clearing code never touches them.
    expect([model.selectedRangePos, model.customMinPrice, model.customMaxPrice]).toEqual([0, '8', '12']);
  });

  it('notifies for the label only when it changed', () => {
    const { model, heard } = made();
    model.address = '全国';
    model.address = '全国';
    expect(heard()).toBe(1);
  });
});

describe('SearchParamViewModel.initParam', () => {
  it('makes one query and sets the ids of the location, or of Xiamen without one', () => {
    const model = new SearchParamViewModel();
    const param = model.initParam();
    // With no location the defaults 福建省 and 厦门市 apply, and they must find 福建 and 厦门 in the list
    // although the suffixes differ.
    expect([param.provinceId, param.cityId, param.pageNo, param.pageSize]).toEqual([350000, 350200, 1, 10]);
    GlobalConfig.instance.location = { province: '广东省', city: '广州市' };
    // `toBe` demands the same object, so anyone already holding the query sees the new ids.
    expect(model.initParam()).toBe(param);
    expect([param.provinceId, param.cityId]).toEqual([440000, 440100]);
  });

  it('leaves both ids unset for a place the city list does not know', () => {
    GlobalConfig.instance.location = { province: '火星省', city: '某市' };
    const param = new SearchParamViewModel().initParam();
    // Xiamen stands in only for an empty name, not for an unknown one. An unknown province also
    // skips the city lookup.
    expect([param.provinceId, param.cityId]).toEqual([undefined, undefined]);
  });

  it('once a place was picked, a new location changes neither the ids nor the label', () => {
    const model = new SearchParamViewModel();
    model.initParam();
    // No `provinceInfo` or `cityInfo` is given, so both ids become undefined, yet the stored pick
    // still stops `initParam` from applying the new location.
    model.pickCity({ provinceName: '全国' });
    model.address = '全国';
    GlobalConfig.instance.location = { province: '广东省', city: '广州市' };
    const param = model.initParam();
    expect([param.provinceId, param.cityId, model.address]).toEqual([undefined, undefined, '全国']);
  });

  it('a picked province without a city sets only the province', () => {
    const model = new SearchParamViewModel();
    model.initParam();
    model.pickCity({
      provinceName: '广东',
      cityName: '不限城市',
      provinceInfo: { cityId: 440000, cityName: '广东' },
    });
    // The ids come from the info objects, not the names: without `cityInfo` the earlier Xiamen id
    // 350200 must be wiped, or it would stay paired with Guangdong.
    expect([model.listParam.provinceId, model.listParam.cityId]).toEqual([440000, undefined]);
  });
});
