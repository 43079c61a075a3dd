/*
 * Checks the date arithmetic behind the day labels with fixed inputs and no widget. Results are
 * compared as local date-time texts, mostly down to the millisecond, so leftover seconds would
 * show up.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  baseForLabel,
  DAY_LABELS,
  halfHourAdjusted,
  labelDateTime,
  noFollowUpDateTime,
} from './day_picker_utils';

const text = (t: Date) => dayjs(t).format('YYYY-MM-DD HH:mm:ss.SSS');

describe('half-hour adjustment', () => {
  // Only the minute decides: 10:00:59.999 counts as minute 0 and stays at 10:00, while 10:01 goes
  // up to 10:30. 10:59 goes down to 10:30, so the hour and the day never change.
  it.each([
    ['2021-05-10 10:17:42.500', '2021-05-10 10:30:00.000'],
    ['2021-05-10 10:01:00.000', '2021-05-10 10:30:00.000'],
    ['2021-05-10 10:45:00.000', '2021-05-10 10:30:00.000'],
    ['2021-05-10 10:59:59.999', '2021-05-10 10:30:00.000'],
    ['2021-05-10 10:00:00.000', '2021-05-10 10:00:00.000'],
    ['2021-05-10 10:00:59.999', '2021-05-10 10:00:00.000'],
    ['2021-05-10 10:30:00.000', '2021-05-10 10:30:00.000'],
    ['2021-12-31 23:59:00.000', '2021-12-31 23:30:00.000'],
  ])('%s gives %s', (time, adjusted) => {
    expect(text(halfHourAdjusted(dayjs(time).toDate()))).toBe(adjusted);
  });
});

describe('day labels', () => {
  it('go by the label, in this order', () => {
    expect(DAY_LABELS.map((l) => `${l.text}:${l.days}`)).toEqual([
      '今天:0',
      '明天:1',
      '后天:2',
      '3天后:3',
      '7天后:7',
      '14天后:14',
      '30天后:30',
    ]);
  });

  // The half-hour step comes before the days are added: 23:40 on 31 December becomes 23:30, and 24
  // hours later it is 1 January.
  it.each([
    ['2021-05-10 10:17:42', 0, '2021-05-10 10:30:00.000'],
    ['2021-05-10 10:17:42', 3, '2021-05-13 10:30:00.000'],
    ['2021-05-10 10:00:10', 30, '2021-06-09 10:00:00.000'],
    ['2021-12-31 23:40:00', 1, '2022-01-01 23:30:00.000'],
    ['2024-02-28 08:05:00', 1, '2024-02-29 08:30:00.000'],
  ])('at %s, %i days on give %s', (now, days, expected) => {
    expect(text(labelDateTime(dayjs(now).toDate(), days))).toBe(expected);
  });

  it('move the base so that the date wheel, where it stands, shows the label day', () => {
    const base = new Date(2021, 4, 10, 10, 30);
    // In the second case the wheel stands 2 days past the base, so the base goes 2 days before the
    // label's 11 May. In the third it stands 3 days before the base, so the base goes 3 days past
    // 9 June.
    const cases: [shown: Date, label: Date, expectedBase: string][] = [
      [new Date(2021, 4, 10, 15, 0), new Date(2021, 4, 11, 10, 30), '2021-05-11'],
      [new Date(2021, 4, 12, 15, 0), new Date(2021, 4, 11, 10, 30), '2021-05-09'],
      [new Date(2021, 4, 7, 9, 0), new Date(2021, 5, 9, 10, 30), '2021-06-12'],
      [new Date(2021, 4, 31, 9, 0), new Date(2021, 4, 10, 10, 30), '2021-04-19'],
    ];
    for (const [shown, label, expectedBase] of cases) {
      const next = baseForLabel(label, shown, base);
      expect(dayjs(next).format('YYYY-MM-DD')).toBe(expectedBase);
      // Counted from the start of each day, so the differing times of day cannot change the number
      // of days.
      const offset = dayjs(shown).startOf('day').diff(dayjs(base).startOf('day'), 'day');
      expect(dayjs(next).add(offset, 'day').format('YYYY-MM-DD')).toBe(dayjs(label).format('YYYY-MM-DD'));
    }
  });
});

it('stands for no follow-up with 9999-01-01 00:00 local time', () => {
  const none = noFollowUpDateTime();
  expect(text(none)).toBe('9999-01-01 00:00:00.000');
  // A date-time string without a zone is read as local time, so this holds in whatever time zone
  // the tests run.
  expect(none.getTime()).toBe(new Date('9999-01-01T00:00:00').getTime());
});
