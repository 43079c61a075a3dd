import { UsedDictionary } from './dictionary/used_dictionary';
import { UDTypeKey } from './dictionary/ud_type_key';
import { COUNTED_STATUSES } from './entity/car_status';

const ANY = '不限';

/** "不限" and the names of one used-car dictionary type; none while the dictionary is not loaded. */
function dictionaryOptions(typeId: number): readonly string[] | undefined {
  const names = UsedDictionary.instance.parserDictionaryToMap(typeId);
  return names ? Object.freeze([ANY, ...names.values()]) : undefined;
}

/**
 * The option lists of the car filters. Each is built at its first use and kept for the run; the three
 * from the used-car dictionary are built once it is loaded, and until then offer only "不限".
 */
export class CarFilterTerms {
  private static built = new Map<string, readonly string[]>();

  private static list(name: string, build: () => readonly string[] | undefined): readonly string[] {
    const kept = CarFilterTerms.built.get(name);
    if (kept) return kept;
    const list = build();
    if (!list) return [ANY];
    CarFilterTerms.built.set(name, list);
    return list;
  }

  private static fixed(name: string, options: string[]): readonly string[] {
    return CarFilterTerms.list(name, () => Object.freeze(options));
  }

  /** Sort of the used-car search. */
  static get sorts(): readonly string[] {
    return CarFilterTerms.fixed('sorts', [
      '最新上架',
      '价格最低',
      '价格最高',
      '车龄最短',
      '里程最少',
      '里程最多',
    ]);
  }

  /** Sort of the car-source lists. */
  static get sourceSorts(): readonly string[] {
    return CarFilterTerms.fixed('sourceSorts', [
      '最新上架',
      '价格最低',
      '价格最高',
      '车龄最长',
      '车龄最短',
      '里程最多',
      '里程最少',
    ]);
  }

  static get sourcePriceRanges(): readonly string[] {
    return CarFilterTerms.fixed('sourcePriceRanges', [
      '不限',
      '3万以下',
      '3-5万',
      '5-8万',
      '8-10万',
      '10万以上',
    ]);
  }

  static get priceRanges(): readonly string[] {
    return CarFilterTerms.fixed('priceRanges', [
      '不限',
      '5万以下',
      '5-10万',
      '10-15万',
      '15-20万',
      '20-25万',
      '25-30万',
      '30-50万',
      '50万以上',
    ]);
  }

  static get lengthOfUses(): readonly string[] {
    return CarFilterTerms.fixed('lengthOfUses', [
      '不限',
      '一年以内',
      '1-3年',
      '3-5年',
      '5-8年',
      '8-10年',
      '10年以上',
    ]);
  }

  static get sourceStatus(): readonly string[] {
    return CarFilterTerms.fixed(
      'sourceStatus',
      COUNTED_STATUSES.map((entry) => entry.name),
    );
  }

  static get carTypes(): readonly string[] {
    return CarFilterTerms.list('carTypes', () => dictionaryOptions(UDTypeKey.carType));
  }

  static get modelStructures(): readonly string[] {
    return CarFilterTerms.list('modelStructures', () => dictionaryOptions(UDTypeKey.carBodyType));
  }

  static get gearboxes(): readonly string[] {
    return CarFilterTerms.list('gearboxes', () => dictionaryOptions(UDTypeKey.gearbox));
  }

  static resetForTest(): void {
    CarFilterTerms.built = new Map();
  }
}
