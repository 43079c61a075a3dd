import { subMicrosecond } from '../../base/utils/datetime_parser';
import { halfHourAdjusted, NO_FOLLOW_UP } from '../../base/widget/day_picker_utils';

/** Days to the next follow-up by grade entry key; the closed grades (and unknown keys) have none. */
const NEXT_FOLLOW_UP_DAYS: Record<string, number> = {
  customer_grade_h: 1,
  customer_grade_a: 2,
  customer_grade_b: 7,
  customer_grade_c: 30,
  customer_grade_follow_car: 1,
  customer_grade_pretrial: 1,
  customer_grade_earnest: 1,
  customer_grade_incoming: 1,
  customer_grade_incoming_pass: 1,
  customer_grade_sign_up: 1,
  customer_grade_down_payment: 1,
};

/** The follow-up date text: local "yyyy-MM-dd HH:mm:ss". */
export function followDateText(time: Date): string {
  return subMicrosecond(time);
}

/** The grade entry keys that have a next follow-up. */
export const FOLLOWED_GRADE_KEYS = Object.keys(NEXT_FOLLOW_UP_DAYS);

/** The success and defeat grades: no next follow-up. */
export const CLOSED_GRADE_KEYS = ['customer_grade_success', 'customer_grade_defeat'];

/** Days to the next follow-up of a grade entry key; none for a closed or unknown grade. */
export function followUpDaysOf(gradeKey: string | undefined): number | undefined {
  return gradeKey === undefined ? undefined : NEXT_FOLLOW_UP_DAYS[gradeKey];
}

/** Now in half hours plus whole days, as text; none for `days` none. */
export function daysFromNow(now: Date, days: number | undefined): string | undefined {
  if (days === undefined) return undefined;
  const base = halfHourAdjusted(now);
  // Calendar days, so a change of clock time on the way cannot move the hour.
  base.setDate(base.getDate() + days);
  return followDateText(base);
}

/** The next follow-up a grade gives, counted from now; none for a success, a defeat or an unknown grade. */
export function nextFollowUpOf(gradeKey: string | undefined, now: Date): string | undefined {
  return daysFromNow(now, followUpDaysOf(gradeKey));
}

/**
 * The date a follow-up opens with. "不跟进" is never a date: a record carrying it has none. A record without a
 * date gets tomorrow, unless its grade is a closed one (success or defeat), which has no next follow-up.
 */
export function initialFollowDate(
  followDatetime: string | undefined,
  grade: string | undefined,
  closedGrades: readonly (string | undefined)[],
  now: Date,
): string | undefined {
  const date = followDatetime === NO_FOLLOW_UP ? undefined : followDatetime;
  if (date !== undefined && date !== '') return date;
  if (grade !== undefined && closedGrades.includes(grade)) return undefined;
  return daysFromNow(now, 1);
}

/** What the date the day picker gave is stored as: the year 9999 stands for no follow-up. */
export function pickedDateText(picked: Date): string | undefined {
  return picked.getFullYear() === 9999 ? undefined : followDateText(picked);
}

/** A shown date as a date for the picker; now for none or "不跟进"; none when it cannot be read. */
export function pickerStart(shown: string | undefined, now: Date): Date | undefined {
  if (!shown || shown === NO_FOLLOW_UP) return now;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(shown);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
