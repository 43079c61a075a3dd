import { describe, expect, it } from 'vitest';
import {
  BannerAnimation,
  calendarDateText,
  dayChanged,
  DateFormatError,
  initialYmdState,
  markedWheels,
  monthChanged,
  parseCalendarDate,
  yearChanged,
  yearList,
  type BannerCommand,
  type CalendarDate,
  type YmdState,
} from './custom_date_picker_utils';

const date = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

describe('latest date text', () => {
  it.each([
    ['2021-03-05', date(2021, 3, 5)],
    ['2021-03-05 14:07:33.123456', date(2021, 3, 5)],
    ['2021-03-05T14:07:33Z', date(2021, 3, 5)],
    ['2021-03-05 14:07:33+08:00', date(2021, 3, 5)],
    ['20210305', date(2021, 3, 5)],
    ['2026-12-16 23:59', date(2026, 12, 16)],
  ])('reads %s', (text, expected) => {
    expect(parseCalendarDate(text)).toEqual(expected);
  });

  it.each(['', 'tomorrow', '2021-13-01', '2021-02-30', '2021/03/05', '2021-03-05 25:00'])(
    'refuses %j',
    (text) => {
      expect(() => parseCalendarDate(text)).toThrow(DateFormatError);
    },
  );
});

describe('year list', () => {
  it('runs from 2000 to 2100 without a latest date, else to its year', () => {
    const open = yearList();
    expect([open[0], open.at(-1), open.length]).toEqual([2000, 2100, 101]);
    expect(yearList(date(2026, 12, 16)).at(-1)).toBe(2026);
  });
});

type Step = ['year' | 'month' | 'day', number];

function run(start: YmdState, steps: Step[], max?: CalendarDate) {
  let state = start;
  let banner: BannerCommand[] = [];
  for (const [wheel, value] of steps) {
    const change =
      wheel === 'year'
        ? yearChanged(state, value, max)
        : wheel === 'month'
          ? monthChanged(state, value, max)
          : dayChanged(state, value, max);
    state = change.state;
    banner = change.banner;
  }
  return { state, banner };
}

describe('checks against the latest date', () => {
  const max = date(2026, 12, 16);
  const june = date(2026, 6, 16);
  it.each<
    [
      string,
      CalendarDate,
      CalendarDate | undefined,
      Step[],
      { month: boolean; day: boolean },
      BannerCommand | undefined,
    ]
  >([
    ['opens unchecked', date(2026, 12, 16), max, [], { month: false, day: false }, undefined],
    [
      'a day past the latest marks the day',
      date(2026, 12, 16),
      max,
      [['day', 20]],
      { month: false, day: true },
      'bump',
    ],
    [
      'another year clears the day error',
      date(2026, 12, 16),
      max,
      [
        ['day', 20],
        ['year', 2025],
      ],
      { month: false, day: false },
      'collapse',
    ],
    [
      'the latest year again brings it back',
      date(2026, 12, 16),
      max,
      [
        ['day', 20],
        ['year', 2025],
        ['year', 2026],
      ],
      { month: false, day: true },
      'bump',
    ],
    [
      'a later month marks month and day',
      date(2026, 6, 16),
      june,
      [['month', 7]],
      { month: true, day: true },
      'bump',
    ],
    [
      'back to the latest month with an allowed day clears both',
      date(2026, 6, 16),
      june,
      [
        ['month', 7],
        ['month', 6],
      ],
      { month: false, day: false },
      'collapse',
    ],
    [
      'back to the latest month with a later day leaves the day error',
      date(2026, 6, 10),
      june,
      [
        ['day', 20],
        ['month', 7],
        ['month', 6],
      ],
      { month: false, day: true },
      'bump',
    ],
    [
      'the first year is like any other',
      date(2026, 12, 16),
      max,
      [['year', 2000]],
      { month: false, day: false },
      'collapse',
    ],
    [
      'without a latest date nothing is checked',
      date(2026, 12, 16),
      undefined,
      [
        ['day', 31],
        ['year', 2100],
      ],
      { month: false, day: false },
      undefined,
    ],
  ])('%s', (_, today, latest, steps, marked, lastBanner) => {
    const { state, banner } = run(initialYmdState(today, latest), steps, latest);
    expect(markedWheels(state)).toEqual(marked);
    expect(banner.at(-1)).toBe(lastBanner);
  });

  it('opens on the latest date when today lies after it, so the wheels show what is answered', () => {
    expect(initialYmdState(date(2026, 12, 16), date(2025, 3, 1))).toMatchObject(date(2025, 3, 1));
    expect(initialYmdState(date(2026, 12, 16), date(2026, 12, 20))).toMatchObject(date(2026, 12, 16));
  });
});

describe('day list', () => {
  it.each<[string, CalendarDate, Step, number, number]>([
    ['29 February 2024 to 2023 shrinks to 28 and jumps to day 1', date(2024, 2, 29), ['year', 2023], 28, 1],
    ['30 April to May grows to 31 and jumps to day 1', date(2026, 4, 30), ['month', 5], 31, 1],
    ['15 January to February keeps day 15', date(2026, 1, 15), ['month', 2], 28, 15],
    ['27 January to February keeps day 27', date(2024, 1, 27), ['month', 2], 29, 27],
    ['31 January to March keeps the list and day 31', date(2026, 1, 31), ['month', 3], 31, 31],
    ['28 February 2023 to 2024 grows to 29 and jumps to day 1', date(2023, 2, 28), ['year', 2024], 29, 1],
  ])('%s', (_, start, step, count, day) => {
    const { state } = run(initialYmdState(start), [step]);
    expect([state.dayCount, state.day]).toEqual([count, day]);
  });
});

it('answers the date with month and day in two digits', () => {
  expect(calendarDateText(date(2021, 3, 5))).toBe('2021-03-05');
  expect(calendarDateText(date(2021, 11, 25))).toBe('2021-11-25');
});

describe('error banner', () => {
  it('rises to full height in 200 ms, settles at 0.6 over 500 ms and rests there', () => {
    const banner = new BannerAnimation();
    banner.bump(0);
    expect([0, 100, 200, 450, 700, 5000].map((t) => banner.value(t))).toEqual([0, 0.5, 1, 0.8, 0.6, 0.6]);
    expect(banner.running(699)).toBe(true);
    expect(banner.running(700)).toBe(false);
  });

  it('ignores a bump while a bump runs, and lifts again from rest in 80 ms', () => {
    const banner = new BannerAnimation();
    banner.bump(0);
    banner.bump(300);
    expect(banner.value(700)).toBeCloseTo(0.6);
    banner.bump(1000);
    expect(banner.value(1080)).toBeCloseTo(1);
    expect(banner.value(1580)).toBeCloseTo(0.6);
  });

  it('collapses from rest in 120 ms, and a bump takes over a running collapse', () => {
    const banner = new BannerAnimation(0.6);
    banner.collapse(0);
    expect(banner.value(60)).toBeCloseTo(0.3);
    expect(banner.value(120)).toBe(0);
    const again = new BannerAnimation(0.6);
    again.apply(['collapse', 'bump'], 0);
    expect(again.value(80)).toBeCloseTo(1);
    expect(again.value(5000)).toBeCloseTo(0.6);
  });
});
