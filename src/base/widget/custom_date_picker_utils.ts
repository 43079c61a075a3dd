import { daysInMonth } from '../utils/datetime_parser';

export const FIRST_YEAR = 2000;
const LAST_YEAR = 2100;
export const DEFAULT_DATE_ERROR = '错误的日期';

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** A text that is not a date-time. */
export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${source}`);
    this.name = 'DateFormatError';
  }
}

// The standard date-time text: "2021-03-05", "20210305", "2021-03-05 14:07:33.123456", with "T" and a zone.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?(?: ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

/** The calendar date of a date-time text; the time and zone are read over but do not count. */
export function parseCalendarDate(text: string): CalendarDate {
  const match = DATE_TIME.exec(text.trim());
  if (!match) throw new DateFormatError(text);
  const [year, month, day] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  const [hour, minute, second] = [match[4], match[5], match[6]].map((p) => Number(p ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw new DateFormatError(text);
  if (hour! > 24 || minute! > 59 || second! > 59) throw new DateFormatError(text);
  return { year, month, day };
}

/** The years of the year wheel: 2000 to the latest date's year, or to 2100. */
export function yearList(max?: CalendarDate): number[] {
  const last = max ? max.year : LAST_YEAR;
  return Array.from({ length: Math.max(0, last - FIRST_YEAR + 1) }, (_, i) => FIRST_YEAR + i);
}

export const MONTHS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);

export function dayList(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i + 1);
}

/** "2021-03-05": the year in decimal, month and day in two digits. */
export function calendarDateText({ year, month, day }: CalendarDate): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export interface YmdState extends CalendarDate {
  /** Length of the day wheel's list. */
  dayCount: number;
  monthError: boolean;
  dayError: boolean;
}

export type BannerCommand = 'bump' | 'collapse';

/** A change of the wheels: the new state and the banner's commands, one after every check, in order. */
export interface YmdChange {
  state: YmdState;
  banner: BannerCommand[];
}

/**
 * The wheels at opening, unchecked. A present date after the latest one (no caller passes one) opens on
 * the latest date, so that the wheels show what "确定" answers.
 */
export function initialYmdState(today: CalendarDate, max?: CalendarDate): YmdState {
  const start = max && calendarDateText(today) > calendarDateText(max) ? max : today;
  return { ...start, dayCount: daysInMonth(start.year, start.month), monthError: false, dayError: false };
}

function checkMonth(s: YmdState, max: CalendarDate | undefined, banner: BannerCommand[]): YmdState {
  if (!max) return s;
  const next = { ...s, monthError: s.year === max.year && s.month > max.month };
  banner.push(next.monthError || next.dayError ? 'bump' : 'collapse');
  return next;
}

function checkDay(s: YmdState, max: CalendarDate | undefined, banner: BannerCommand[]): YmdState {
  if (!max) return s;
  const next = s.monthError
    ? s
    : { ...s, dayError: s.year === max.year && s.month === max.month && s.day > max.day };
  banner.push(next.monthError || next.dayError ? 'bump' : 'collapse');
  return next;
}

/**
 * A new day count replaces the day list; a day from 28 on then jumps to day 1 (a day change of its
 * own), while days 1 to 27 stay.
 */
function refreshDays(s: YmdState, max: CalendarDate | undefined, banner: BannerCommand[]): YmdState {
  const count = daysInMonth(s.year, s.month);
  if (count === s.dayCount) return s;
  const next = { ...s, dayCount: count };
  return next.day >= 28 ? checkDay({ ...next, day: 1 }, max, banner) : next;
}

function monthOrYearChanged(s: YmdState, max: CalendarDate | undefined): YmdChange {
  const banner: BannerCommand[] = [];
  let next = checkMonth(s, max, banner);
  if (!next.monthError) next = checkDay(next, max, banner);
  return { state: refreshDays(next, max, banner), banner };
}

export function yearChanged(s: YmdState, year: number, max?: CalendarDate): YmdChange {
  return monthOrYearChanged({ ...s, year }, max);
}

export function monthChanged(s: YmdState, month: number, max?: CalendarDate): YmdChange {
  return monthOrYearChanged({ ...s, month }, max);
}

export function dayChanged(s: YmdState, day: number, max?: CalendarDate): YmdChange {
  const banner: BannerCommand[] = [];
  return { state: checkDay({ ...s, day }, max, banner), banner };
}

/** Whether a wheel's items are red: the month wheel for a month error, the day wheel for either. */
export function markedWheels(s: YmdState): { month: boolean; day: boolean } {
  return { month: s.monthError, day: s.monthError || s.dayError };
}

interface Segment {
  from: number;
  to: number;
  start: number;
  duration: number;
}

const FULL_RUN_MS = 200;
const SETTLE_MS = 500;
const REST = 0.6;

/**
 * The height factor of the error banner over time (0 hidden, 1 full 45 px). A bump rises to 1 at the
 * rate of 200 ms for the full run and settles at 0.6 over 500 ms; a collapse falls to 0 at that rate.
 * A bump does nothing while a bump runs; it does take over from a running collapse, so a standing error
 * is never left with its banner hidden.
 */
export class BannerAnimation {
  private segments: Segment[] = [];
  private bumping = false;

  constructor(private resting = 0) {}

  value(now: number): number {
    let v = this.resting;
    for (const s of this.segments) {
      if (now < s.start) break;
      v =
        s.duration <= 0 || now >= s.start + s.duration
          ? s.to
          : s.from + ((s.to - s.from) * (now - s.start)) / s.duration;
    }
    return v;
  }

  running(now: number): boolean {
    const last = this.segments.at(-1);
    return last !== undefined && now < last.start + last.duration;
  }

  bump(now: number): void {
    if (this.bumping && this.running(now)) return;
    const v = this.value(now);
    const rise = (1 - v) * FULL_RUN_MS;
    this.resting = v;
    this.segments = [
      { from: v, to: 1, start: now, duration: rise },
      { from: 1, to: REST, start: now + rise, duration: SETTLE_MS },
    ];
    this.bumping = true;
  }

  collapse(now: number): void {
    const v = this.value(now);
    this.resting = v;
    this.segments = [{ from: v, to: 0, start: now, duration: v * FULL_RUN_MS }];
    this.bumping = false;
  }

  apply(commands: readonly BannerCommand[], now: number): void {
    for (const command of commands) {
      if (command === 'bump') this.bump(now);
      else this.collapse(now);
    }
  }
}
