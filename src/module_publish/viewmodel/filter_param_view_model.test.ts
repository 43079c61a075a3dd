/*
 * Checks the filter state of a car-source list from two sides: the query it sends and the chips it
 * shows. Choices go in through the position setters, the series, the keyword or the custom price;
 * `sent` then reads the resulting query and `getFilters` the chip texts. Positions and query are
 * stored separately, so many cases compare both after one change. The dictionary and the filter
 * terms are shared by the whole app, hence the reset and the small fixed dictionary before each
 * case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CarFilterTerms } from '../../common/car_filter_terms';
import { UsedDictionary } from '../../common/dictionary/used_dictionary';
import { UDTypeKey } from '../../common/dictionary/ud_type_key';
import { CarDictionary } from '../../common/entity/car_dictionary';
import { FilterParamViewModel, SourceFilterType } from './filter_param_view_model';

// Dictionary codes far from the positions, so a code sent by mistake shows.
function loadUsed(types: Record<number, string[]>) {
  // A name's code is 70 plus its index, while its position is its index plus one, as "不限" takes
  // position 0. So "自动" has code 71 and position 2, and the gearbox row below expects 2 in the
  // query.
  const dictionary = UsedDictionary.instance;
  dictionary.dictionaries.length = 0;
  for (const [typeId, names] of Object.entries(types)) {
    dictionary.dictionaries.push(
      CarDictionary.fromJson({
        typeId: Number(typeId),
        dictionaryList: names.map((className, i) => ({ typeId: Number(typeId), classId: 70 + i, className })),
      }),
    );
  }
}

beforeEach(() => {
  UsedDictionary.resetForTest();
  CarFilterTerms.resetForTest();
  loadUsed({
    [UDTypeKey.gearbox]: ['手动', '自动'],
    [UDTypeKey.carBodyType]: ['轿车', 'SUV', 'MPV'],
    [UDTypeKey.carType]: ['国产', '进口'],
  });
});

/** What reaches the server besides the page: the query without its nulls. */
function sent(model: FilterParamViewModel) {
  const json = model.initParam().toJson();
  delete json.pageNo;
  delete json.pageSize;
  // Only null is dropped: 0 and -1 stay, because sort 0 and an open bound are really sent.
  return Object.fromEntries(Object.entries(json).filter(([, value]) => value !== null));
}

/**
 * Counts from the moment it is called, so changes made while a case is being set up stay out of
 * the count.
 */
function counting(model: FilterParamViewModel) {
  const heard = vi.fn();
  model.addListener(heard);
  return heard;
}

describe('the query a choice sends', () => {
  it('sends only the page, and the status the page was opened with', () => {
    expect(new FilterParamViewModel().initParam().toJson()).toMatchObject({ pageNo: 1, pageSize: 10 });
    expect(sent(new FilterParamViewModel())).toEqual({});
    expect(sent(new FilterParamViewModel(25))).toEqual({ status: 25 });
  });

  // Each row is one choice and the whole query it must give. The age rows look reversed on
  // purpose: "1-3年" has the bounds 1 and 3, and the query carries the upper one as `carAgeStart`,
  // so 3 comes first. A position beyond a table finds no range, so the query stays as it was.
  it.each<[string, (m: FilterParamViewModel) => void, Record<string, unknown>]>([
    ['sort 0', (m) => (m.sortPos = 0), { sortFlag: 0 }],
    ['sort 6', (m) => (m.sortPos = 6), { sortFlag: 6 }],
    ['status 0', (m) => (m.statusPos = 0), { status: 20 }],
    ['status 3', (m) => (m.statusPos = 3), { status: 40 }],
    ['price 0', (m) => (m.selectedRangePos = 0), { minPrice: -1, maxPrice: -1 }],
    ['price 1', (m) => (m.selectedRangePos = 1), { minPrice: -1, maxPrice: 3 }],
    ['price 2', (m) => (m.selectedRangePos = 2), { minPrice: 3, maxPrice: 5 }],
    ['price 5', (m) => (m.selectedRangePos = 5), { minPrice: 10, maxPrice: -1 }],
    ['age 0', (m) => (m.usePos = 0), { carAgeStart: -1, carAgeEnd: -1 }],
    ['age 1 (一年以内)', (m) => (m.usePos = 1), { carAgeStart: 1, carAgeEnd: -1 }],
    ['age 2 (1-3年)', (m) => (m.usePos = 2), { carAgeStart: 3, carAgeEnd: 1 }],
    ['age 6 (10年以上)', (m) => (m.usePos = 6), { carAgeStart: -1, carAgeEnd: 10 }],
    ['gearbox 0', (m) => (m.gearboxPos = 0), { carGearboxType: -1 }],
    ['gearbox 2', (m) => (m.gearboxPos = 2), { carGearboxType: 2 }],
    ['body 3', (m) => (m.structPos = 3), { carBodyType: 3 }],
    ['car type 1', (m) => (m.carTypePos = 1), { type: 1 }],
    ['a position past the price table', (m) => (m.selectedRangePos = 9), {}],
    ['a position past the age table', (m) => (m.usePos = 9), {}],
    [
      'a series',
      (m) => (m.series = { brandId: 5, brandName: '奥迪', seriesId: 50, seriesName: 'A4L' }),
      { carBrandId: 5, carSeriesId: 50 },
    ],
    ['a brand alone', (m) => (m.series = { brandId: 5, brandName: '奥迪' }), { carBrandId: 5 }],
    ['a keyword', (m) => (m.keyword = '宝马'), { selectInfo: '宝马' }],
  ])('%s', (_, choose, query) => {
    // The model is opened without a status and gets a single choice, so the exact comparison also
    // catches a key that the choice should not have touched.
    const model = new FilterParamViewModel();
    choose(model);
    expect(sent(model)).toEqual(query);
  });

  it('notifies for sort, status, brand and keyword, never for the pop-up filters alone', () => {
    const model = new FilterParamViewModel();
    const heard = counting(model);
    // The pop-up sets several filters in a row; a notification from each setter would make
    // listeners react to half-applied filters.
    model.selectedRangePos = 2;
    model.usePos = 2;
    model.gearboxPos = 1;
    model.structPos = 1;
    model.carTypePos = 1;
    expect(heard).not.toHaveBeenCalled();
    model.sortPos = 2;
    model.statusPos = 1;
    model.series = { brandId: 1, brandName: '大众' };
    // Even an empty keyword notifies, which makes it the fourth call after sort, status and brand.
    model.keyword = '';
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it('keeps a status already in force without a notification; a status outside the table keeps position 0', () => {
    // Status 25 stands at position 1 of the status list, so the constructor marks that position;
    // choosing it again finds the query's status unchanged and returns early.
    const listed = new FilterParamViewModel(25);
    expect(listed.statusPos).toBe(1);
    const heard = counting(listed);
    listed.statusPos = 1;
    expect(heard).not.toHaveBeenCalled();
    listed.statusPos = 3;
    expect([listed.statusPos, sent(listed), heard.mock.calls.length]).toEqual([3, { status: 40 }, 1]);
    // 45 is not in the status list, so no position can be marked and 0 remains, but the query must
    // still carry 45.
    const returned = new FilterParamViewModel(45);
    expect([returned.statusPos, sent(returned)]).toEqual([0, { status: 45 }]);
  });
});

describe('checkCustomPrice', () => {
  // A missing or unreadable bound becomes -1 as long as the other one is a number. With two
  // unreadable texts no price is written at all, yet there is no message either.
  it.each<[string, string, string, Record<string, unknown>, string | undefined]>([
    ['both', '3', '12.5', { minPrice: 3, maxPrice: 12.5 }, undefined],
    ['equal', '8', '8', { minPrice: 8, maxPrice: 8 }, undefined],
    ['a minimum alone', '12.5', '', { minPrice: 12.5, maxPrice: -1 }, undefined],
    ['a maximum alone', '', '6', { minPrice: -1, maxPrice: 6 }, undefined],
    ['texts that are no numbers', 'abc', '.', {}, undefined],
    ['min over max', '9', '3', {}, '最低价不能高于最高价'],
  ])('%s', (_, min, max, query, message) => {
    const model = new FilterParamViewModel();
    expect(model.checkCustomPrice(min, max)).toBe(message);
    expect(sent(model)).toEqual(query);
    // A refused price returns before anything is stored; an accepted one keeps the texts exactly
    // as typed, even those that are no numbers.
    expect([model.customMinPrice, model.customMaxPrice]).toEqual(
      message ? [undefined, undefined] : [min, max],
    );
  });

  it('keeps the chosen price label while a typed price wins', () => {
    const model = new FilterParamViewModel();
    // Position 3 writes the bounds 5 and 8; the typed 20 then overwrites both with 20 and -1 but
    // leaves the position alone.
    model.selectedRangePos = 3;
    model.checkCustomPrice('20', '');
    expect([model.selectedRangePos, sent(model)]).toEqual([3, { minPrice: 20, maxPrice: -1 }]);
  });
});

describe('the chips', () => {
  it('lists every filter in chip order with its text', () => {
    const model = new FilterParamViewModel();
    // The filters are set in the reverse of the chip order, so the expected order can only come
    // from `getFilters`, not from the order of the choices.
    model.usePos = 3;
    model.carTypePos = 2;
    model.structPos = 2;
    model.gearboxPos = 1;
    model.selectedRangePos = 2;
    model.keyword = '宝马';
    model.statusPos = 1;
    model.series = { brandId: 5, brandName: '奥迪', seriesId: 50, seriesName: 'A4L' };
    model.sortPos = 2;
    expect([...model.getFilters()]).toEqual([
      [SourceFilterType.sort, '价格最高'],
      [SourceFilterType.carBrand, '奥迪'],
      [SourceFilterType.carSeries, 'A4L'],
      [SourceFilterType.status, '在售已上架'],
      [SourceFilterType.keyword, '关键词:宝马'],
      [SourceFilterType.price, '3.0-5.0万'],
      [SourceFilterType.gearbox, '手动'],
      [SourceFilterType.bodyType, 'SUV'],
      [SourceFilterType.carType, '进口'],
      [SourceFilterType.age, '3-5年'],
    ]);
  });

  // The price chip is built from the bounds in the query, not from the position, which is why
  // typed prices get one too. A typed 0 gives the bounds 0 and -1; the text needs a bound above 0,
  // so no chip appears although the price is sent.
  it.each<[string, (m: FilterParamViewModel) => void, string | undefined]>([
    ['"3万以下"', (m) => (m.selectedRangePos = 1), '3.0万以下'],
    ['"10万以上"', (m) => (m.selectedRangePos = 5), '10.0万以上'],
    ['"不限"', (m) => (m.selectedRangePos = 0), undefined],
    ['a custom minimum alone', (m) => m.checkCustomPrice('12.5', ''), '12.5万以上'],
    ['equal custom bounds', (m) => m.checkCustomPrice('7', '7'), '7.0-7.0万'],
    ['a minimum of 0 alone', (m) => m.checkCustomPrice('0', ''), undefined],
  ])('the price chip of %s', (_, choose, chip) => {
    const model = new FilterParamViewModel();
    choose(model);
    expect(model.getFilters().get(SourceFilterType.price)).toBe(chip);
  });

  it('shows no chip for "最新上架", "不限" or an empty keyword', () => {
    // Sort 0 and the "不限" positions do write to the query, as 0 or -1; what is missing here is
    // only their chip.
    const model = new FilterParamViewModel();
    model.sortPos = 0;
    model.gearboxPos = 0;
    model.usePos = 0;
    model.keyword = '';
    expect(model.getFilters().size).toBe(0);
  });

  it('removing a chip stops sending its keys; removing the brand keeps the series', () => {
    const model = new FilterParamViewModel(25);
    model.series = { brandId: 5, brandName: '奥迪', seriesId: 50, seriesName: 'A4L' };
    model.sortPos = 3;
    model.selectedRangePos = 2;
    // The typed 4 replaces the bounds of position 2, so removing the price chip has to clear the
    // query, the position and the typed texts together.
    model.checkCustomPrice('4', '');
    model.usePos = 2;
    const heard = counting(model);
    for (const type of [
      SourceFilterType.carBrand,
      SourceFilterType.sort,
      SourceFilterType.price,
      SourceFilterType.age,
      SourceFilterType.status,
    ])
      model.deleteFilterLabel(type);
    // The series id outlives its brand: each chip takes away only its own keys.
    expect(sent(model)).toEqual({ carSeriesId: 50 });
    expect([...model.getFilters().keys()]).toEqual([SourceFilterType.carSeries]);
    // One notification for each of the five removals.
    expect(heard).toHaveBeenCalledTimes(5);
    expect([model.sortPos, model.statusPos, model.selectedRangePos, model.usePos]).toEqual([0, 0, 0, 0]);
    expect([model.customMinPrice, model.customMaxPrice]).toEqual([undefined, undefined]);
  });

  it('"重置" sends -1 for the pop-up\'s seven keys and keeps sort, status, brand and keyword', () => {
    const model = new FilterParamViewModel(30);
    model.sortPos = 1;
    model.series = { brandId: 5, brandName: '奥迪' };
    model.keyword = '宝马';
    model.checkCustomPrice('4', '9');
    model.gearboxPos = 2;
    model.structPos = 1;
    model.carTypePos = 2;
    model.usePos = 4;
    model.resetFilterPos();
    // The seven keys are present with -1, whereas a removed chip leaves its keys out. The reset
    // first empties them and then sets the five positions to 0, which writes the -1 values.
    expect(sent(model)).toEqual({
      status: 30,
      carBrandId: 5,
      carGearboxType: -1,
      carBodyType: -1,
      type: -1,
      carAgeStart: -1,
      carAgeEnd: -1,
      minPrice: -1,
      maxPrice: -1,
      sortFlag: 1,
      selectInfo: '宝马',
    });
    expect([...model.getFilters().keys()]).toEqual([
      SourceFilterType.sort,
      SourceFilterType.carBrand,
      SourceFilterType.status,
      SourceFilterType.keyword,
    ]);
    expect([model.customMinPrice, model.customMaxPrice]).toEqual([undefined, undefined]);
  });

  it('with no status in force marks "在售未上架", and choosing it applies 20', () => {
    const model = new FilterParamViewModel(25);
    model.deleteFilterLabel(SourceFilterType.status);
    // Position 0 is shown both for "no status" and for status 20. The setter therefore compares
    // statuses, not positions; otherwise choosing 0 here would do nothing.
    expect(model.statusPos).toBe(0);
    const heard = counting(model);
    model.statusPos = 0;
    expect([sent(model), heard.mock.calls.length]).toEqual([{ status: 20 }, 1]);
  });
});
