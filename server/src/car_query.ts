import type { StandInContext } from './context';

/** A LIKE pattern matching the keyword anywhere, its wildcards taken literally (ESCAPE '\'). */
export const likeOf = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The class id at a list position (1 and up) of a used-car dictionary type, in the dictionary's order. */
export function classAt(ctx: StandInContext, typeId: number, position: number): number | undefined {
  const row = ctx.db
    .prepare(
      `SELECT class_id FROM car_dictionary_entries WHERE set_name = 'used' AND type_id = ?
       ORDER BY order_id, id LIMIT 1 OFFSET ?`,
    )
    .get(typeId, position - 1) as { class_id: number } | undefined;
  return row?.class_id;
}

/** The filters whose values are positions in a used-car dictionary's option list: key, column, type id. */
export const POSITION_FILTERS = [
  ['carGearboxType', 'c.car_gearbox_type', 9],
  ['carBodyType', 'c.car_body_type', 6],
  ['type', 'c.car_type', 1],
] as const;

/** A car's age in years since its first registration, measured on `?` (today). */
export const AGE_YEARS = `((julianday(?) - julianday(c.first_license_date)) / 365.25)`;
