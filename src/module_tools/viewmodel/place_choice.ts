import type { CzPickerResult } from '../../common/widgets/fix_city_picker';

/** What a province-and-city choice puts into a form: the shown text and the place sent. */
export interface PlaceChoice {
  text: string;
  id?: string;
  name?: string;
}

/**
 * A province and a city: "province city" and the city; a province alone (no city, no district): its name
 * and the province; anything else: no change (none).
 */
export function placeChoice(result: CzPickerResult | undefined): PlaceChoice | undefined {
  const province = result?.province;
  if (!province) return undefined;
  if (result.city) {
    return {
      text: `${province.name ?? ''} ${result.city.name ?? ''}`,
      id: result.city.id,
      name: result.city.name,
    };
  }
  if (!result.district) return { text: province.name ?? '', id: province.id, name: province.name };
  return undefined;
}

/** A typed mileage as a number; none for an empty text or one that is not a number. */
export function parseMileage(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || !/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** The valuation prices cars of less than 100 万公里 only. */
export const EVAL_MAX_MILEAGE = 100;

/** Why a valuation's mileage cannot be priced; none for one that can, or none given. */
export function evalMileageRefusal(mileage: number | undefined): string | undefined {
  return mileage !== undefined && mileage >= EVAL_MAX_MILEAGE
    ? `行驶里程需小于${EVAL_MAX_MILEAGE}万公里`
    : undefined;
}

/** Milliseconds since the epoch of local midnight at the start of a "yyyy-MM-dd" date. */
export function localMidnightMs(date: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
}
