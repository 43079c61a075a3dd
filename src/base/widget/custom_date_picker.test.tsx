import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../navigation';
import { showCustomDatePicker } from './custom_date_picker';
import { DateFormatError } from './custom_date_picker_utils';
import { turnWheel, wheelText } from './picker_test_utils';
import { showOnNavigator } from '../../test/page_kit';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 16, 10, 0));
  showOnNavigator(<p>home</p>);
});
afterEach(() => {
  vi.useRealTimers();
});

function open(options?: Parameters<typeof showCustomDatePicker>[0]): Promise<string | undefined> {
  let result!: Promise<string | undefined>;
  act(() => void (result = showCustomDatePicker(options)));
  return result;
}

const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
const banner = () => screen.getByRole('alert', { hidden: true });
const red = (wheel: string) =>
  document
    .querySelector(`[data-wheel="${wheel}"] [data-selected="true"] [data-value]`)
    ?.className.includes('marked');

describe('year-month-day picker', () => {
  it('opens on today and answers the turned date as yyyy-MM-dd', async () => {
    const result = open();
    expect([wheelText('year'), wheelText('month'), wheelText('day')]).toEqual(['2026', '12', '16']);
    await turnWheel('month', 3);
    await turnWheel('day', 5);
    await turnWheel('year', 2100);
    tap('确定');
    await expect(result).resolves.toBe('2100-03-05');
  });

  it('refuses a date after the latest one until it is valid again', async () => {
    const result = open({ maxDate: '2026-12-16 10:00:00.000', errorMsg: '上牌时间不能大于当前日期' });
    expect(banner()).toHaveTextContent('');
    await turnWheel('day', 20);
    expect(red('day')).toBe(true);
    expect(red('month')).toBe(false);
    await waitFor(() => expect(banner()).toHaveTextContent('上牌时间不能大于当前日期'));
    tap('确定');
    expect(appNavigator.top?.kind).toBe('sheet');

    await turnWheel('year', 2025);
    expect(red('day')).toBe(false);
    tap('确定');
    await expect(result).resolves.toBe('2025-12-20');
  });

  it('marks month and day for a later month of the latest year', async () => {
    vi.setSystemTime(new Date(2026, 5, 16, 10, 0));
    const result = open({ maxDate: '2026-06-16' });
    await turnWheel('month', 7);
    expect([red('month'), red('day')]).toEqual([true, true]);
    await waitFor(() => expect(banner()).toHaveTextContent('错误的日期'));
    await turnWheel('month', 6);
    expect([red('month'), red('day')]).toEqual([false, false]);
    tap('取消');
    await expect(result).resolves.toBeUndefined();
  });

  it('opens no sheet for a latest date before 2001 and answers nothing', async () => {
    await expect(open({ maxDate: '2000-06-01' })).resolves.toBeUndefined();
    expect(appNavigator.depth).toBe(1);
    const result = open({ maxDate: '2001-01-01' });
    expect(appNavigator.depth).toBe(2);
    // Today lies after that latest date: the wheels open on the latest date itself.
    expect([wheelText('year'), wheelText('month'), wheelText('day')]).toEqual(['2001', '1', '1']);
    tap('取消');
    await expect(result).resolves.toBeUndefined();
  });

  it('fails before opening anything on a latest date that is not a date', () => {
    expect(() => showCustomDatePicker({ maxDate: '16.12.2026' })).toThrow(DateFormatError);
    expect(appNavigator.depth).toBe(1);
  });

  it('treats an empty latest date as none', async () => {
    const result = open({ maxDate: '' });
    await turnWheel('year', 2030);
    tap('确定');
    await expect(result).resolves.toBe('2030-12-16');
  });
});
