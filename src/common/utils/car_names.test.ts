import { describe, expect, it } from 'vitest';
import { carModelTitle } from './car_names';

describe('a model row’s name', () => {
  it.each<[string | undefined, string | undefined, string | undefined, string | undefined]>([
    // The library's model names begin with their series.
    ['马自达', 'CX-5', 'CX-5 2022款 1.5T 自动 豪华型', '马自达 CX-5 2022款 1.5T 自动 豪华型'],
    // A series that carries its brand shows it once.
    ['马自达', '马自达3 昂克赛拉', '马自达3 昂克赛拉 2020款 1.5L', '马自达3 昂克赛拉 2020款 1.5L'],
    // A model name without its series gets it.
    ['大众', '帕萨特', '2020款 1.5T 自动 舒适型', '大众 帕萨特 2020款 1.5T 自动 舒适型'],
    // What is not known is left out, without a stray blank.
    [undefined, undefined, '2020款 1.5T', '2020款 1.5T'],
    ['大众', undefined, '帕萨特 2022款', '大众 帕萨特 2022款'],
    ['大众', '帕萨特', undefined, undefined],
    ['大众', '帕萨特', '', undefined],
  ])('%s, %s and %s read %s', (brand, series, model, title) => {
    expect(carModelTitle(brand, series, model)).toBe(title);
  });
});
