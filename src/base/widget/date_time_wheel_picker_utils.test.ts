/*
 * Tests the picker's state functions and column layout without rendering. The selection tests feed
 * wheel items one after another into the change functions, each starting from the state the last
 * one returned, and read the result through `selectedDateTime`. The column tests check order,
 * measuring text and slot widths against fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { zhCnDatePickerLocalizations } from './date_picker_localizations';
import {
  columnOrder,
  columnSlots,
  dateChanged,
  dayPeriodChanged,
  hourChanged,
  hourOfItem,
  initialWheelState,
  minuteChanged,
  minuteOfItem,
  rebased,
  representativeText,
  selectedDateTime,
  type DayPeriod,
  type WheelChange,
  type WheelState,
} from './date_time_wheel_picker_utils';

/**
 * The number is the item the wheel comes to stand on, not the distance turned: from 9:00,
 * `['hour', 33]` is 24 items on, and 33 mod 24 is 9 again.
 */
type Step = ['hour' | 'minute' | 'date', number] | ['dayPeriod', DayPeriod];

/**
 * Plays the steps as the widget does: each change replaces the state first, and the report is then
 * computed from the new state.
 */
function run(start: Date, steps: Step[]): { state: WheelState; reports: string[] } {
  let state = initialWheelState(start);
  const reports: string[] = [];
  for (const [wheel, item] of steps) {
    const change: WheelChange =
      wheel === 'hour'
        ? hourChanged(state, item)
        : wheel === 'minute'
          ? minuteChanged(state, item)
          : wheel === 'date'
            ? dateChanged(state, item)
            : dayPeriodChanged(state, item as DayPeriod);
    state = change.state;
    if (change.report) reports.push(dayjs(selectedDateTime(state)).format('YYYY-MM-DD HH:mm'));
  }
  return { state, reports };
}

describe('wheel selection', () => {
  it('starts the wheels on the initial date-time and reports nothing before a wheel moves', () => {
    const state = initialWheelState(new Date(2021, 4, 10, 14, 45));
    // The hour item counts on 24 hours, so 2 PM is item 14 and not 2. Minutes round down to a half
    // hour: 45 / 30 gives item 1, which shows 30.
    expect(state.items).toEqual({ date: 0, hour: 14, minute: 1, dayPeriod: 1 });
    expect(hourOfItem(state.items.hour)).toBe(2);
    expect(minuteOfItem(state.items.minute)).toBe(30);
  });

  // Each row gives the start, the steps, the expected reports and the final day period. In the
  // first row item -1 wraps to hour 23, which lies in the other half of the wheel, so AM becomes
  // PM; period and half agree again, no 12-hour shift applies, and the result is 23:00. The day
  // stays 10 May because only the date wheel moves it.
  it.each<[string, Date, Step[], string[], DayPeriod]>([
    [
      '12 AM turned back to 11 switches to PM',
      new Date(2021, 4, 10, 0, 0),
      [['hour', -1]],
      ['2021-05-10 23:00'],
      1,
    ],
    [
      '11 AM turned on to 12 gives noon',
      new Date(2021, 4, 10, 11, 0),
      [['hour', 12]],
      ['2021-05-10 12:00'],
      1,
    ],
    [
      '12 PM turned back to 11 gives 11 AM',
      new Date(2021, 4, 10, 12, 30),
      [['hour', 11]],
      ['2021-05-10 11:30'],
      0,
    ],
    [
      '11 PM turned on to 12 gives midnight of the same day',
      new Date(2021, 4, 10, 23, 0),
      [['hour', 24]],
      ['2021-05-10 00:00'],
      0,
    ],
    [
      'PM alone moves 9:30 to 21:30',
      new Date(2021, 4, 10, 9, 30),
      [['dayPeriod', 1]],
      ['2021-05-10 21:30'],
      1,
    ],
    [
      'after PM alone the hour wheel keeps the 12-hour shift and 12 flips it back',
      new Date(2021, 4, 10, 9, 30),
      [
        ['dayPeriod', 1],
        ['hour', 10],
        ['hour', 11],
        ['hour', 12],
      ],
      ['2021-05-10 21:30', '2021-05-10 22:30', '2021-05-10 23:30', '2021-05-10 00:30'],
      0,
    ],
    [
      'a full turn of the hour wheel ends where it began',
      new Date(2021, 4, 10, 9, 0),
      [['hour', 33]],
      ['2021-05-10 09:00'],
      0,
    ],
    [
      'minutes go 00, 30, 00, 30 and never move the hour',
      new Date(2021, 4, 10, 9, 0),
      [
        ['minute', 1],
        ['minute', 2],
        ['minute', 3],
        ['minute', -1],
      ],
      ['2021-05-10 09:30', '2021-05-10 09:00', '2021-05-10 09:30', '2021-05-10 09:30'],
      0,
    ],
    [
      'five days back from 3 March in a common year',
      new Date(2023, 2, 3, 8, 0),
      [['date', -5]],
      ['2023-02-26 08:00'],
      0,
    ],
    [
      'five days back from 3 March in a leap year',
      new Date(2024, 2, 3, 8, 0),
      [['date', -5]],
      ['2024-02-27 08:00'],
      0,
    ],
    [
      'a day after 31 January is 1 February',
      new Date(2021, 0, 31, 20, 30),
      [['date', 1]],
      ['2021-02-01 20:30'],
      1,
    ],
  ])('%s', (_, start, steps, reports, period) => {
    const result = run(start, steps);
    expect(result.reports).toEqual(reports);
    expect(result.state.dayPeriod).toBe(period);
    // The period is kept twice, once for computing the hour and once as the wheel's position; the
    // two must agree after every sequence.
    expect(result.state.items.dayPeriod).toBe(period);
  });

  it('rebases on a new configuration, keeping every wheel where it stands, and reports at once', () => {
    const { state } = run(new Date(2021, 4, 10, 9, 30), [
      ['date', 2],
      ['dayPeriod', 1],
    ]);
    const change = rebased(state, new Date(2021, 4, 11, 7, 0));
    expect(change.report).toBe(true);
    expect(change.state.items).toEqual(state.items);
    // The new base gives only the day: 11 May plus date item 2 is 13 May. Hour item 9 lies in the
    // AM half while the period is PM, so it reads as 21, and minute item 1 gives 30; the base's
    // 7:00 is not used.
    expect(dayjs(selectedDateTime(change.state)).format('YYYY-MM-DD HH:mm')).toBe('2021-05-13 21:30');
  });
});

describe('wheel columns', () => {
  it.each([
    ['date_time_dayPeriod', ['date', 'hour', 'minute', 'dayPeriod']],
    ['date_dayPeriod_time', ['date', 'dayPeriod', 'hour', 'minute']],
    ['time_dayPeriod_date', ['hour', 'minute', 'dayPeriod', 'date']],
    ['dayPeriod_time_date', ['dayPeriod', 'hour', 'minute', 'date']],
  ] as const)('orders %s as %j', (order, columns) => {
    expect(columnOrder(order)).toEqual(columns);
  });

  it('takes the longest representative text of each column, the first of equal ones', () => {
    const texts = (['date', 'hour', 'minute', 'dayPeriod'] as const).map((t) =>
      representativeText(t, zhCnDatePickerLocalizations),
    );
    // October is the first month whose text has nine characters, and 10 the first hour with two
    // digits. AM and PM are equally long, and there a tie gives the PM text.
    expect(texts).toEqual(['10月25日 周四', '10', '00', '下午']);
  });

  it('shows 12 for hour items 0 and 12, on both sides of the loop', () => {
    // Item -1 wraps to 23, and (23 + 11) % 12 + 1 is 11; item 0 gives 11 % 12 + 1, which is 12.
    expect([0, 1, 11, 12, 13, 23, 24, -1, -12].map(hourOfItem)).toEqual([12, 1, 11, 12, 1, 11, 12, 11, 12]);
  });

  it('gives the spare width to the outer columns, which close up the middle ones', () => {
    // The slots need 124 + 64 + 44 + 44 = 276, so 99 of the 375 is left and each outer column gets
    // 49.5. A middle column's band is its content plus 12.
    expect(columnSlots(375, [100, 40, 20, 20])).toEqual([
      { width: 124 + 49.5, align: 'right', bandWidth: undefined },
      { width: 64, align: 'right', bandWidth: 52 },
      { width: 44, align: 'right', bandWidth: 32 },
      { width: 44 + 49.5, align: 'left', bandWidth: undefined },
    ]);
  });

  it('shrinks the outer columns in a narrow box, to no less than 0 wide', () => {
    const slots = columnSlots(100, [100, 40, 20, 20]);
    // Here the rest is 100 - 276 = -176, so each outer column loses 88: the first keeps 124 - 88 =
    // 36, and the last would be -44 but stops at 0. The middle columns do not shrink.
    expect(slots.map((s) => s.width)).toEqual([36, 64, 44, 0]);
  });
});
