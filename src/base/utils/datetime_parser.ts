import dayjs from 'dayjs';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A time together with its calendar date (local midnight), for date filters and follow-up forms. */
export class DateTimeParser {
  readonly time: Date;
  readonly year: number;
  readonly month: number;
  readonly day: number;

  constructor(time: Date) {
    this.time = time;
    this.year = time.getFullYear();
    this.month = time.getMonth() + 1;
    this.day = time.getDate();
  }

  get date(): Date {
    return new Date(this.year, this.month - 1, this.day);
  }

  get firstDayInThisMonth(): Date {
    return new Date(this.year, this.month - 1, 1);
  }

  get lastDayInThisMonth(): Date {
    return new Date(this.year, this.month - 1, daysInMonth(this.year, this.month));
  }

  /** Exactly 24 hours earlier, keeping the time of day. */
  get theDayBefore(): Date {
    return new Date(this.time.getTime() - DAY_MS);
  }

  get theDayAfter(): Date {
    return new Date(this.time.getTime() + DAY_MS);
  }
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** "yyyy-MM-dd HH:mm:ss.SSS", the standard text form that the date texts are cut from. */
export function standardDateText(time: Date): string {
  return dayjs(time).format('YYYY-MM-DD HH:mm:ss.SSS');
}

/** The date as "yyyy-MM-dd"; none for no time. */
export function subTime(time: Date | null | undefined): string | undefined {
  if (!time) return undefined;
  const text = standardDateText(time);
  return text.slice(0, text.lastIndexOf(' '));
}

/** The time as "yyyy-MM-dd HH:mm:ss", without the fraction of the second. */
export function subMicrosecond(time: Date): string {
  const text = standardDateText(time);
  return text.slice(0, text.lastIndexOf('.'));
}
