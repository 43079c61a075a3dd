/*
 * Checks the date arithmetic of the customer list's range filter on days where it easily slips: a
 * Sunday, a Monday just after midnight, 29 February and the last minute of a year. Each case
 * passes its day as `now`, so the expected dates do not depend on when the tests run. The
 * remaining cases cover the limits of a custom range, the way back from a stored end to the last
 * day that counts, and the independence of a copied `DateRangeResult`.
 */
import { describe, expect, it } from 'vitest';
import {
  CreateType,
  customRangeLimits,
  DateRangeResult,
  lastDayOf,
  rangeGroupOf,
  type RangeGroup,
} from './range_dates';

/**
 * `Date` counts months from 0, so this is 3 March 2024 at 15:30 local time; the hour must leave no
 * trace in the results.
 */
const SUNDAY = new Date(2024, 2, 3, 15, 30);
/**
 * The first day of a week, ten minutes old: "本周" has to start on this very day, while "昨天" still
 * lies in the week before.
 */
const MONDAY = new Date(2024, 2, 4, 0, 10);
const LEAP_DAY = new Date(2024, 1, 29, 12, 0);
/**
 * From here the day, the week and the month all end in 2025.
 */
const NEW_YEARS_EVE = new Date(2024, 11, 31, 23, 59);
const C = CreateType.create;
const F = CreateType.follow;
const S = CreateType.store;

// Each end is the day after the last day that counts.
describe('range choices as of the opening', () => {
  // The columns are title, group, choice index, opening moment, picked days and expected group.
  // Weeks run from Monday to Sunday: on Sunday 3 March "本周" began on 26 February and its end is
  // Monday 4 March, not a week later.
  it.each<[string, CreateType, number, Date, [Date, Date] | undefined, RangeGroup]>([
    ['全部', C, 0, SUNDAY, undefined, { index: 0, label: '创建时间:全部' }],
    [
      '昨天 on a Sunday',
      C,
      1,
      SUNDAY,
      undefined,
      { index: 1, label: '创建时间:昨天', start: '2024-03-02', end: '2024-03-03' },
    ],
    [
      '今天 on a Sunday',
      F,
      2,
      SUNDAY,
      undefined,
      { index: 2, label: '跟进时间:今天', start: '2024-03-03', end: '2024-03-04' },
    ],
    [
      '本周 on a Sunday',
      S,
      3,
      SUNDAY,
      undefined,
      { index: 3, label: '到店时间:本周', start: '2024-02-26', end: '2024-03-04' },
    ],
    [
      '本月 on a Sunday',
      C,
      4,
      SUNDAY,
      undefined,
      { index: 4, label: '创建时间:本月', start: '2024-03-01', end: '2024-04-01' },
    ],
    [
      '昨天 on a Monday',
      C,
      1,
      MONDAY,
      undefined,
      { index: 1, label: '创建时间:昨天', start: '2024-03-03', end: '2024-03-04' },
    ],
    [
      '今天 on a Monday',
      C,
      2,
      MONDAY,
      undefined,
      { index: 2, label: '创建时间:今天', start: '2024-03-04', end: '2024-03-05' },
    ],
    [
      '本周 on a Monday',
      C,
      3,
      MONDAY,
      undefined,
      { index: 3, label: '创建时间:本周', start: '2024-03-04', end: '2024-03-11' },
    ],
    [
      '本月 on a Monday',
      C,
      4,
      MONDAY,
      undefined,
      { index: 4, label: '创建时间:本月', start: '2024-03-01', end: '2024-04-01' },
    ],
    [
      '昨天 on 29 February',
      F,
      1,
      LEAP_DAY,
      undefined,
      { index: 1, label: '跟进时间:昨天', start: '2024-02-28', end: '2024-02-29' },
    ],
    [
      '今天 on 29 February',
      F,
      2,
      LEAP_DAY,
      undefined,
      { index: 2, label: '跟进时间:今天', start: '2024-02-29', end: '2024-03-01' },
    ],
    [
      '本周 on 29 February',
      F,
      3,
      LEAP_DAY,
      undefined,
      { index: 3, label: '跟进时间:本周', start: '2024-02-26', end: '2024-03-04' },
    ],
    [
      '本月 on 29 February',
      F,
      4,
      LEAP_DAY,
      undefined,
      { index: 4, label: '跟进时间:本月', start: '2024-02-01', end: '2024-03-01' },
    ],
    [
      '昨天 on 31 December',
      S,
      1,
      NEW_YEARS_EVE,
      undefined,
      { index: 1, label: '到店时间:昨天', start: '2024-12-30', end: '2024-12-31' },
    ],
    [
      '今天 on 31 December',
      S,
      2,
      NEW_YEARS_EVE,
      undefined,
      { index: 2, label: '到店时间:今天', start: '2024-12-31', end: '2025-01-01' },
    ],
    [
      '本周 on 31 December',
      S,
      3,
      NEW_YEARS_EVE,
      undefined,
      { index: 3, label: '到店时间:本周', start: '2024-12-30', end: '2025-01-06' },
    ],
    [
      '本月 on 31 December',
      S,
      4,
      NEW_YEARS_EVE,
      undefined,
      { index: 4, label: '到店时间:本月', start: '2024-12-01', end: '2025-01-01' },
    ],
    [
      '自定义 27 February to 2 March',
      F,
      5,
      LEAP_DAY,
      [new Date(2024, 1, 27), new Date(2024, 2, 2)],
      { index: 5, label: '跟进时间:自定义', start: '2024-02-27', end: '2024-03-03' },
    ],
    [
      '自定义 cancelled: the choice without dates',
      S,
      5,
      SUNDAY,
      undefined,
      { index: 5, label: '到店时间:自定义' },
    ],
  ])('%s', (_, type, index, now, picked, expected) => {
    // `toEqual` treats an undefined property like a missing one, so the two defaults merely spell
    // out that "全部" and a cancelled "自定义" carry no dates. `expected` is spread last and overrides
    // them.
    expect(rangeGroupOf(type, index, now, picked)).toEqual({ start: undefined, end: undefined, ...expected });
  });

  it('limits custom ranges: no creation after the opening day, others up to 1 January two years on', () => {
    const text = (type: CreateType) => {
      // `toDateString` drops the time of day, since the creation limit is `now` itself at 23:59
      // and the other limits are midnights.
      const { min, max } = customRangeLimits(type, NEW_YEARS_EVE);
      return [min.toDateString(), max.toDateString()];
    };
    expect(text(C)).toEqual([new Date(2022, 0, 1).toDateString(), NEW_YEARS_EVE.toDateString()]);
    expect(text(F)).toEqual([new Date(2022, 0, 1).toDateString(), new Date(2026, 0, 1).toDateString()]);
    expect(text(S)).toEqual(text(F));
  });

  // For 2024-03-01 the day becomes 1 - 1 = 0, which `Date` rolls back to 29 February. The last row
  // lacks the leading zeros the pattern demands and gives undefined.
  it.each([
    ['2024-03-03', '2024-03-02'],
    ['2024-03-01', '2024-02-29'],
    ['2025-01-01', '2024-12-31'],
    ['2024-3-1', undefined],
  ])('the stored end %s counts up to %s', (end, last) => expect(lastDayOf(end)).toBe(last));

  it('resets one group and copies independently of the original', () => {
    const range = new DateRangeResult();
    range.setGroup(C, rangeGroupOf(C, 3, MONDAY));
    range.setGroup(F, rangeGroupOf(F, 2, MONDAY));
    const copy = range.copy();
    copy.resetCreateDate();
    // A reset stores the bare "全部", whereas choice 0 of `rangeGroupOf` puts the group's prefix
    // before it.
    expect(copy.group(C)).toEqual({ index: 0, label: '全部', start: undefined, end: undefined });
    expect(range.group(C).label).toBe('创建时间:本周');
    expect(copy.group(F)).toEqual(range.group(F));
  });
});
