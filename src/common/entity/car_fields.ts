import { jInt, jNum, jStr } from '../../base/utils/json_record';

/*
 * The fields of a car of a store's stock that its public detail (`UsedCarDetail`) and the car-source
 * form's record (`SourceParam`) share, in groups that stand in the server's order in both; each record
 * puts its own fields between them. The keys are the server's, its misspellings included. Money in
 * 10,000 yuan, mileage in 10,000 km; yes/no flags are 1 for yes.
 */
export const CarFields = {
  identity: () => ({
    id: jInt(),
    vinCode: jStr(),
    carBrandId: jInt(),
    carBrandName: jStr(),
    carSeriesId: jInt(),
  }),

  model: () => ({
    carSeriesName: jStr(),
    carModelId: jInt(),
    carModelName: jStr(),
    mileage: jNum(),
    firstLicenseDate: jStr(),
    provinceId: jInt(),
    cityId: jInt(),
    manufactureDate: jStr(),
    plateNumber: jStr(),
  }),

  registration: () => ({
    newCarPrice: jNum(),
    carNumber: jStr(),
    outputVolumne: jStr(),
    ownerProvinceId: jInt(),
    ownerCityId: jInt(),
  }),

  papers: () => ({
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
    /** 40 is sold (`CarStatus`). */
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
  }),

  prices: () => ({
    salesPrice: jNum(),
    price: jNum(),
    purchasePrice: jNum(),
    predictPrice: jNum(),
    internalSettlementPrice: jNum(),
    /** 1 for a new car. */
    type: jInt(),
    pontageDate: jStr(),
    vehicleDueDate: jStr(),
    inspectionDueDate: jStr(),
    compulsoryInsuranceDueDate: jStr(),
    commercialInsuranceDueDate: jStr(),
    transferFee: jInt(),
    creator: jStr(),
    creatorId: jStr(),
    /** A class id of the used-car dictionary's type 6. */
    carBodyType: jInt(),
  }),

  listing: () => ({
    slogan: jStr(),
    /** A class id of the used-car dictionary's type 13. */
    purchaseType: jInt(),
    optType: jInt(),
  }),

  plate: () => ({
    carPlateProvinceId: jInt(),
    carPlateCityId: jInt(),
    putwayTime: jStr(),
    realPhotoSign: jInt(),
    labels: jStr(),
  }),
};
