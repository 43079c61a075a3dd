const DAY_MS = 24 * 60 * 60 * 1000;

export const NO_FOLLOW_UP = '不跟进';

/** The quick labels under the wheels and how many 24-hour periods from now each one stands for. */
export const DAY_LABELS: readonly { text: string; days: number }[] = [
  { text: '今天', days: 0 },
  { text: '明天', days: 1 },
  { text: '后天', days: 2 },
  { text: '3天后', days: 3 },
  { text: '7天后', days: 7 },
  { text: '14天后', days: 14 },
  { text: '30天后', days: 30 },
];

/** The date-time that stands for "no follow-up": 9999-01-01 00:00 local time. */
export function noFollowUpDateTime(): Date {
  return new Date(9999, 0, 1, 0, 0, 0, 0);
}

/** Times go in half hours: a minute other than 0 or 30 becomes 30 (never carried into the next hour). */
export function halfHourAdjusted(time: Date): Date {
  const minute = time.getMinutes();
  return new Date(
    time.getFullYear(),
    time.getMonth(),
    time.getDate(),
    time.getHours(),
    minute === 0 || minute === 30 ? minute : 30,
    0,
    0,
  );
}

/** The date-time a day label stands for: now in half hours plus whole periods of 24 hours. */
export function labelDateTime(now: Date, days: number): Date {
  return new Date(halfHourAdjusted(now).getTime() + days * DAY_MS);
}

function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / DAY_MS);
}

/**
 * The base that puts the label's day on the date wheel where it stands: the wheel keeps its offset from
 * the base, so the new base lies that many days before the label's day. `shown` is what the wheels
 * show, `base` what they count from.
 */
export function baseForLabel(label: Date, shown: Date, base: Date): Date {
  const offset = calendarDaysBetween(base, shown);
  return new Date(
    label.getFullYear(),
    label.getMonth(),
    label.getDate() - offset,
    label.getHours(),
    label.getMinutes(),
  );
}
