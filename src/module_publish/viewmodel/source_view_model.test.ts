/*
 * Exercises the car-source form's view model from the submit checks through loading, drafts and
 * summaries to the two asynchronous lookups, model parameters and guide price. Repository calls
 * are spied on the shared instances that the model itself reads, so the tests decide what is
 * answered and in which order. The city list in GlobalConfig is state common to the tests: those
 * that need a place set it first, and it is emptied after each one. The later groups mostly check
 * that an answer arriving late cannot overwrite newer input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { USED_DICTIONARIES } from '../../../server/src/seed/car_dictionaries';
import type * as FixCarConfigs from '../../common/fix_car_configs';
import { CityZoneDatabase } from '../../common/cache/city_zone_database';
import type { CityZone } from '../../common/entity/city_zone';
import { GlobalConfig } from '../../config/global_config';
import type { EvalValueParam } from '../../module_tools/entity/eval_value_param';
import { ToolsRepository } from '../../module_tools/repository/tools_repository';
import { SourceParam } from '../entity/source_param';
import { SourceRepository } from '../repository/source_repository';
import { localMidnightMs, SourceViewModel, submitProblem } from './source_view_model';

// Vitest hoists this call above the imports, so the view model gets these dictionaries too. The
// rest of the module stays real, including the name lookup and colour formatting.
vi.mock('../../common/fix_car_configs', async (original) => {
  const actual = await original<typeof FixCarConfigs>();
  // A code is the position in the list plus one: the first name gets 1. No entry has code 0, which
  // the summaries show as 未填.
  const map = (type: number) => () =>
    new Map(USED_DICTIONARIES[type].map((name, i) => [i + 1, name] as const));
  return {
    ...actual,
    carIntakeMethods: map(7),
    carEmissions: map(5),
    carGearBoxes: map(9),
    carColors: map(3),
    carInteriorColors: map(4),
  };
});

const repo = SourceRepository.instance;
// Spies and the city list outlive a test. A list left behind would let setAddressById name places
// that a later test never set up.
afterEach(() => {
  vi.restoreAllMocks();
  GlobalConfig.instance.setDCites([]);
});

/**
 * Builds a new record per call, so one row's change cannot reach another. The zeros for intake and
 * mileage are deliberate: submitProblem refuses undefined there, not 0.
 */
const complete = (): SourceParam =>
  SourceParam.create({
    vinCode: 'LSVAB2A00N0000101',
    carModelId: 1,
    airIntakeMethod: 0,
    emissionsStandards: 5,
    carGearboxType: 2,
    mileage: 0,
    carColor: 1,
    interiorColor: 1,
    firstLicenseDate: '2019-06-01',
    provinceId: 110000,
    cityId: 110100,
    price: 10,
    remark: '好车',
  });

describe('submit checks', () => {
  // Most rows spoil one value of a complete record. The two bad VINs are one of 16 characters and
  // one of 17 ending in the letter O, which VINs do not use. Mileage counts in units of 10,000 km,
  // so 99.99 passes and 100 is the first value refused.
  it.each([
    [7, 1, {}, '至少上传8张车辆照片'],
    [8, 0, {}, '至少上传1张证件照片'],
    [8, 1, { vinCode: '' }, '请输入vin码'],
    [8, 1, { vinCode: 'LSVAB2A00N000010' }, '请输入正确的VIN码'],
    [8, 1, { vinCode: 'LSVAB2A00N000010O' }, '请输入正确的VIN码'],
    [8, 1, { carModelId: undefined }, '请填写车型信息'],
    [8, 1, { airIntakeMethod: undefined }, '请选择进气方式'],
    [8, 1, { emissionsStandards: undefined }, '请选择排放标准'],
    [8, 1, { carGearboxType: undefined }, '请选择变速箱'],
    [8, 1, { mileage: undefined }, '请输入正确的里程数'],
    [8, 1, { mileage: -1 }, '请输入正确的里程数'],
    [8, 1, { mileage: 100 }, '行驶里程不能大于100万公里'],
    [8, 1, { mileage: 99.99 }, undefined],
    [8, 1, { carColor: undefined }, '请选择车身颜色'],
    [8, 1, { interiorColor: undefined }, '请选择内饰颜色'],
    [8, 1, { firstLicenseDate: '' }, '请填写初次上牌时间'],
    [8, 1, { cityId: undefined }, '请选择省市'],
    [8, 1, { price: undefined }, '请填写网络售价'],
    [8, 1, { remark: '' }, '请填写车辆描述'],
    [8, 1, {}, undefined],
    // Checks run in order: the first failing one speaks.
    [8, 1, { vinCode: '', remark: '' }, '请输入vin码'],
  ])('%i car photos, %i licence photos, %j: %s', (cars, licences, change, message) => {
    expect(submitProblem({ ...complete(), ...change }, cars, licences)).toBe(message);
  });
});

describe('the form record', () => {
  it('may leave untouched, not once typed into, a draft as any other record', () => {
    const form = new SourceViewModel();
    expect(form.canBack()).toBe(true);
    form.sourceParam.remark = 'x';
    expect(form.canBack()).toBe(false);
    // With the remark gone again, isGreen at 1 must not by itself make the form count as changed.
    form.sourceParam.isGreen = 1;
    delete form.sourceParam.remark;
    expect(form.canBack()).toBe(true);
    form.originParam = { ...form.originParam, optType: 1 };
    form.sourceParam = SourceParam.copy(form.originParam);
    expect(form.canBack()).toBe(true);
    form.sourceParam.remark = 'y';
    expect(form.canBack()).toBe(false);
  });

  it('loads a car into the form, sorting its photos, and takes over a draft only when it differs', async () => {
    // The kinds are interleaved to show that sortPhotos splits by type and keeps the incoming
    // order within each list.
    const photos = [
      { imgPath: 'c0', imgOrder: 0, type: 1 },
      { imgPath: 'l0', imgOrder: 0, type: 2 },
      { imgPath: 'c1', imgOrder: 1, type: 1 },
    ];
    vi.spyOn(repo, 'getSourceParam').mockResolvedValue(
      SourceParam.fromJson({ id: 9, status: 20, images: photos }),
    );
    const form = new SourceViewModel();
    const told = vi.fn();
    form.addListener(told);
    await form.initSourcePage(9);
    // originDeffer is false because initSourcePage copies the loaded record into originParam as
    // its last step before notifying.
    expect([form.isEdit, form.carPhotos, form.drivingLicenses, form.originDeffer]).toEqual([
      true,
      ['c0', 'c1'],
      ['l0'],
      false,
    ]);
    // The loaded record has no outputVolumne, so setCarConfigStr falls back to 0.0T. A blank form
    // shows 0.0L instead, which comes from the record itself.
    expect(form.carConfigStr).toBe('未填 | 未填 | 未填 | 0.0T');
    expect(told).toHaveBeenCalledTimes(1);

    // An equal record makes setSourceParam return before it notifies, so the count stays at 1.
    form.setSourceParam(SourceParam.copy(form.sourceParam));
    expect(told).toHaveBeenCalledTimes(1);
    // A draft without photos keeps the photos shown; a kept draft is sent as an update, also on a new form.
    const fresh = new SourceViewModel();
    fresh.setSourceParam(SourceParam.fromJson({ id: 11, optType: 1 }));
    expect(fresh.isEdit).toBe(true);
    form.setSourceParam(SourceParam.fromJson({ id: 10, remark: '草稿' }));
    expect([form.sourceParam.id, form.carPhotos, form.isEdit, form.originDeffer]).toEqual([
      10,
      ['c0', 'c1'],
      true,
      false,
    ]);

    // Photos set again with the same addresses still change the record.
    form.setCarPhotos(['c0', 'c1']);
    expect(form.originDeffer).toBe(true);
    // mergePhotosToParams puts car photos first and numbers each kind from 0. The licence photo l0
    // is still there from the first load, as the draft brought no photos to replace it.
    expect(form.sourceParam.images!.map((i) => [i.imgPath, i.imgOrder, i.type])).toEqual([
      ['c0', 0, 1],
      ['c1', 1, 1],
      ['l0', 0, 2],
    ]);
  });

  it('leaves the form alone when the load fails', async () => {
    vi.spyOn(repo, 'getSourceParam').mockRejectedValue(new Error('网络错误'));
    const form = new SourceViewModel();
    // The load is awaited before any field is assigned, so a rejection leaves the blank record and
    // isEdit untouched.
    await expect(form.initSourcePage(9)).rejects.toThrow('网络错误');
    expect([form.isEdit, SourceParam.equals(form.sourceParam, form.emptyParam)]).toEqual([false, true]);
  });

  // A draft is created when the record has no id or its optType is 1, and updated otherwise; id 4
  // alone therefore updates, while id 4 with optType 1 creates.
  it.each([
    ['a new record creates a draft', {}, 'addDraftBox'],
    ['a loaded car updates its draft', { id: 4 }, 'updateDraftBox'],
    ['a draft taken over creates one', { id: 4, optType: 1 }, 'addDraftBox'],
  ] as const)('%s, never with a store', async (_, fields, call) => {
    const add = vi.spyOn(repo, 'addDraftBox').mockResolvedValue(true);
    const update = vi.spyOn(repo, 'updateDraftBox').mockResolvedValue(true);
    const form = new SourceViewModel();
    Object.assign(form.sourceParam, fields, { storeId: 3 });
    expect(await form.saveDraftBox()).toBe(true);
    const used = call === 'addDraftBox' ? add : update;
    expect((call === 'addDraftBox' ? update : add).mock.calls).toHaveLength(0);
    // saveDraftBox deletes storeId from a copy; deleting it from the form's record would break the
    // expectation below.
    expect(used.mock.calls[0][0].storeId).toBeUndefined();
    // The car keeps its store on the form, for a publication after a failed save.
    expect(form.sourceParam.storeId).toBe(3);
  });

  it('reads and writes the selling points', () => {
    const form = new SourceViewModel();
    // Position 2 is 一手车 and 4 is 价格低. The empty piece and 新车, which the form does not offer, are
    // skipped.
    form.sourceParam.labels = '一手车,,价格低,新车';
    expect([...form.selectedLabelPos].sort()).toEqual([2, 4]);
    // Duplicates collapse onto their first occurrence, and the caller's order is kept rather than
    // that of SOURCE_LABELS.
    form.setLabel(['车况好', '一手车', '车况好']);
    expect(form.sourceParam.labels).toBe('车况好,一手车');
    // An empty choice returns early, so it cannot clear labels already stored.
    form.setLabel([]);
    expect(form.sourceParam.labels).toBe('车况好,一手车');
  });

  it('builds the summaries from the dictionaries', () => {
    const form = new SourceViewModel();
    form.setCarConfigStr();
    expect(form.carConfigStr).toBe('未填 | 未填 | 未填 | 0.0L');
    Object.assign(form.sourceParam, {
      airIntakeMethod: 2,
      emissionsStandards: 5,
      carGearboxType: 0,
      carColor: 1,
      interiorColor: 2,
    });
    form.setCarConfigStr();
    form.setColorStr();
    expect(form.carConfigStr).toBe('涡轮增压 | 国六b | 未填 | 0.0L');
    // Names found in the dictionary go through colorNameFormat, which accounts for the tabs; the
    // placeholders 未填 and 未知 bypass it.
    expect(form.colorStr).toBe('黑\t\t\t色 | 米\t\t\t色');
  });

  it('writes the picked place and names it from the city list', () => {
    GlobalConfig.instance.setDCites([
      { cityId: 110000, cityName: '北京', dcityDtoList: [{ cityId: 110100, cityName: '北京' }] },
      { cityId: 710000, cityName: '某省' },
    ]);
    const form = new SourceViewModel();
    form.setAddressByDCity({
      provinceName: '北京',
      cityName: '北京',
      provinceInfo: { cityId: 110000 },
      cityInfo: { cityId: 110100 },
    });
    expect([form.sourceParam.provinceId, form.sourceParam.cityId, form.addressStr]).toEqual([
      110000,
      110100,
      '北京 | 北京',
    ]);
    expect(form.setAddressById()).toBe('北京 | 北京');
    // A city id missing from the province's list gives no text at all, not the province alone.
    form.sourceParam.cityId = 1;
    expect(form.setAddressById()).toBeUndefined();
    // Without cityInfo the old city id is removed from the record. This province lists no cities,
    // so its name alone is the full text.
    form.setAddressByDCity({ provinceName: '某省', provinceInfo: { cityId: 710000 } });
    expect([form.sourceParam.cityId, form.addressStr, form.setAddressById()]).toEqual([
      undefined,
      '某省',
      '某省',
    ]);
  });
});

describe('model parameters', () => {
  it('fills the codes the model has, leaves 0 absent, and drops an answer for a model no longer chosen', async () => {
    // Holds the resolver of the latest request. The promise executor runs synchronously, so it is
    // set as soon as getCarConfigDetail returns.
    let answer!: (value: object) => void;
    const asked: string[] = [];
    vi.spyOn(repo, 'getCarConfigDetail').mockImplementation((id) => {
      asked.push(id);
      return new Promise((resolve) => (answer = resolve as (value: object) => void));
    });
    const form = new SourceViewModel();
    // A marker value: it must survive the outdated answer and disappear with the valid one.
    form.sourceParam.carBodyType = 3;
    form.getCarConfigDetail(false, {
      model: { modelId: 11, modelName: 'A', seriesId: 2, seriesName: 'S', brandId: 3, brandName: 'B' },
    });
    expect(form.sourceParam).toMatchObject({ carModelId: 11, carSeriesName: 'S', carBrandId: 3 });
    // Kept aside because the next request overwrites answer.
    const first = answer;
    form.getCarConfigDetail(true, { vinModel: { modelId: 12, modelName: 'V', seriesId: 2, brandId: 3 } });
    first({ carBodyType: 2, airIntakeMethod: 2, outputVolume: '2.0T' });
    // Lets the handler of the outdated answer run; without this turn the check below would pass
    // before anything could go wrong.
    await Promise.resolve();
    expect(form.sourceParam.carBodyType).toBe(3);
    answer({ carBodyType: 0, airIntakeMethod: 1, emissionsStandards: 5, outputVolume: '1.5L' });
    await vi.waitFor(() => expect(form.sourceParam.airIntakeMethod).toBe(1));
    expect(asked).toEqual(['11', '12']);
    expect(form.sourceParam).toMatchObject({
      carModelId: 12,
      carModelName: 'V',
      outputVolumne: '1.5L',
      isGreen: 0,
    });
    // Tests for the key itself: assign deletes a field whose code is 0 instead of storing
    // undefined.
    expect('carBodyType' in form.sourceParam).toBe(false);
    expect(form.carConfigStr).toBe('自然吸气 | 国六b | 未填 | 1.5L');
  });
});

describe('the guide price', () => {
  const zones: Record<string, CityZone | undefined> = {};
  let prices: ReturnType<typeof vi.fn<(p: EvalValueParam) => Promise<{ dealerPrice?: string }>>>;
  beforeEach(() => {
    GlobalConfig.instance.setDCites([
      { cityId: 110000, cityName: '北京', dcityDtoList: [{ cityId: 110100, cityName: '北京' }] },
      { cityId: 130000, cityName: '河北', dcityDtoList: [{ cityId: 139001, cityName: '定州' }] },
    ]);
    // Written again before each test, because one of them removes the xp entry. A missing key
    // yields undefined, which is what triggers the fallback from s to xp.
    Object.assign(zones, {
      '北京:s': { id: '110100', name: '北京市', type: 's' },
      '定州:xp': { id: '139001', name: '定州市', type: 'xp' },
    });
    vi.spyOn(CityZoneDatabase.instance, 'getCityZoneByKeyword').mockImplementation(
      async (name, type) => zones[`${name}:${type}`],
    );
    // The price echoes the mileage, so 12 gives 12万 and a test can tell which request a shown
    // price came from.
    prices = vi.fn(async (p: EvalValueParam) => ({ dealerPrice: `${p.mileage}万` }));
    vi.spyOn(ToolsRepository.instance, 'getUsedCarPrice').mockImplementation(prices as never);
  });

  /** A form that asks for the price on every notification, as the publish page does. */
  function form() {
    const model = new SourceViewModel();
    // The model notifies when a price arrives, which calls refreshEvalPrice again; the unchanged
    // request ends that loop. The catch keeps a failed ask from becoming an unhandled rejection.
    model.addListener(() => void model.refreshEvalPrice().catch(() => undefined));
    Object.assign(model.sourceParam, { carModelId: 150201, firstLicenseDate: '2019-06-01', mileage: 12 });
    return model;
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('asks nothing without a city, once when the city comes, and again only when an input changes', async () => {
    const model = form();
    model.notifyChange();
    await settle();
    expect(prices).not.toHaveBeenCalled();
    Object.assign(model.sourceParam, { provinceId: 110000, cityId: 110100 });
    model.notifyChange();
    await settle();
    expect(prices).toHaveBeenCalledTimes(1);
    // The model id travels as text and the city id is the zone's, not the record's number. Month 5
    // is June, as Date counts months from 0.
    expect(prices.mock.calls[0][0]).toEqual({
      carModelId: '150201',
      cityId: '110100',
      firstLicenseDate: new Date(2019, 5, 1).getTime(),
      mileage: 12,
    });
    expect(model.evalPrice).toBe('12万');
    model.sourceParam.remark = '描述';
    model.sourceParam.carColor = 2;
    model.notifyChange();
    await settle();
    // The mileage 12.0 is the mileage 12.
    model.sourceParam.mileage = 12.0;
    model.notifyChange();
    await settle();
    expect(prices).toHaveBeenCalledTimes(1);
    model.sourceParam.mileage = 3;
    model.notifyChange();
    await settle();
    expect(prices).toHaveBeenCalledTimes(2);
    expect(model.evalPrice).toBe('3万');
  });

  it('falls back to a zone of type "xp" for a city without one of type "s"', async () => {
    const model = form();
    Object.assign(model.sourceParam, { provinceId: 130000, cityId: 139001 });
    await model.getEvalPrice();
    expect(prices.mock.calls[0][0].cityId).toBe('139001');
    // With neither zone known the request still goes out, just without a city id.
    zones['定州:xp'] = undefined;
    model.sourceParam.mileage = 1;
    await model.getEvalPrice();
    expect(prices.mock.calls[1][0].cityId).toBeUndefined();
  });

  it('drops an answer for inputs changed since, and clears the price when inputs change or the ask fails', async () => {
    const model = form();
    Object.assign(model.sourceParam, { provinceId: 110000, cityId: 110100 });
    const answers: ((v: { dealerPrice?: string }) => void)[] = [];
    const failures: ((e: Error) => void)[] = [];
    // Both pushes happen in one executor, so the same index in answers and failures belongs to the
    // same request.
    prices.mockImplementation(
      () => new Promise((resolve, reject) => (answers.push(resolve), failures.push(reject))),
    );
    const first = model.getEvalPrice();
    // getEvalPrice looks up the place and the zone before asking, so the request appears some
    // turns after the call.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    model.sourceParam.mileage = 5;
    const second = model.getEvalPrice();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]({ dealerPrice: '5万' });
    await second;
    // The older request is answered last. lastEvalParam already holds the one for mileage 5, so
    // 12万 is dropped.
    answers[0]({ dealerPrice: '12万' });
    await first;
    expect(model.evalPrice).toBe('5万');

    // Without a city the price for earlier inputs goes.
    delete model.sourceParam.cityId;
    await model.refreshEvalPrice();
    expect(model.evalPrice).toBeUndefined();
    model.sourceParam.cityId = 110100;
    // These are the values of the second request, yet they are asked again: clearing the price
    // also forgot lastEvalParam.
    const third = model.getEvalPrice();
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    answers[2]({ dealerPrice: '5万' });
    await third;
    model.sourceParam.mileage = 6;
    const failing = model.getEvalPrice();
    await vi.waitFor(() => expect(failures).toHaveLength(4));
    failures[3](new Error('网络错误'));
    await expect(failing).rejects.toThrow('网络错误');
    // 5万 was removed when the request for mileage 6 went out, before it failed.
    expect(model.evalPrice).toBeUndefined();
    // The failed request is not repeated for the same inputs.
    await model.getEvalPrice();
    // lastEvalParam survives the failure, so identical inputs stop before sending. Otherwise each
    // further notification would repeat a failing request.
    expect(prices).toHaveBeenCalledTimes(4);
  });

  // The expected values are built from local date parts, so the rows hold in whatever time zone
  // the tests run.
  it.each([
    ['2019-06-01', new Date(2019, 5, 1).getTime()],
    ['2020-02-29', new Date(2020, 1, 29).getTime()],
  ])('sends %s as local midnight in milliseconds', (text, ms) => {
    expect(localMidnightMs(text)).toBe(ms);
  });

  it('refuses a date it cannot read', () => {
    // The text fails the digit pattern before dayjs sees it. In getEvalPrice the same error clears
    // the price and is passed on to the caller.
    expect(() => localMidnightMs('六月')).toThrow(RangeError);
  });
});
