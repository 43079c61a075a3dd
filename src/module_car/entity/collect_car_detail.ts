import { z } from 'zod/mini';
import { defineRecord, jInt, jList, jNum, jStr, type RecordOf } from '../../base/utils/json_record';
import { SimpleDictionary } from '../../common/entity/car_dictionary';

const dictionaryList = () => jList(SimpleDictionary.schema);
const writeDictionaries = (list: SimpleDictionary[]) => list.map((entry) => SimpleDictionary.toJson(entry));

const DICTIONARY_LISTS = [
  'airIntakeMethod',
  'carBodyType',
  'carGearboxType',
  'carColor',
  'carDriverType',
  'carOilSystem',
  'interiorColor',
  'outputVolumne',
  'useCharacter',
  'carType',
  'carEmissionsStandard',
] as const;

/*
 * A batch of group-purchase cars of one model: ranges of dates and mileage, a stock count and the prices.
 * Money in 10,000 yuan, mileage in 10,000 km; the dictionary lists point into the group-purchase dictionary.
 * Numbers stay as sent: a real field may be whole (12) or not (12.5).
 */
export const CollectCarDetail = defineRecord(
  'CollectCarDetail',
  {
    id: jStr(),
    carBrandId: jInt(),
    carBrandName: jStr(),
    carSeriesId: jInt(),
    carSeriesName: jStr(),
    carModelId: jInt(),
    carModelName: jStr(),
    type: jInt(),
    /** 1 for a new-energy car. */
    isGreen: jInt(),
    ownerProvinceId: jStr(),
    ownerCityId: jStr(),
    locationProvinceId: jStr(),
    locationCityId: jStr(),
    /** Cars in stock; the most a deposit can reserve. */
    amount: jNum(),
    /** The largest loan of a new-energy car. */
    maximumLoanAmount: jNum(),
    emissionsStandards: jInt(),
    manufactureDateBegin: jStr(),
    manufactureDateEnd: jStr(),
    firstLicenseDateBegin: jStr(),
    firstLicenseDateEnd: jStr(),
    mileageBegin: jNum(),
    mileageEnd: jNum(),
    compulsoryInsuranceDueDateBegin: jStr(),
    compulsoryInsuranceDueDateEnd: jStr(),
    createTime: jStr(),
    updateTime: jStr(),
    remark: jStr(),
    price: jNum(),
    /** Sent to certified stores only. */
    costPrice: jNum(),
    guidePrice: jNum(),
    slogan: jStr(),
    valid: jInt(),
    putwayTime: jStr(),
    carImageGroupId: jStr(),
    realPhotoSign: jInt(),
    carThreeLables: jStr(),
    /** Sent to certified stores only. */
    internalSettlementPrice: jNum(),
    imageList: jList(z.string()),
    airIntakeMethod: dictionaryList(),
    carBodyType: dictionaryList(),
    carGearboxType: dictionaryList(),
    carColor: dictionaryList(),
    carDriverType: dictionaryList(),
    carOilSystem: dictionaryList(),
    interiorColor: dictionaryList(),
    /** The first entry's class id is the displacement text itself. */
    outputVolumne: dictionaryList(),
    useCharacter: dictionaryList(),
    carType: dictionaryList(),
    carEmissionsStandard: dictionaryList(),
    ownerCityName: jStr(),
    locationCityName: jStr(),
  },
  {
    omitWhenAbsent: [...DICTIONARY_LISTS],
    writers: Object.fromEntries(DICTIONARY_LISTS.map((key) => [key, writeDictionaries])),
  },
);
export type CollectCarDetail = RecordOf<typeof CollectCarDetail>;
