/** The gateway's reply envelope and page envelope. */
export interface Envelope {
  status: number;
  msg: string | null;
  data: unknown;
}

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { status: 0, msg, data };
}

export function fail(msg: string, status = 1): Envelope {
  return { status, msg, data: null };
}

export const SIGNED_OUT: Envelope = { status: 600, msg: '登录已过期，请重新登录', data: null };

export interface Page<T> {
  pageNum: number;
  pageSize: number;
  pages: number;
  total: number;
  list: T[];
  isFirstPage: boolean;
  isLastPage: boolean;
}

/** Page `pageNum` (from 1) of `pageSize` items out of `all`. */
export function pageOf<T>(all: readonly T[], pageNum: number, pageSize: number): Page<T> {
  const size = Math.max(1, pageSize);
  const num = Math.max(1, pageNum);
  const pages = Math.ceil(all.length / size);
  return {
    pageNum: num,
    pageSize: size,
    pages,
    total: all.length,
    list: all.slice((num - 1) * size, num * size),
    isFirstPage: num === 1,
    isLastPage: num >= pages,
  };
}

/** Reads a positive whole number from a query or body value. */
export function intParam(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * Whether a text is a real calendar date ("2026-02-28"), optionally with a time of day ("2026-02-28 08:30",
 * seconds and fractions of a second optional). The pattern alone would let "2026-13-45 99:99" through.
 */
export function isCalendarDateTime(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?)?$/.exec(text);
  if (!m) return false;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60
  );
}
