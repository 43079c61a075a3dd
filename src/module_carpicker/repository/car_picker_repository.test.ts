import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../test/stand_in';
import { BRAND_HEADER_ROW, CarBrand, isBrandHeader } from '../entity/car_brand';
import { CarModel } from '../entity/car_model';
import { CarSeries } from '../entity/car_series';
import { HotCarProfile } from '../entity/hot_car_profile';
import { CarPickerRepository, groupBrands } from './car_picker_repository';

vi.mock('../../base/utils/toast_util');

const brand = (brandName: string, initial?: string): CarBrand => ({ brandName, initial });
const header = (initial: string): CarBrand => ({ initial, rowType: BRAND_HEADER_ROW });

describe('grouping of the brand list', () => {
  it.each([
    [
      'one header per run',
      [brand('A1', 'A'), brand('A2', 'A'), brand('B1', 'B')],
      [header('A'), brand('A1', 'A'), brand('A2', 'A'), header('B'), brand('B1', 'B')],
    ],
    [
      'a letter that comes back gets a second header',
      [brand('A1', 'A'), brand('B1', 'B'), brand('A2', 'A')],
      [header('A'), brand('A1', 'A'), header('B'), brand('B1', 'B'), header('A'), brand('A2', 'A')],
    ],
    [
      'an empty first initial gets no header',
      [brand('X1', ''), brand('X2'), brand('C1', 'C')],
      [brand('X1', ''), brand('X2'), header('C'), brand('C1', 'C')],
    ],
    ['nothing in, nothing out', [], []],
  ])('%s', (_, input, expected) => {
    expect(groupBrands(input)).toEqual(expected);
  });
});

describe('records', () => {
  it('write every key in order, absent ones as null, and never the row mark', () => {
    const json = CarBrand.toJson({ ...header('A'), brandId: 3 });
    expect(Object.keys(json)).toEqual([
      'id',
      'brandId',
      'brandName',
      'initial',
      'extUpdateTime',
      'createTime',
      'updateTime',
      'bigLogoPic',
      'smallLogoPic',
    ]);
    expect(json).toMatchObject({ brandId: 3, initial: 'A', brandName: null });
    expect(CarBrand.fromJson({ brandId: 1, rowType: 100 })).toEqual({ brandId: 1 });
    expect(Object.keys(CarModel.toJson({}))).toHaveLength(24);
    expect(() => CarSeries.fromJson({ seriesId: '12' })).toThrow(TypeError);
  });

  it('keeps an absent hot list absent, and writes only the lists it holds', () => {
    const profile = HotCarProfile.fromJson({ carSeries: [{ seriesId: 7, seriesName: 'S' }] });
    expect(profile.carBrands).toBeUndefined();
    expect(HotCarProfile.toJson(profile)).toEqual({
      carSeries: [CarSeries.toJson({ seriesId: 7, seriesName: 'S' })],
    });
  });
});

describe('the library calls', () => {
  let gateway: StandIn;
  beforeAll(async () => {
    gateway = await startStandIn();
  });
  afterAll(() => gateway.close());
  beforeEach(() => {
    gateway.ctx.requests.length = 0;
    gateway.ctx.faults.length = 0;
  });
  const repo = CarPickerRepository.instance;

  it('answers the brands grouped under their letters, as the server ordered them', async () => {
    const brands = await repo.getCarBrand();
    expect(brands[0]).toEqual(header('A'));
    const headers = brands.filter(isBrandHeader).map((b) => b.initial);
    expect(new Set(headers).size).toBe(headers.length);
    expect(brands.filter((b) => !isBrandHeader(b)).length).toBeGreaterThanOrEqual(40);
    const request = gateway.ctx.requests.at(-1)!;
    expect([request.method, request.path, request.body]).toEqual([
      'POST',
      'velantorbix-car/brand/listAllBrand',
      undefined,
    ]);
  });

  it('asks for series by the brand key and for models by the series key, as form fields', async () => {
    const bmw = (await repo.getCarBrand()).find((b) => b.brandName === '宝马')!;
    expect(bmw.id).not.toBe(bmw.brandId);
    const series = await repo.getCarSeries(String(bmw.brandId));
    expect(gateway.ctx.requests.at(-1)!.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(series.map((s) => s.seriesName)).toContain('3系');
    expect(series.every((s) => s.brandId === bmw.brandId && s.brandName === '宝马')).toBe(true);

    const three = series.find((s) => s.seriesName === '3系')!;
    const models = await repo.getModel(String(three.seriesId));
    expect(models.length).toBeGreaterThan(3);
    expect(models.every((m) => m.seriesId === three.seriesId && m.brandId === bmw.brandId)).toBe(true);
    expect(models[0]).toMatchObject({ modelYear: 2022, seriesName: '3系', brandName: '宝马' });
    expect(typeof models[0].modelPrice).toBe('number');
  });

  it.each([
    ['an object', { status: 0, msg: 'ok', data: {} }, /series list: data is not a list/],
    ['a list of texts', { status: 0, msg: 'ok', data: ['奥迪'] }, /CarSeries: .*expected object/],
    ['a refusal', { status: 1, msg: '品牌id不能为空', data: null }, /品牌id不能为空/],
  ])('fails on a reply with %s', async (_, envelope, message) => {
    gateway.fault({ path: 'velantorbix-car/brand/listSeriesByBrandId', envelope });
    await expect(repo.getCarSeries('15')).rejects.toThrow(message);
  });
});
