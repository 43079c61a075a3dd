/*
 * Checks the intent-car rows, the series preview and the log step, partly through their plain text
 * helpers and partly by rendering them. The navigation test replaces the push with a spy and reads
 * its recorded calls in click order, so swapping the clicks would swap the expectations. The
 * preview test renders one list and then switches series by a click. The log test uses one entry
 * both for the helper and for the rendered step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator, type ValueKey } from '../../base/navigation';
import type { IntentCarInfo } from '../entity/intent_car_info';
import { IntentCarPreviewView } from './intent_car_preview_view';
import { ItemIntentCar, licenceLine } from './item_intent_car';
import { ItemStep, stepContent } from './item_step';

const passat = { seriesId: 101, seriesName: '帕萨特' };
const camry = { seriesId: 201, seriesName: '凯美瑞' };

describe('the intent-car rows', () => {
  it.each<[string | undefined, number | undefined, string]>([
    ['2019-05-01', 3.5, '2019年/3.5万公里'],
    [undefined, 3, '-年/3.0万公里'],
    ['2020-01-01', undefined, '2020年/0.0万公里'],
  ])('licence line of %s and %s', (date, mileage, text) => {
    expect(licenceLine(date, mileage)).toBe(text);
  });

  it('opens the group-purchase detail for "2" and the store-car detail otherwise, and shows no licence line for "2"', () => {
    // The spy resolves at once and opens no page, so both rows stay rendered and the second click
    // still finds its target.
    const push = vi.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    render(
      <>
        <ItemIntentCar
          source="detail"
          car={{ carInfoId: '1020', carInfoType: '2', modelName: '思域团购', price: 12 }}
        />
        <ItemIntentCar
          source="detail"
          car={{ carInfoId: '37', carInfoType: '1', modelName: '帕萨特', mileage: 2 }}
        />
      </>,
    );
    // Two rows but one match: type "2" leaves the licence line out, while the other shows
    // "-年/2.0万公里" because it has a mileage and no date.
    expect(screen.getAllByText(/万公里/)).toHaveLength(1);
    expect(screen.getByText('12.0万')).toBeTruthy();
    fireEvent.click(screen.getByText('思域团购'));
    fireEvent.click(screen.getByText('帕萨特'));
    expect(push.mock.calls[0][0]).toBe('car/collectCarDetail');
    // The number is a hash folded to a signed 32-bit integer, so it may be negative; the pattern
    // fixes only the list word and the id around it.
    expect((push.mock.calls[0][1] as ValueKey).value).toMatch(/^collectList\/-?\d+\?id=1020$/);
    expect(push.mock.calls[1][0]).toBe('car/usedCarDetail');
    expect((push.mock.calls[1][1] as ValueKey).value).toMatch(/^intentCarList\/-?\d+\?id=37$/);
    push.mockRestore();
  });

  it('groups the preview by series: chips for every series, rows only for cars of the chosen one', async () => {
    // The first 帕萨特 has type "0": it creates the chip and makes its series the chosen one at the
    // start, yet the type filter keeps it out of the rows.
    const data: IntentCarInfo[] = [
      { ...passat, carInfoType: '0' },
      { ...camry, carInfoType: '1', carInfoId: '5', modelName: '凯美瑞 2021款' },
      { ...passat, carInfoType: '1', carInfoId: '6', modelName: '帕萨特 2019款' },
      { ...passat, carInfoType: '2', carInfoId: 'g7', modelName: '帕萨特 团购' },
    ];
    render(<IntentCarPreviewView data={data} />);
    // Car rows are buttons too, but they come after the chips, so the first two buttons are the
    // chips, in the order their series first appear.
    expect(
      screen
        .getAllByRole('button')
        .slice(0, 2)
        .map((b) => b.textContent),
    ).toEqual(['帕萨特', '凯美瑞']);
    expect(screen.getByText('帕萨特 2019款')).toBeTruthy();
    expect(screen.getByText('帕萨特 团购')).toBeTruthy();
    expect(screen.queryByText('凯美瑞 2021款')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '凯美瑞' })));
    expect(screen.getByText('凯美瑞 2021款')).toBeTruthy();
    expect(screen.queryByText('帕萨特 2019款')).toBeNull();
  });
});

describe('the log step', () => {
  it('shows the title and only the remarks that say something, the first step filled', () => {
    const log = {
      operationAlias: '修改基本信息',
      operator: '王建国',
      createTime: '2026-12-01 10:00:00',
      attributeList: [{ remark: '手机号：空 → 139' }, { remark: '' }, {}, { remark: '微信号：a → b' }],
    };
    // An empty remark and a missing one are both dropped before joining, so no blank lines remain;
    // with nothing left the result is undefined, not an empty string.
    expect(stepContent(log)).toBe('手机号：空 → 139\n微信号：a → b');
    expect(stepContent({ ...log, attributeList: [{ remark: '' }] })).toBeUndefined();
    const { container } = render(<ItemStep log={log} first />);
    // Compared on the raw textContent because the leading tabs matter here, and getByText would
    // collapse whitespace by default.
    expect(container.textContent).toContain('\t\t修改基本信息｜王建国｜2026-12-01 10:00:00');
    expect(container.querySelector('[data-first="true"]')).not.toBeNull();
  });
});
