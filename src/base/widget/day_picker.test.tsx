/*
 * Drives the day picker sheet as a user would: open it, turn wheels or tap labels, close it, then
 * await the promise for the answer. The clock is fixed, so "今天" and the labels fall on known days.
 * The sheet opens on the navigator that the setup shows before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showDayPicker } from './day_picker';
import { turnWheel, wheelText } from './picker_test_utils';
import { showOnNavigator } from '../../test/page_kit';

const text = (t: Date | undefined) => (t ? dayjs(t).format('YYYY-MM-DD HH:mm:ss') : t);

beforeEach(() => {
  // Only `Date` is faked; timers keep running, so code that waits on them is not held up while
  // today stays 10 May 2021.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2021, 4, 10, 10, 17, 42));
  showOnNavigator(<p>home</p>);
});
afterEach(() => {
  vi.useRealTimers();
});

function open(initial?: Date, withNoFollowUp = false): Promise<Date | undefined> {
  let result!: Promise<Date | undefined>;
  // `void` keeps the promise from being returned to `act`, which would otherwise treat the
  // callback as asynchronous and need awaiting. The promise settles only once the sheet closes.
  act(() => void (result = showDayPicker(initial, withNoFollowUp)));
  return result;
}

const labels = () => [...screen.getByTestId('day-labels').children].map((chip) => chip.textContent);
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

describe('follow-up day picker', () => {
  it('opens on the initial time in half hours and answers it on "确定"', async () => {
    const result = open(new Date(2021, 4, 10, 10, 17, 42));
    expect([wheelText('date'), wheelText('dayPeriod'), wheelText('hour'), wheelText('minute')]).toEqual([
      '今天',
      '上午',
      '10',
      '30',
    ]);
    tap('确定');
    expect(text(await result)).toBe('2021-05-10 10:30:00');
  });

  it('answers what the wheels show after they were turned', async () => {
    const result = open(new Date(2021, 4, 12, 9, 0));
    expect(wheelText('date')).toBe('5月12日 周三');
    await turnWheel('date', -1);
    await turnWheel('hour', 13);
    await turnWheel('minute', 1);
    expect([wheelText('date'), wheelText('dayPeriod'), wheelText('hour')]).toEqual([
      '5月11日 周二',
      '下午',
      '1',
    ]);
    tap('确定');
    expect(text(await result)).toBe('2021-05-11 13:30:00');
  });

  it('puts the date wheel on a label day, keeping the time the wheels show', async () => {
    const result = open(undefined, true);
    await turnWheel('date', 2);
    await turnWheel('dayPeriod', 1);
    // The wheel stands 2 items past its base, so the base moves to 9 May for the wheel to show 11
    // May. The label's own time, 10:30 AM, is dropped in favour of the 22:30 on the wheels.
    tap('明天');
    expect(wheelText('date')).toBe('5月11日 周二');
    expect(wheelText('dayPeriod')).toBe('下午');
    tap('确定');
    expect(text(await result)).toBe('2021-05-11 22:30:00');
  });

  it('goes back to a label day tapped before, after the date wheel moved on from it', async () => {
    const result = open(new Date(2021, 4, 20, 8, 0));
    tap('3天后');
    expect(wheelText('date')).toBe('5月13日 周四');
    await turnWheel('date', 4);
    // The first tap set the base to 13 May, and item 4 then shows 17 May. This tap moves the base
    // to 9 May, so the label works again although its day is the same. It relies on the rebase
    // being reported, which keeps the shown date current for the next tap.
    tap('3天后');
    expect(wheelText('date')).toBe('5月13日 周四');
    tap('今天');
    expect(wheelText('date')).toBe('今天');
    tap('确定');
    expect(text(await result)).toBe('2021-05-10 08:00:00');
  });

  it('offers "不跟进" first when asked and answers 9999-01-01 00:00 for it at once', async () => {
    const result = open(undefined, true);
    expect(labels()).toEqual(['不跟进', '今天', '明天', '后天', '3天后', '7天后', '14天后', '30天后']);
    tap('不跟进');
    expect(text(await result)).toBe('9999-01-01 00:00:00');
  });

  // The rows hold functions because the buttons and the sheet exist only after `open` has run.
  it.each([
    ['"取消"', () => tap('取消')],
    ['a tap outside', () => act(() => void fireEvent.click(document.querySelector('[data-popup="sheet"]')!))],
  ])('answers nothing for %s', async (_, close) => {
    const result = open();
    expect(labels()[0]).toBe('今天');
    close();
    expect(await result).toBeUndefined();
  });
});
