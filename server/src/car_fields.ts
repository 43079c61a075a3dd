/*
 * The keys of a car-source record as the car service sends and takes them, in order, with their JSON
 * types; the stand-in's car table has one column per key. The misspellings are the service's own.
 */
export type FieldType = 'int' | 'num' | 'text';

export const CAR_FIELDS: readonly (readonly [string, FieldType])[] = [
  ['id', 'int'],
  ['vinCode', 'text'],
  ['carBrandId', 'int'],
  ['carBrandName', 'text'],
  ['carSeriesId', 'int'],
  ['isGreen', 'int'],
  ['carSeriesName', 'text'],
  ['carModelId', 'int'],
  ['carModelName', 'text'],
  ['mileage', 'num'],
  ['firstLicenseDate', 'text'],
  ['provinceId', 'int'],
  ['cityId', 'int'],
  ['manufactureDate', 'text'],
  ['plateNumber', 'text'],
  ['carColor', 'int'],
  ['interiorColor', 'int'],
  ['newCarPrice', 'num'],
  ['carNumber', 'text'],
  ['outputVolumne', 'text'],
  ['ownerProvinceId', 'int'],
  ['ownerCityId', 'int'],
  ['carType', 'int'],
  ['carUsageMode', 'int'],
  ['emissionsStandards', 'int'],
  ['airIntakeMethod', 'int'],
  ['purchaseTax', 'int'],
  ['drivingPermit', 'int'],
  ['regiestationCertificate', 'int'],
  ['compulsoryInsuranceDue', 'int'],
  ['inspectionDue', 'int'],
  ['commercialInsuranceDue', 'int'],
  ['newCarInvoice', 'int'],
  ['newCarGuarantee', 'int'],
  ['keyNumber', 'int'],
  ['transferCount', 'int'],
  ['transferInvoice', 'int'],
  ['carOwnerName', 'text'],
  ['status', 'int'],
  ['idCardNo', 'text'],
  ['bankDeposit', 'text'],
  ['bankCardNo', 'text'],
  ['storeId', 'int'],
  ['displayStoreId', 'int'],
  ['customerId', 'int'],
  ['createTime', 'text'],
  ['updateTime', 'text'],
  ['remark', 'text'],
  ['salesPrice', 'num'],
  ['price', 'num'],
  ['purchasePrice', 'num'],
  ['predictPrice', 'num'],
  ['internalSettlementPrice', 'num'],
  ['type', 'int'],
  ['pontageDate', 'text'],
  ['vehicleDueDate', 'text'],
  ['inspectionDueDate', 'text'],
  ['compulsoryInsuranceDueDate', 'text'],
  ['commercialInsuranceDueDate', 'text'],
  ['transferFee', 'int'],
  ['creator', 'text'],
  ['creatorId', 'text'],
  ['carBodyType', 'int'],
  ['carOilSystem', 'int'],
  ['carGearboxType', 'int'],
  ['carDriverType', 'int'],
  ['stockStatus', 'int'],
  ['slogan', 'text'],
  ['purchaseType', 'int'],
  ['optType', 'int'],
  ['carPlateProvinceId', 'int'],
  ['carPlateCityId', 'int'],
  ['putwayTime', 'text'],
  ['realPhotoSign', 'int'],
  ['labels', 'text'],
];

/** The column of a key: "vinCode" → "vin_code". */
export function carColumn(key: string): string {
  return key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/** Keys the server keeps itself: a request's values for them are not taken. */
export const SERVER_KEYS = new Set([
  'id',
  'storeId',
  'creator',
  'creatorId',
  'createTime',
  'updateTime',
  'optType',
  'putwayTime',
]);

/** What only the car's people may see: never in the public detail or the market. */
export const PRIVATE_KEYS = new Set([
  'carOwnerName',
  'idCardNo',
  'bankDeposit',
  'bankCardNo',
  'purchasePrice',
  'internalSettlementPrice',
  'predictPrice',
]);

const SQL_TYPE: Record<FieldType, string> = { int: 'INTEGER', num: 'REAL', text: 'TEXT' };

/** The car table: one row per car of a store (the market lists the same rows), drafts beside them. */
export const CARS_SCHEMA = `
CREATE TABLE IF NOT EXISTS cars (
  id INTEGER PRIMARY KEY,
  ${CAR_FIELDS.filter(([k]) => k !== 'id' && k !== 'optType')
    .map(([k, t]) => `${carColumn(k)} ${SQL_TYPE[t]}`)
    .join(',\n  ')},
  opt_type INTEGER,
  -- 1 for a draft kept for its creator; drafts are never listed with the stock
  draft INTEGER NOT NULL DEFAULT 0,
  -- the car a draft was saved from, when it was
  draft_of INTEGER
);
CREATE INDEX IF NOT EXISTS cars_store ON cars (store_id, draft, status);
CREATE INDEX IF NOT EXISTS cars_creator ON cars (creator_id, draft);
CREATE TABLE IF NOT EXISTS car_images (
  id INTEGER PRIMARY KEY,
  car_id INTEGER NOT NULL REFERENCES cars(id) ON DELETE CASCADE,
  img_path TEXT NOT NULL,
  -- position within its kind, from 0
  img_order INTEGER NOT NULL,
  -- 1 car photo, 2 licence photo
  type INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS car_images_car ON car_images (car_id, type, img_order);
`;

/** A stock status change the owner may make (20 not listed, 25 listed, 30 reserved, 40 sold). */
export function statusChangeAllowed(from: number | null, to: number): boolean {
  const next: Record<number, number[]> = { 20: [25, 40, 30], 25: [20, 40, 30], 30: [25, 40] };
  return from === to || (from !== null && (next[from] ?? []).includes(to));
}
