/*
 * Exercises the choice of intent cars and the paged car list behind it, with the repository's
 * methods replaced by spies where a request would go out. The choice is checked mostly through
 * `result()`, the list that would be saved, because it combines the series map and the car map.
 * The search test settles its replies by hand to control their order, while the paging test queues
 * them in advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageResult } from '../../common/entity/page_result';
import type { CarModelInfo } from '../entity/car_model_info';
import type { CarSeriesInfo } from '../entity/car_series_info';
import type { IntentCarInfo } from '../entity/intent_car_info';
import { CustomerRepository } from '../repository/customer_repository';
import { IntentParamViewModel } from './intent_param_view_model';
import { IntentViewModel } from './intent_view_model';

const passat: CarSeriesInfo = { brandId: 1, brandName: '大众', seriesId: 101, seriesName: '帕萨特' };
const camry: CarSeriesInfo = { brandId: 2, brandName: '丰田', seriesId: 201, seriesName: '凯美瑞' };
const civic: CarSeriesInfo = { brandId: 3, brandName: '本田', seriesId: 301, seriesName: '思域' };
/**
 * A concrete car by default; it has no `intentCarId`, so an intent made from it has no `id`.
 */
const car = (carInfoId: string, carInfoType = '1'): CarModelInfo => ({
  carInfoId,
  carModelName: `车${carInfoId}`,
  carInfoType,
});

// The spies sit on the shared repository instance, so they are removed before the next test.
afterEach(() => vi.restoreAllMocks());

describe('IntentParamViewModel', () => {
  // Two cars of series 101 with a whole-series intent of 201 between them, so that grouping
  // visibly changes the order.
  const stored: IntentCarInfo[] = [
    {
      id: 'i1',
      brandId: 1,
      brandName: '大众',
      seriesId: 101,
      seriesName: '帕萨特',
      carInfoId: '37',
      carInfoType: '1',
      modelName: '2019款',
      mileage: 3,
    },
    { id: 'i2', brandId: 2, brandName: '丰田', seriesId: 201, seriesName: '凯美瑞', carInfoType: '0' },
    {
      id: 'i3',
      brandId: 1,
      brandName: '大众',
      seriesId: 101,
      seriesName: '帕萨特',
      carInfoId: '1020',
      carInfoType: '2',
    },
  ];

  it('groups the stored intents by series and saves them back unchanged, series by series', () => {
    const model = new IntentParamViewModel(stored);
    expect(model.seriesList?.map((s) => s.seriesName)).toEqual(['帕萨特', '凯美瑞']);
    // The first stored intent of a series gives the series its row id; `i3` does not replace `i1`.
    expect(model.seriesMap.get(101)?.intentCarId).toBe('i1');
    expect(model.modelMap.get(101)?.map((c) => [c.carInfoId, c.id])).toEqual([
      ['37', 37],
      ['1020', 1020],
    ]);
    const saved = model.result();
    // `i2` counts as a car of type "0", so no series is without cars and the order is that of the
    // car map: 101 with both its cars, then 201.
    expect(saved.map((i) => [i.id, i.seriesId, i.carInfoType])).toEqual([
      ['i1', 101, '1'],
      ['i3', 101, '2'],
      ['i2', 201, '0'],
    ]);
    expect(saved[0]).toMatchObject({
      brandName: '大众',
      seriesName: '帕萨特',
      carInfoId: '37',
      modelName: '2019款',
      mileage: 3,
    });
  });

  it('lets a car of a series stored as a whole take its place, and gives the place back when unticked', () => {
    const model = new IntentParamViewModel(stored);
    const camry = () =>
      model
        .result()
        .filter((i) => i.seriesId === 201)
        .map((i) => [i.id, i.carInfoId, i.carInfoType]);
    model.toggleCar(201, car('7'));
    // Ticking car 7 filters out the stored type "0" entry, and `i2` goes with it.
    expect(camry()).toEqual([[undefined, '7', '1']]);
    model.toggleCar(201, car('7'));
    // Unticking leaves an empty car list, so the series itself is saved again, with the `i2` that
    // the constructor kept on it.
    expect(camry()).toEqual([['i2', undefined, '0']]);
  });

  it('opens empty without a list, and returns a series without ticked cars as one series-only intent', () => {
    const model = new IntentParamViewModel();
    expect(model.seriesList).toBeUndefined();
    model.chooseSeries(passat);
    model.toggleCar(101, car('5'));
    // The second toggle unticks the car; the empty list left behind must count as no cars.
    model.toggleCar(101, car('5'));
    model.chooseSeries(camry);
    model.toggleCar(201, car('7'));
    // Series without cars come first in the result. `toEqual` ignores undefined fields, so it
    // would not notice one left in.
    expect(model.result()).toEqual([
      { brandId: 1, brandName: '大众', seriesId: 101, seriesName: '帕萨特', carInfoType: '0' },
      {
        brandId: 2,
        brandName: '丰田',
        seriesId: 201,
        seriesName: '凯美瑞',
        carInfoId: '7',
        modelName: '车7',
        carInfoType: '1',
      },
    ]);
    // A car ticked in one series stays ticked after a look at another.
    expect(model.isChecked(201, car('7'))).toBe(true);
    expect(model.isChecked(101, car('7'))).toBe(false);
  });

  it('takes no intent past twenty, while a car in place of its whole series and unticking still pass', () => {
    const model = new IntentParamViewModel();
    model.chooseSeries(passat);
    // The series alone is already one intent and car 1 takes its place, so nineteen cars make
    // nineteen intents, not twenty.
    for (let id = 1; id <= 19; id += 1) expect(model.toggleCar(101, car(String(id)))).toBe(true);
    // The limit is compared before adding: 19 is below 20, so the series fits and fills the last
    // place.
    expect(model.chooseSeries(camry)).toBe(true);
    expect(model.result()).toHaveLength(20);
    // A twenty-first: neither a further car nor a further series.
    expect(model.toggleCar(101, car('20'))).toBe(false);
    // A refused tick must leave the choice untouched, not just answer false.
    expect(model.isChecked(101, car('20'))).toBe(false);
    expect(model.chooseSeries(civic)).toBe(false);
    expect([...model.seriesMap.keys()]).toEqual([101, 201]);
    // The first car of the camry takes the series' place; choosing a chosen series again is no new one.
    expect(model.toggleCar(201, car('30'))).toBe(true);
    expect(model.chooseSeries(camry)).toBe(true);
    expect(model.result()).toHaveLength(20);
    // Unticking brings the count down to 19, which makes room for a second car of series 201 on
    // the next line.
    expect(model.toggleCar(101, car('1'))).toBe(true);
    expect(model.toggleCar(201, car('31'))).toBe(true);
    expect(model.result()).toHaveLength(20);
  });

  describe('deleting a chosen series', () => {
    // Three series with one car each, the car's id being the series id, so each series yields one
    // intent.
    function threeChosen() {
      const model = new IntentParamViewModel();
      for (const series of [passat, camry, civic]) {
        model.chooseSeries(series);
        model.toggleCar(series.seriesId, car(String(series.seriesId)));
      }
      return model;
    }

    // With the chips 101, 201, 301, deleting the first shows index 1 and deleting the last shows
    // index 2 - 1, so 201 is shown in both cases.
    it.each<[string, number, number, string, string | undefined, number[]]>([
      // [case, deleted, current, what follows, the series shown next, the series left]
      ['not the current one', 201, 101, 'stay', undefined, [101, 301]],
      ['the current first chip: the next becomes current', 101, 101, 'show', '凯美瑞', [201, 301]],
      ['the current later chip: the one before becomes current', 301, 301, 'show', '凯美瑞', [101, 201]],
    ])('%s', (_name, deleted, current, next, shown, left) => {
      const model = threeChosen();
      const listener = vi.fn();
      // Added after the set-up, whose ticks notify as well, so that only the deletion can trigger
      // it.
      model.addListener(listener);
      const outcome = model.deleteSeries(deleted, current);
      expect(outcome.next).toBe(next);
      expect(outcome.next === 'show' ? outcome.series.seriesName : undefined).toBe(shown);
      expect([...model.seriesMap.keys()]).toEqual(left);
      expect(model.modelMap.has(deleted)).toBe(false);
      expect(listener).toHaveBeenCalled();
      // The deleted series' car must not survive in the saved list either.
      expect(model.result().map((i) => i.seriesId)).toEqual(left);
    });

    it('the only one: back to the series pane, and nothing of it is saved', () => {
      const model = new IntentParamViewModel();
      model.chooseSeries(passat);
      model.toggleCar(101, car('5'));
      expect(model.deleteSeries(101, 101)).toEqual({ next: 'seriesPane' });
      expect(model.result()).toEqual([]);
    });
  });

  it('keeps the keyword only after an answer, drops an overtaken answer and empties on clearing', async () => {
    const model = new IntentParamViewModel();
    // One entry per request in call order, which lets the test answer them out of order.
    const replies: ((series: CarSeriesInfo[]) => void)[] = [];
    const failures: ((error: Error) => void)[] = [];
    const search = vi.spyOn(CustomerRepository.instance, 'getCarSeriesList').mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          replies.push(resolve);
          failures.push(reject);
        }),
    );

    const failed = model.search('帕萨');
    // `search` runs synchronously up to its request, so the reject function is already there.
    failures[0](new Error('网络错误'));
    await expect(failed).rejects.toThrow('网络错误');
    expect(model.keyword).toBeUndefined();
    // The same text again is asked again.
    const first = model.search('帕萨');
    const second = model.search('凯美');
    // The newest request is answered first: it holds token 3, the current one, so its reply is
    // kept.
    replies[2]([camry]);
    await second;
    // This reply belongs to token 2 and arrives late; it must not overwrite the newer series.
    replies[1]([passat]);
    await first;
    expect(search).toHaveBeenCalledTimes(3);
    expect(model.keyword).toBe('凯美');
    expect(model.seriesList).toEqual([camry]);
    // The keyword has been answered already, so the search returns early and the count stays at
    // three.
    await model.search('凯美');
    expect(search).toHaveBeenCalledTimes(3);

    // An absent keyword clears the search without a request.
    await model.search(undefined);
    expect(model.keyword).toBeUndefined();
    expect(model.seriesList).toEqual([]);
  });
});

describe('IntentViewModel', () => {
  const page = (ids: string[], isLastPage: boolean): PageResult<CarModelInfo> => ({
    list: ids.map((id) => car(id)),
    isLastPage,
  });

  it('puts the group-purchase cars first and stops only when both lists are exhausted', async () => {
    const repository = CustomerRepository.instance;
    // A stray second request would get an empty page and leave the list looking right, which is
    // why the calls are counted at the end.
    const collect = vi
      .spyOn(repository, 'getCollectCarList')
      .mockResolvedValueOnce(page(['g1'], true))
      .mockResolvedValue(page([], true));
    const used = vi
      .spyOn(repository, 'getUsedCarList')
      .mockResolvedValueOnce(page(['s1', 's2'], false))
      .mockResolvedValueOnce(page(['s3'], true));
    const model = new IntentViewModel();
    model.setParam(passat);
    await model.onRefresh();
    expect(model.data.map((c) => c.carInfoId)).toEqual(['g1', 's1', 's2']);
    // One source has ended but the other has not, so the joined list goes on.
    expect(model.isLastPage).toBe(false);
    // `type` and `valid` are not set by the view model; they come from
    // `CollectCarListParam.create` and must survive the spreads.
    expect(collect.mock.calls[0][0]).toMatchObject({
      carName: '帕萨特',
      pageNo: 1,
      pageSize: 10,
      type: -1,
      valid: 1,
    });
    // The spy records the object itself, and page 1 can still be read because each load builds a
    // new one.
    expect(used.mock.calls[0][0]).toMatchObject({ carBrandId: 1, carSeriesId: 101, pageNo: 1, pageSize: 10 });

    await model.onLoad();
    expect(model.data.map((c) => c.carInfoId)).toEqual(['g1', 's1', 's2', 's3']);
    expect(model.isLastPage).toBe(true);
    // The exhausted group-purchase list was not asked for its second page.
    expect(collect).toHaveBeenCalledTimes(1);
    // The source with pages left moves on to page 2 although the other was skipped.
    expect(used.mock.calls[1][0]).toMatchObject({ pageNo: 2 });
  });
});
