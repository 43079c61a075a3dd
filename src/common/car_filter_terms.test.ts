import { beforeEach, describe, expect, it } from 'vitest';
import { CarFilterTerms } from './car_filter_terms';
import { UsedDictionary } from './dictionary/used_dictionary';
import { CarDictionary } from './entity/car_dictionary';
import { CarConfigExt, carColors, carTypes, colorNameFormat } from './fix_car_configs';

function loadUsed(types: Record<number, string[]>) {
  const dictionary = UsedDictionary.instance;
  dictionary.dictionaries.length = 0;
  for (const [typeId, names] of Object.entries(types)) {
    dictionary.dictionaries.push(
      CarDictionary.fromJson({
        typeId: Number(typeId),
        dictionaryList: names.map((className, i) => ({
          typeId: Number(typeId),
          classId: (i + 1) * 10,
          className,
        })),
      }),
    );
  }
}

beforeEach(() => {
  UsedDictionary.resetForTest();
  CarFilterTerms.resetForTest();
});

describe('CarFilterTerms', () => {
  it.each([
    ['sorts', ['最新上架', '价格最低', '价格最高', '车龄最短', '里程最少', '里程最多']],
    ['sourceSorts', ['最新上架', '价格最低', '价格最高', '车龄最长', '车龄最短', '里程最多', '里程最少']],
    ['sourcePriceRanges', ['不限', '3万以下', '3-5万', '5-8万', '8-10万', '10万以上']],
    [
      'priceRanges',
      ['不限', '5万以下', '5-10万', '10-15万', '15-20万', '20-25万', '25-30万', '30-50万', '50万以上'],
    ],
    ['lengthOfUses', ['不限', '一年以内', '1-3年', '3-5年', '5-8年', '8-10年', '10年以上']],
    ['sourceStatus', ['在售未上架', '在售已上架', '已预定', '已售']],
  ] as const)('%s offers its fixed options', (name, options) => {
    expect(CarFilterTerms[name]).toEqual(options);
    expect(CarFilterTerms[name]).toBe(CarFilterTerms[name]);
  });

  it('keeps the dictionary names of its first use while the configuration maps follow reloads', () => {
    expect(CarFilterTerms.carTypes).toEqual(['不限']);
    loadUsed({ 1: ['A', 'B', 'C'], 6: ['轿车', 'SUV'], 9: [] });
    expect(CarFilterTerms.carTypes).toEqual(['不限', 'A', 'B', 'C']);
    expect(CarFilterTerms.modelStructures).toEqual(['不限', '轿车', 'SUV']);
    expect(CarFilterTerms.gearboxes).toEqual(['不限']);

    loadUsed({ 1: ['A', 'B', 'C', 'D'] });
    expect(CarFilterTerms.carTypes).toEqual(['不限', 'A', 'B', 'C']);
    expect([...carTypes()!.values()]).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('configuration maps', () => {
  it('are absent before the dictionary loads and empty when it lacks the type', () => {
    expect(carColors()).toBeUndefined();
    loadUsed({ 1: ['新车'] });
    expect(carColors()).toEqual(new Map());
  });

  it('turn positions, class ids and names into one another', () => {
    loadUsed({ 3: ['黑色', '白色', '香槟色'] });
    const colours = carColors()!;
    expect(CarConfigExt.getKey(colours, 0)).toBe(10);
    expect(CarConfigExt.getKey(colours, 2)).toBe(30);
    expect(CarConfigExt.getIndex(colours, 20)).toBe(1);
    expect(CarConfigExt.getIndex(colours, 99)).toBe(-1);
    expect(CarConfigExt.getName(colours, 30)).toBe('香槟色');
    expect(CarConfigExt.getName(colours, 99)).toBeUndefined();
  });

  it.each([
    ['a four-character name', '宝石蓝色', '宝石蓝色'],
    ['a three-character name', '香槟色', '香槟色'],
    ['a two-character name', '黑色', '黑\t\t\t色'],
    ['a one-character name', '黑', '黑\t\t\t'],
    ['an empty name', '', ''],
    ['no name', undefined, ''],
  ])('colorNameFormat of %s', (_case, name, shown) => {
    expect(colorNameFormat(name)).toBe(shown);
  });
});
