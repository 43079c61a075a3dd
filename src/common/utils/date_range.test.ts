/*
 * Pins the calendar days that the date filter's presets and custom range cover, and how two ranges
 * compare. Fixed local dates go in as `now`, so the results do not depend on the day the tests
 * run. Ends are exclusive throughout: each expected end is the day after the last one counted.
 */
import { describe, expect, it } from 'vitest';
import { subTime } from '../../base/utils/datetime_parser';
import { customRange, datePresets, sameDateRange } from './date_range';

/**
 * Formatting both ends as calendar days drops the time of day that the moment-based presets carry.
 * A label that matches no preset throws here instead of comparing as undefined.
 */
const days = (now: Date, label: string) => {
  const range = datePresets(now).find((r) => r.label === label)!;
  return [subTime(range.start), subTime(range.end)];
};

describe('date presets', () => {
  // Months count from 0, so `new Date(2021, 2, 10)` is 10 March, a Wednesday: weekday 3 goes back
  // 2 days to the 8th and forward 5 to the 15th. Sunday counts as 7, going back 6 and forward 1 to
  // the same week.
  it.each([
    ['本周 on a Wednesday', new Date(2021, 2, 10, 15, 0), '本周', ['2021-03-08', '2021-03-15']],
    ['本周 on a Sunday', new Date(2021, 2, 14, 23, 30), '本周', ['2021-03-08', '2021-03-15']],
    ['本周 on a Monday', new Date(2021, 2, 15, 0, 5), '本周', ['2021-03-15', '2021-03-22']],
    ['本月 in March', new Date(2021, 2, 31, 12, 0), '本月', ['2021-03-01', '2021-04-01']],
    ['本月 in December', new Date(2021, 11, 31, 23, 59), '本月', ['2021-12-01', '2022-01-01']],
    ['本月 in a leap February', new Date(2024, 1, 10), '本月', ['2024-02-01', '2024-03-01']],
    ['本月 in a plain February', new Date(2023, 1, 10), '本月', ['2023-02-01', '2023-03-01']],
    ['今天 at 23:59', new Date(2021, 2, 4, 23, 59), '今天', ['2021-03-04', '2021-03-05']],
    ['昨天 just after midnight', new Date(2021, 2, 1, 0, 1), '昨天', ['2021-02-28', '2021-03-01']],
    ['全部', new Date(2021, 2, 4), '全部', [undefined, undefined]],
  ])('%s', (_, now, label, expected) => {
    expect(days(now, label)).toEqual(expected);
  });

  it('lists the six presets in order, 自定义 without a period until picked', () => {
    const presets = datePresets(new Date(2021, 2, 4));
    expect(presets.map((r) => r.label)).toEqual(['全部', '昨天', '今天', '本周', '本月', '自定义']);
    expect(presets[5].start).toBeUndefined();
  });

  it('自定义 counts the last picked day: 3 to 5 March ends on 6 March', () => {
    const range = customRange(new Date(2021, 2, 3), new Date(2021, 2, 5));
    expect([subTime(range.start), subTime(range.end)]).toEqual(['2021-03-03', '2021-03-06']);
  });

  it('compares ranges by label and both ends', () => {
    const a = datePresets(new Date(2021, 2, 4, 10));
    const b = datePresets(new Date(2021, 2, 4, 11));
    expect(sameDateRange(a[4], b[4])).toBe(true); // 本月 within the same month
    expect(sameDateRange(a[2], b[2])).toBe(false); // 今天 keeps the moment of opening
    expect(sameDateRange(a[0], b[0])).toBe(true);
    // Neither range has a start or an end, so the label alone tells them apart.
    expect(sameDateRange(a[0], a[5])).toBe(false);
  });
});
