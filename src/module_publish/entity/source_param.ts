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
import { SourceImage } from './source_image';

const record = defineRecord(
  'SourceParam',
  {
    id: jInt(),
    vinCode: jStr(),
    carBrandId: jInt(),
    carBrandName: jStr(),
    carSeriesId: jInt(),
    isGreen: jInt(),
    carSeriesName: jStr(),
    carModelId: jInt(),
    carModelName: jStr(),
    mileage: jNum(),
    firstLicenseDate: jStr(),
    provinceId: jInt(),
    cityId: jInt(),
    manufactureDate: jStr(),
    plateNumber: jStr(),
    carColor: jInt(),
    interiorColor: jInt(),
    newCarPrice: jNum(),
    carNumber: jStr(),
    outputVolumne: jStr(),
    ownerProvinceId: jInt(),
    ownerCityId: jInt(),
    carType: jInt(),
    carUsageMode: jInt(),
    emissionsStandards: jInt(),
    airIntakeMethod: jInt(),
    purchaseTax: jInt(),
    drivingPermit: jInt(),
    regiestationCertificate: jInt(),
    compulsoryInsuranceDue: jInt(),
    inspectionDue: jInt(),
    commercialInsuranceDue: jInt(),
    newCarInvoice: jInt(),
    newCarGuarantee: jInt(),
    keyNumber: jInt(),
    transferCount: jInt(),
    transferInvoice: jInt(),
    carOwnerName: jStr(),
    status: jInt(),
    idCardNo: jStr(),
    bankDeposit: jStr(),
    bankCardNo: jStr(),
    storeId: jInt(),
    displayStoreId: jInt(),
    customerId: jInt(),
    createTime: jStr(),
    updateTime: jStr(),
    remark: jStr(),
    salesPrice: jNum(),
    price: jNum(),
    purchasePrice: jNum(),
    predictPrice: jNum(),
    internalSettlementPrice: jNum(),
    type: jInt(),
    pontageDate: jStr(),
    vehicleDueDate: jStr(),
    inspectionDueDate: jStr(),
    compulsoryInsuranceDueDate: jStr(),
    commercialInsuranceDueDate: jStr(),
    transferFee: jInt(),
    creator: jStr(),
    creatorId: jStr(),
    carBodyType: jInt(),
    carOilSystem: jInt(),
    carGearboxType: jInt(),
    carDriverType: jInt(),
    stockStatus: jInt(),
    slogan: jStr(),
    purchaseType: jInt(),
    optType: jInt(),
    carPlateProvinceId: jInt(),
    carPlateCityId: jInt(),
    putwayTime: jStr(),
    realPhotoSign: jInt(),
    labels: jStr(),
    images: jList(z.unknown()),
  },
  {
    omitWhenAbsent: ['images'],
    notCompared: ['isGreen', 'images'],
    writers: { images: (list) => (list as SourceImage[]).map((image) => SourceImage.toJson(image)) },
  },
);

type Raw = RecordOf<typeof record>;

/**
 * A car of the dealer's stock as the car service sends and takes it: the 75 keys in the service's order and
 * spelling, then the photos.
 */
export type SourceParam = Omit<Raw, 'images'> & { images?: SourceImage[] };

export const SourceParam = {
  keys: record.keys,

  /** A new car as the form starts it: only these five values are set. */
  create(named: Partial<SourceParam> = {}): SourceParam {
    return { isGreen: 0, outputVolumne: '0.0L', status: 25, transferFee: 2, type: 1, ...named };
  },

  /** Reads every key with its type; a missing key stays absent (no defaults), a wrong type throws. */
  fromJson(json: unknown): SourceParam {
    const raw = record.fromJson(json);
    const { images, ...rest } = raw;
    return images === undefined
      ? rest
      : { ...rest, images: images.map((image) => SourceImage.fromJson(image)) };
  },

  /** Every key in order, absent ones as null; "images" only when there is a photo list. */
  toJson(param: SourceParam): JsonMap {
    return record.toJson(param as Raw);
  },

  /** Every field of this one; the photo list is the same list object. */
  copy(param: SourceParam): SourceParam {
    return { ...param };
  },

  /**
   * Equal over every key but "isGreen", photos by identity: a rebuilt list is a change even with the same
   * addresses. JavaScript has one number type, so a mileage of 5 and one of 5.0 are the same value here.
   */
  equals(a: SourceParam, b: SourceParam): boolean {
    if (a === b) return true;
    if (!record.equals(a as Raw, b as Raw)) return false;
    const left = a.images;
    const right = b.images;
    if (left === undefined || right === undefined) return left === right;
    return left.length === right.length && left.every((image, i) => image === right[i]);
  },
};
