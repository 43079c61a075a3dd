/*
 * Tests the report's salesperson and date pop-ups by opening them through a real filter button,
 * and the period text by calling its function directly. A tapped row closes the pop-up's route
 * with a value, which the button hands to the callback the test watches. Employee pages come from
 * a spy on the shared repository instance, which has to be set before the pop-up opens and starts
 * loading.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilterButton } from '../../base/widget/filter_button';
import { customRange, datePresets } from '../../common/utils/date_range';
import { ManagerRepository } from '../../module_dealeroremployee/repository/manager_repository';
import { currentRangeText, ReportDateFilterWidget, ReportEmployeeFilterWidget } from './report_filters';
import { showOnNavigator } from '../../test/page_kit';

function openIn(popup: ReactNode, onResult: (value: unknown) => void) {
  showOnNavigator(<FilterButton<unknown> title="筛选" popupBuilder={() => popup} onResult={onResult} />);
  fireEvent.click(screen.getByRole('button', { name: '筛选' }));
}

// The spies sit on a shared instance, so one left in place would carry its page into the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Ids follow the position: 甲 and 乙 become u0 and u1, which is why a tap on 乙 is expected to return
 * u1.
 */
const page = (names: string[]) => ({
  list: names.map((name, i) => ({ id: `u${i}`, name })),
  total: names.length,
});

describe('the salesperson pop-up', () => {
  it('asks for one page of 50 and offers "全部" first, current while none is chosen', async () => {
    const load = vi
      .spyOn(ManagerRepository.instance, 'getEmployeeList')
      .mockResolvedValue(page(['甲', '乙']));
    const chosen = vi.fn();
    openIn(<ReportEmployeeFilterWidget storeId={7} />, chosen);
    const all = await screen.findByRole('button', { name: '全部' });
    expect(load).toHaveBeenCalledWith(1, 7, { pageSize: 50 });
    // The "全部" row has no id and no salesperson was passed in, so undefined equals undefined and
    // the row counts as current.
    expect(all.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('list', { name: '销售' }).textContent).toBe('全部甲乙');
    fireEvent.click(screen.getByRole('button', { name: '乙' }));
    await waitFor(() => expect(chosen).toHaveBeenCalledWith({ id: 'u1', name: '乙' }));
  });

  it('shows nothing, not even "全部", for an empty page', async () => {
    vi.spyOn(ManagerRepository.instance, 'getEmployeeList').mockResolvedValue(page([]));
    openIn(<ReportEmployeeFilterWidget storeId={7} belongUserId="u0" />, vi.fn());
    await act(async () => {});
    // "全部" is also missing while the page loads, so its absence proves something only once the
    // spinner has gone.
    await waitFor(() => expect(document.querySelector('[role="status"], .adm-dot-loading')).toBeNull());
    expect(screen.queryByRole('button', { name: '全部' })).toBeNull();
  });
});

describe('the date pop-up', () => {
  // The presets are picked by index: 1 is yesterday, 2 today, 3 this week, 4 this month. Months in
  // Date count from 0, so (2024, 1, 10) is 10 February, whose month ends before 1 March and
  // therefore shows 29 February as its last day.
  it.each([
    ['全部', { label: '全部' }, '当前选择：'],
    // The last day counted, not the exclusive end that is sent.
    ['今天 at 23:59', datePresets(new Date(2021, 2, 4, 23, 59))[2], '当前选择：2021-03-04  -  2021-03-04'],
    ['昨天', datePresets(new Date(2021, 2, 4, 9, 0))[1], '当前选择：2021-03-03  -  2021-03-03'],
    [
      '本周 on a Wednesday',
      datePresets(new Date(2021, 2, 3, 9, 0))[3],
      '当前选择：2021-03-01  -  2021-03-07',
    ],
    ['本月 in February', datePresets(new Date(2024, 1, 10))[4], '当前选择：2024-02-01  -  2024-02-29'],
    [
      '自定义 3 to 5 March',
      customRange(new Date(2021, 2, 3), new Date(2021, 2, 5)),
      '当前选择：2021-03-03  -  2021-03-05',
    ],
  ])('heads the presets with the current period: %s', (_, range, text) => {
    expect(currentRangeText(range)).toBe(text);
  });

  it('marks the current preset and closes with the one tapped', async () => {
    const chosen = vi.fn();
    openIn(<ReportDateFilterWidget label="创建时间" range={{ label: '全部' }} />, chosen);
    expect(screen.getByRole('button', { name: '全部' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '本月' }));
    await waitFor(() => expect(chosen).toHaveBeenCalledTimes(1));
    // Only the label is compared, because the preset's dates depend on the day the test runs.
    expect(chosen.mock.calls[0][0]).toMatchObject({ label: '本月' });
  });
});
