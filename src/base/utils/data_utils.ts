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
