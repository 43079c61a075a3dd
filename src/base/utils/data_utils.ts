/** True for a non-empty text, list, set or map, and for any other present value (numbers, dates, records). */
export function contentNotEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string' || Array.isArray(value)) return value.length > 0;
  if (value instanceof Set || value instanceof Map) return value.size > 0;
  if (isPlainObject(value)) return Object.keys(value).length > 0;
  return true;
}

export function contentEmpty(value: unknown): boolean {
  return !contentNotEmpty(value);
}

// Decoded JSON objects are the app's maps; records and class instances count as plain values.
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A number as a dealer reads it: a whole number without a decimal point (5 → "5"), any other as it is
 * (5.5 → "5.5"); nothing for an absent or unreadable value. JSON cannot tell 3 from 3.0, so this is the
 * form for every figure whose screen does not show a decimal for each of its values.
 */
export function numberText(value: number | null | undefined): string {
  if (value === undefined || value === null || Number.isNaN(value)) return '';
  return String(value);
}

/**
 * A number as a floating-point value in its plain text form: a whole number keeps one decimal (120 →
 * "120.0"), any other is written as it is (12.5 → "12.5"); nothing for an absent or unreadable value.
 * Only for figures shown with a decimal whatever their value (a group-purchase row's price, its ranges).
 */
export function doubleText(value: number | null | undefined): string {
  if (value === undefined || value === null || Number.isNaN(value)) return '';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}
