/*
 * Mounts the wheel picker and judges it by the texts on its wheels and the date-times passed to
 * its callback. Wheels are turned through a shared helper, and the mock's calls are compared as
 * one list, so a missing, extra or misordered report fails the test.
 */
import { act, render } from '@testing-library/react';
import dayjs from 'dayjs';
import { describe, expect, it, vi } from 'vitest';
import { DateTimeWheelPicker } from './date_time_wheel_picker';
import { turnWheel, wheelText } from './picker_test_utils';

const texts = (calls: Date[][]) => calls.map(([t]) => dayjs(t).format('YYYY-MM-DD HH:mm'));

describe('DateTimeWheelPicker', () => {
  it('reports turns of the wheels, the AM/PM wheel following the hour wheel past 12, and a rebase', async () => {
    const changed = vi.fn<(t: Date) => void>();
    const { rerender } = render(
      <DateTimeWheelPicker initialDateTime={new Date(2021, 4, 10, 11, 30)} onDateTimeChanged={changed} />,
    );
    expect([wheelText('date'), wheelText('dayPeriod'), wheelText('hour'), wheelText('minute')]).toEqual([
      '5月10日 周一',
      '上午',
      '11',
      '30',
    ]);
    expect(changed).not.toHaveBeenCalled();

    await turnWheel('hour', 12);
    expect(wheelText('dayPeriod')).toBe('下午');
    await turnWheel('date', 2);
    expect(wheelText('date')).toBe('5月12日 周三');

    act(() =>
      rerender(
        <DateTimeWheelPicker initialDateTime={new Date(2021, 4, 11, 8, 0)} onDateTimeChanged={changed} />,
      ),
    );
    // The date wheel still stands on item 2, so a base of 11 May shows 13 May. The new base's 8:00
    // leaves no trace in the last report, because the hour and minute items stay at 12:30.
    expect(wheelText('date')).toBe('5月13日 周四');
    expect(texts(changed.mock.calls)).toEqual(['2021-05-10 12:30', '2021-05-12 12:30', '2021-05-13 12:30']);
  });

  it('calls the present day "今天" wherever the date wheel stands', async () => {
    render(
      <DateTimeWheelPicker
        initialDateTime={dayjs().subtract(3, 'day').toDate()}
        onDateTimeChanged={() => {}}
      />,
    );
    expect(wheelText('date')).not.toBe('今天');
    await turnWheel('date', 3);
    expect(wheelText('date')).toBe('今天');
  });
});
