import type { CarConfig } from './dictionary/base_car_dictionary';
import { UsedDictionary } from './dictionary/used_dictionary';
import { UDTypeKey } from './dictionary/ud_type_key';

export type { CarConfig } from './dictionary/base_car_dictionary';

/*
 * One configuration map per used-car dictionary type: class id to display name in the dictionary's order,
 * absent while the dictionary holds nothing. Read anew each time, so it follows every reload.
 */
const configOf = (typeId: number) => (): CarConfig | undefined =>
  UsedDictionary.instance.parserDictionaryToMap(typeId);

export const carTypes = configOf(UDTypeKey.carType);
export const carStatusOfRepo = configOf(UDTypeKey.statusOfRepo);
export const carColors = configOf(UDTypeKey.color);
export const carInteriorColors = configOf(UDTypeKey.internalColor);
export const carEmissions = configOf(UDTypeKey.emissionStandard);
export const carBodyTypes = configOf(UDTypeKey.carBodyType);
export const carIntakeMethods = configOf(UDTypeKey.intakeMethod);
export const carOilSystems = configOf(UDTypeKey.oilSystem);
export const carGearBoxes = configOf(UDTypeKey.gearbox);
export const carDrivers = configOf(UDTypeKey.driverType);
export const carNatures = configOf(UDTypeKey.carNature);
export const carPurchaseTypes = configOf(UDTypeKey.purchaseType);

/** Positions count a map's entries from 0 in insertion order. */
export const CarConfigExt = {
  /** The class id at a position the caller showed. */
  getKey(map: CarConfig, index: number): number {
    const key = [...map.keys()][index];
    if (key === undefined) throw new RangeError(`no option at position ${index} of ${map.size}`);
    return key;
  },

  getIndex(map: CarConfig, key: number): number {
    return [...map.keys()].indexOf(key);
  },

  getName(map: CarConfig, key: number): string | undefined {
    return map.get(key);
  },
};

/** A colour name of one or two characters gets three tabs after its first, to line up with longer ones. */
export function colorNameFormat(name: string | null | undefined): string {
  if (!name) return '';
  if (name.length > 2) return name;
  return `${name.slice(0, 1)}\t\t\t${name.slice(1)}`;
}
