/*
 * Works CustomerDemandForm as a user would and compares what the screen shows with what the view
 * model holds. show() creates the model, renders the form around it and hands it back, so each
 * test can read customerDemand after typing or tapping. The car selector is never opened: a mocked
 * pushNamed answers in its place.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { ViewModelProvider } from '../../base/state';
import { CustomerDictionary } from '../../common/dictionary/customer_dictionary';
import { standInForFile } from '../../test/stand_in';
import { showOnNavigator } from '../../test/page_kit';
import type { CustomerDemand } from '../entity/customer_demand';
import { BaseCustomerViewModel } from '../viewmodel/base_customer_view_model';
import { CustomerDemandForm } from './customer_demand_form';

// Vitest lifts this call above the imports, so the form is loaded with the mocked toast module.
vi.mock('../../base/utils/toast_util');
vi.setConfig({ testTimeout: 20_000 });

/**
 * Given as type to both the provider and the form, which must name the same class to share one
 * model.
 */
class FormViewModel extends BaseCustomerViewModel {}

standInForFile();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  CustomerDictionary.resetForTest();
});

/**
 * The second act waits 20 ms of real time, so that promises and state updates set off by the click
 * settle before the next check. Under fake timers this wait would not end by itself.
 */
const tap = async (element: HTMLElement) => {
  await act(async () => void fireEvent.click(element));
  await act(async () => void (await new Promise((r) => setTimeout(r, 20))));
};

function show(demand?: CustomerDemand): FormViewModel {
  const model = new FormViewModel();
  showOnNavigator(
    <ViewModelProvider type={FormViewModel} value={model}>
      <CustomerDemandForm type={FormViewModel} customerDemand={demand} />
    </ViewModelProvider>,
  );
  return model;
}

/**
 * A function, so that each use finds the text area now on screen, even after a switch of sides.
 */
const remark = () => screen.getByLabelText('备注') as HTMLTextAreaElement;

describe('CustomerDemandForm', () => {
  it('opens a new demand on the buy side, unedited, and keeps each side’s remark when switching', async () => {
    const model = show();
    await screen.findByText('客户需求');
    expect(model.customerDemand).toEqual({ requirementType: '1' });
    // The default type is already in the model but does not count as an edit.
    expect(model.customerDemandChanged).toBe(false);
    expect(screen.getByText('意向车型')).toBeTruthy();
    expect(screen.getByText('请选择')).toBeTruthy();
    expect(screen.queryByText('所卖车型')).toBeNull();

    await userEvent.type(remark(), '要自动挡');
    await tap(screen.getByRole('radio', { name: '卖车' }));
    expect(screen.getByText('所卖车型')).toBeTruthy();
    expect(screen.queryByText('意向车型')).toBeNull();
    // Each side has its own remark field, so the buy text must not show here.
    expect(remark().value).toBe('');
    await userEvent.type(remark(), '一手车');
    await tap(screen.getByRole('radio', { name: '买车' }));
    expect(remark().value).toBe('要自动挡');
    expect(model.customerDemand).toMatchObject({ buyCarRemark: '要自动挡', sellCarRemark: '一手车' });
  });

  it('writes the budget as numbers, a cleared box as no bound', async () => {
    const model = show({ id: 'c1', requirementType: '1', minBudget: 5, maxBudget: 8 });
    await screen.findByText('客户需求');
    const [low, high] = screen.getAllByPlaceholderText('请输入金额');
    await userEvent.clear(high);
    await userEvent.type(high, '12.5');
    expect(model.customerDemand?.maxBudget).toBe(12.5);
    await userEvent.clear(low);
    // The key itself has to be gone; a bound left as undefined would fail.
    expect(model.customerDemand).not.toHaveProperty('minBudget');
    expect(model.checkCustomerDemand()).toBe('请输入最低预算');
  });

  it('takes the selector’s list, and an empty one hides the preview', async () => {
    const model = show({
      id: 'c1',
      requirementType: '1',
      crmIntentionModelList: [{ seriesId: 1, seriesName: '帕萨特', carInfoType: '0' }],
    });
    await screen.findByText('去编辑');
    // Stands for a selector that closes with nothing chosen.
    const push = vi.spyOn(appNavigator, 'pushNamed').mockResolvedValueOnce([]);
    await tap(screen.getByText('意向车型'));
    expect(push.mock.calls[0][0]).toBe('customer/carSelector');
    expect(await screen.findByText('请选择')).toBeTruthy();
    // The empty list is stored as it is and replaces the old one, which makes it an edit.
    expect(model.customerDemand?.crmIntentionModelList).toEqual([]);
    expect(model.customerDemandChanged).toBe(true);
    push.mockRestore();
  });

  it('opens a demand of an unknown type on the sell side with its sell remark', async () => {
    // Both remarks are filled, to show which one the form picks.
    show({ id: 'c1', requirementType: '9', sellCarRemark: '急售', buyCarRemark: '不显示' });
    await screen.findByText('所卖车型');
    expect(screen.queryByPlaceholderText('请输入金额')).toBeNull();
    expect(remark().value).toBe('急售');
    // The sell side is only how the form displays the unknown type, so neither radio is checked.
    expect(screen.getAllByRole('radio').every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true);
  });
});
