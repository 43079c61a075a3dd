/*
 * Tests the filter bar and the chip line together on one real filter model, tapping the pop-ups as
 * a user would. Each case checks three things against each other: the query the model would send,
 * how often it notified its listeners, and the chips on screen. The notification count matters
 * because the car lists reload on each one. The dictionaries behind the labels are global, so they
 * are rebuilt before every case.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { CarFilterTerms } from '../../common/car_filter_terms';
import { UsedDictionary } from '../../common/dictionary/used_dictionary';
import { UDTypeKey } from '../../common/dictionary/ud_type_key';
import { CarDictionary } from '../../common/entity/car_dictionary';
import { FilterParamViewModel } from '../viewmodel/filter_param_view_model';
import { SourceFilterBar } from './source_filter_bar';
import { SourceFilterInfoPreview } from './source_filter_info_preview';
import { showOnNavigator } from '../../test/page_kit';

vi.mock('../../base/utils/toast_util');

beforeEach(() => {
  UsedDictionary.resetForTest();
  CarFilterTerms.resetForTest();
  const dictionary = UsedDictionary.instance;
  // Emptied first so that the three lists below are the whole dictionary. Ids count up from 40 in
  // each: "手动" is 40, "自动" is 41.
  dictionary.dictionaries.length = 0;
  for (const [typeId, names] of [
    [UDTypeKey.gearbox, ['手动', '自动']],
    [UDTypeKey.carBodyType, ['轿车', 'SUV']],
    [UDTypeKey.carType, ['国产', '进口']],
  ] as const)
    dictionary.dictionaries.push(
      CarDictionary.fromJson({
        typeId,
        dictionaryList: names.map((className, i) => ({ typeId, classId: 40 + i, className })),
      }),
    );
});
afterEach(() => vi.mocked(showToast).mockClear());

function showBar(status?: number) {
  const model = new FilterParamViewModel(status);
  // Runs before the listener is added, so `heard` counts nothing from the set-up.
  model.initParam();
  const heard = vi.fn();
  model.addListener(heard);
  showOnNavigator(
    <div>
      <SourceFilterBar model={model} sortTitle="智能排序" spread="edges" />
      <SourceFilterInfoPreview model={model} />
    </div>,
  );
  return { model, heard };
}

/**
 * The async `act` also lets promise work started by the click finish before the test goes on.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const popup = () => screen.getByRole('dialog');
const chips = () => screen.getByRole('list', { name: '筛选条件' });
const closed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
/**
 * The query reduced to its filters: nulls and paging are dropped, so `{}` means that no filter is
 * in force.
 */
const sent = (model: FilterParamViewModel) =>
  Object.fromEntries(
    Object.entries(model.initParam().toJson()).filter(
      ([k, v]) => v !== null && k !== 'pageNo' && k !== 'pageSize',
    ),
  );

describe('the "筛选" pop-up', () => {
  it('applies nothing when closed without "确认"', async () => {
    const { model, heard } = showBar();
    await tap(screen.getByRole('button', { name: '筛选' }));
    await tap(within(popup()).getByRole('button', { name: '3-5万' }));
    await tap(within(popup()).getByRole('button', { name: '自动' }));
    // Closes the pop-up through the navigator, bypassing "确认". The two choices made above must
    // vanish with it.
    act(() => void appNavigator.pop());
    await closed();
    expect([sent(model), heard.mock.calls.length, model.selectedRangePos, model.gearboxPos]).toEqual([
      {},
      0,
      0,
      0,
    ]);
  });

  it('"确认" applies every choice once; a refused price keeps it open with its choices', async () => {
    const { model, heard } = showBar();
    await tap(screen.getByRole('button', { name: '筛选' }));
    await tap(within(popup()).getByRole('button', { name: '1-3年' }));
    // 9 to 3 is a reversed range, so "确认" must refuse it, send nothing to the model and leave the
    // age choice pressed.
    fireEvent.change(within(popup()).getByLabelText('最低价'), { target: { value: '9' } });
    fireEvent.change(within(popup()).getByLabelText('最高价'), { target: { value: '3' } });
    await tap(within(popup()).getByRole('button', { name: '确认' }));
    expect(showToast).toHaveBeenCalledWith('最低价不能高于最高价');
    expect([sent(model), heard.mock.calls.length]).toEqual([{}, 0]);
    expect(within(popup()).getByRole('button', { name: '1-3年' }).getAttribute('aria-pressed')).toBe('true');

    // Correcting the upper price is enough, since the 9 typed before is still in its field: 9 to
    // 12.5 is accepted.
    fireEvent.change(within(popup()).getByLabelText('最高价'), { target: { value: '12.5' } });
    await tap(within(popup()).getByRole('button', { name: '确认' }));
    await closed();
    // Confirming also writes the filters left untouched, as -1, where the query had no such
    // entries before. The label "1-3年" gives 3 as the start and 1 as the end.
    expect(sent(model)).toEqual({
      minPrice: 9,
      maxPrice: 12.5,
      carGearboxType: -1,
      carBodyType: -1,
      type: -1,
      carAgeStart: 3,
      carAgeEnd: 1,
    });
    // Price and age changed together, yet the listeners hear one notification, so a bound list
    // would reload once.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(within(chips()).getByText('9.0-12.5万')).toBeTruthy();
    expect(within(chips()).getByText('1-3年')).toBeTruthy();

    // The accepted texts fill the fields next time; a price label empties them.
    await tap(screen.getByRole('button', { name: '筛选' }));
    expect((within(popup()).getByLabelText('最低价') as HTMLInputElement).value).toBe('9');
    await tap(within(popup()).getByRole('button', { name: '3万以下' }));
    expect((within(popup()).getByLabelText('最低价') as HTMLInputElement).value).toBe('');
    await tap(within(popup()).getByRole('button', { name: '确认' }));
    await closed();
    // "3万以下" has no lower bound, which the query carries as -1. The earlier 9 must not survive
    // here.
    expect(sent(model)).toMatchObject({ minPrice: -1, maxPrice: 3 });
    expect(within(chips()).getByText('3.0万以下')).toBeTruthy();
  });

  it('"重置" clears the five filters\' chips and keeps the status', async () => {
    const { model, heard } = showBar(25);
    // The listener is already attached, so the single notification expected below covers these
    // three assignments and the reset together.
    model.usePos = 2;
    model.selectedRangePos = 2;
    model.gearboxPos = 1;
    await tap(screen.getByRole('button', { name: '筛选' }));
    await tap(within(popup()).getByRole('button', { name: '重置' }));
    await closed();
    expect(heard).toHaveBeenCalledTimes(1);
    expect([...model.getFilters().values()]).toEqual(['在售已上架']);
    expect(within(chips()).queryByText('手动')).toBeNull();
  });
});

describe('the sort and status pop-ups', () => {
  it('sorting by the row already chosen reloads; the status already in force changes nothing', async () => {
    const { model, heard } = showBar(25);
    await tap(screen.getByRole('button', { name: '智能排序' }));
    await tap(within(popup()).getByRole('button', { name: '最新上架' }));
    await closed();
    // Position 0 was chosen from the start, so the sort flag stays 0, but the tap still notifies
    // once. That is how a repeated sort reloads the list.
    expect([heard.mock.calls.length, model.initParam().sortFlag]).toEqual([1, 0]);
    // "最新上架" is never a chip.
    expect(screen.queryByRole('button', { name: '删除 最新上架' })).toBeNull();

    await tap(screen.getByRole('button', { name: '状态' }));
    // Status 25 is in force, so this tap closes the pop-up without assigning, and the count stays
    // at 1.
    await tap(within(popup()).getByRole('button', { name: '在售已上架' }));
    await closed();
    expect(heard).toHaveBeenCalledTimes(1);
    await tap(screen.getByRole('button', { name: '状态' }));
    await tap(within(popup()).getByRole('button', { name: '已售' }));
    await closed();
    expect([heard.mock.calls.length, model.initParam().status]).toEqual([2, 40]);
    // Removing the chip clears the status itself: the count goes from 2 to 3 and the query no
    // longer has a status.
    await tap(screen.getByRole('button', { name: '删除 已售' }));
    expect([heard.mock.calls.length, model.initParam().status]).toEqual([3, undefined]);
  });
});
