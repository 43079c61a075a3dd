import type { StandInContext } from './context';

/*
 * The stand-in's one clock. The backend it stands in for keeps and compares every time in China time
 * (UTC+8 all year, no daylight saving), whatever zone the machine runs in; times travel as text,
 * "2026-12-01 15:27:00". The instant comes from the context's clock, which tests set.
 */

const CHINA_OFFSET_MS = 8 * 3600_000;
export const DAY_MS = 24 * 3600_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** An instant as China time text to the second. */
export function chinaTimeText(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The China calendar day of an instant, "2026-12-01". */
export function chinaDayText(ms: number): string {
  return chinaTimeText(ms).slice(0, 10);
}

/**
 * The instant of a China time text ("2026-12-01", "2026-12-01 15:27", seconds and fractions optional);
 * NaN for text that is no such time.
 */
export function instantOfChinaTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(\.\d{1,6})?)?)?$/.exec(text);
  if (!m) return Number.NaN;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = m[7] ? Math.floor(Number(m[7]) * 1000) : 0;
  return Date.UTC(year, month - 1, day, hour, minute, second, millis) - CHINA_OFFSET_MS;
}

/** 00:00 China time of the day an instant falls on. */
export function startOfChinaDay(ms: number): number {
  return instantOfChinaTime(chinaDayText(ms));
}

/** Whole China calendar days from the day of `from` to the day of `to` (negative when `to` is earlier). */
export function chinaDaysBetween(from: number, to: number): number {
  return Math.round((startOfChinaDay(to) - startOfChinaDay(from)) / DAY_MS);
}

type Clocked = Pick<StandInContext, 'now'>;

/** Now, as China time text to the second: what every stored time is written as. */
export function nowText(ctx: Clocked): string {
  return chinaTimeText(ctx.now());
}

/** Today's China calendar day, "2026-12-01". */
export function todayText(ctx: Clocked): string {
  return chinaDayText(ctx.now());
}
