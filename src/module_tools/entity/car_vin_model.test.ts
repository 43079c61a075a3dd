/*
 * Checks how a car model record is read from JSON and written back: which keys come out, in what
 * order, and what happens to null, absent and wrongly typed values.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../../base/utils/json_record';
import { CarVinModel } from './car_vin_model';

describe('CarVinModel', () => {
  it('reads and writes its 17 keys in order, absent ones as null', () => {
    const model = CarVinModel.fromJson({
      brandId: 12,
      brandName: '宝马',
      modelId: 3301,
      modelName: '2020款 320Li M运动套装',
      modelPrice: 31.89,
      seriesId: 88,
      seriesName: '3系',
      color: null,
    });
    expect(model.modelPrice).toBe(31.89);
    // A null in the input reads as undefined, the same as a key that was left out.
    expect(model.color).toBeUndefined();
    const json = CarVinModel.toJson(model);
    // Comparing the key arrays checks order as well as presence, including the keys the input
    // lacked.
    expect(Object.keys(json)).toEqual([
      'bigLogoPic',
      'brandId',
      'brandName',
      'color',
      'extModelId',
      'maxRegYear',
      'minRegYear',
      'modelEmissionStandard',
      'modelGear',
      'modelId',
      'modelLiter',
      'modelName',
      'modelPrice',
      'modelYear',
      'seriesGroupName',
      'seriesId',
      'seriesName',
    ]);
    expect(json).toMatchObject({ brandId: 12, modelName: '2020款 320Li M运动套装', bigLogoPic: null });
  });

  it('fails the parse for a key of the wrong type', () => {
    // A text made of digits is not converted to a number; the whole parse throws.
    expect(() => CarVinModel.fromJson({ modelId: '3301' })).toThrow(RecordTypeError);
  });
});
