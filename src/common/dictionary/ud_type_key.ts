/** Type ids of the used-car dictionary (12 and 13 have no name of their own). */
export const UDTypeKey = {
  carType: 1,
  statusOfRepo: 2,
  color: 3,
  internalColor: 4,
  emissionStandard: 5,
  carBodyType: 6,
  intakeMethod: 7,
  oilSystem: 8,
  gearbox: 9,
  driverType: 10,
  carNature: 11,
  purchaseType: 14,
} as const;
export type UDTypeKey = (typeof UDTypeKey)[keyof typeof UDTypeKey];
