import { DateTimeParser } from '../../base/utils/datetime_parser';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A labelled period; `end` is the moment after it. "全部" has neither end. */
export interface DateRange {
  readonly label: string;
  readonly start?: Date;
  readonly end?: Date;
}

export const ALL_LABEL = '全部';
export const CUSTOM_LABEL = '自定义';

export const allRange = (): DateRange => ({ label: ALL_LABEL });

export function sameDateRange(a: DateRange, b: DateRange): boolean {
  return (
    a.label === b.label && a.start?.getTime() === b.start?.getTime() && a.end?.getTime() === b.end?.getTime()
  );
}

const plusDays = (time: Date, days: number) => new Date(time.getTime() + days * DAY_MS);

/**
 * The six presets of a date filter as of `now`, in the order shown. The moment-based ones keep now's
 * time of day; callers that send calendar days drop it. "自定义" has no period until one is picked.
 */
export function datePresets(now: Date): DateRange[] {
  // 1 for Monday to 7 for Sunday.
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const month = new DateTimeParser(now);
  return [
    allRange(),
    { label: '昨天', start: plusDays(now, -1), end: now },
    { label: '今天', start: now, end: plusDays(now, 1) },
    { label: '本周', start: plusDays(now, -(weekday - 1)), end: plusDays(now, 8 - weekday) },
    {
      label: '本月',
      start: month.firstDayInThisMonth,
      end: new DateTimeParser(month.lastDayInThisMonth).theDayAfter,
    },
    { label: CUSTOM_LABEL },
  ];
}

/** "自定义" for the picked days, first and last both counted. */
export function customRange(first: Date, last: Date): DateRange {
  return { label: CUSTOM_LABEL, start: first, end: new DateTimeParser(last).theDayAfter };
}
