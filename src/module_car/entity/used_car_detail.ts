import { z } from 'zod/mini';
import {
  defineRecord,
  jInt,
  jList,
  jNum,
  jStr,
  type JsonMap,
  type RecordOf,
} from '../../base/utils/json_record';
import { CarFields } from '../../common/entity/car_fields';
import { SimpleDictionary } from '../../common/entity/car_dictionary';

const dictionaryList = () => jList(SimpleDictionary.schema);
const writeDictionaries = (list: SimpleDictionary[]) => list.map((entry) => SimpleDictionary.toJson(entry));

/*
 * One car of a store's stock as the market's public detail sends it. The keys are the server's, its
 * misspellings included. Money in 10,000 yuan, mileage in 10,000 km; yes/no flags are 1 for yes.
 */
const record = defineRecord(
  'UsedCarDetail',
  {
    ...CarFields.identity(),
    ...CarFields.model(),
    carColorList: dictionaryList(),
    interiorColorList: dictionaryList(),
    ...CarFields.registration(),
    /** 1 for a new-energy car. */
    isGreen: jInt(),
    carTypeList: dictionaryList(),
    carUsageModeList: dictionaryList(),
    emissionsStandardList: dictionaryList(),
    airIntakeMethodList: dictionaryList(),
    purchaseTaxList: dictionaryList(),
    ...CarFields.papers(),
    version: jInt(),
    salesId: jInt(),
    salesName: jStr(),
    evaluatorId: jInt(),
    evaluatorName: jStr(),
    ...CarFields.prices(),
    carOilSystemList: dictionaryList(),
    carGearboxTypeList: dictionaryList(),
    carDriverTypeList: dictionaryList(),
    stockStatusList: dictionaryList(),
    ...CarFields.listing(),
    valid: jInt(),
    ...CarFields.plate(),
    // A car without photos comes with an empty list; a reply without the key is not a car.
    imageList: z.array(z.string()),
    provinceName: jStr(),
    cityName: jStr(),
    storeName: jStr(),
    storeTelephone: jStr(),
    storeImgPath: jStr(),
    carCollectionId: jStr(),
    salespersonName: jStr(),
    salespersonAvatar: jStr(),
    storageAge: jInt(),
    evalPrice: jNum(),
    evalUrl: jStr(),
  },
  {
    omitWhenAbsent: [
      'carColorList',
      'interiorColorList',
      'carTypeList',
      'carUsageModeList',
      'emissionsStandardList',
      'airIntakeMethodList',
      'purchaseTaxList',
      'carOilSystemList',
      'carGearboxTypeList',
      'carDriverTypeList',
      'stockStatusList',
    ],
    writers: {
      carColorList: writeDictionaries,
      interiorColorList: writeDictionaries,
      carTypeList: writeDictionaries,
      carUsageModeList: writeDictionaries,
      emissionsStandardList: writeDictionaries,
      airIntakeMethodList: writeDictionaries,
      purchaseTaxList: writeDictionaries,
      carOilSystemList: writeDictionaries,
      carGearboxTypeList: writeDictionaries,
      carDriverTypeList: writeDictionaries,
      stockStatusList: writeDictionaries,
    },
  },
);
export type UsedCarDetail = RecordOf<typeof record>;

export const UsedCarDetail = {
  fromJson: record.fromJson,
  keys: record.keys,

  /** Every field but the two salesperson fields, which are only read. */
  toJson(detail: UsedCarDetail): JsonMap {
    const json = record.toJson(detail);
    delete json.salespersonName;
    delete json.salespersonAvatar;
    return json;
  },
};
