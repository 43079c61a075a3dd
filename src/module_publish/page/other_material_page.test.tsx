/*
 * Drives the optional materials page as a user would and reads the results straight from the view
 * model's record. Each page test opens the page over a fresh model, types or taps through
 * accessible roles, then checks what is stored, what is shown, or both. Toasts are mocked so that
 * refusals can be asserted, and the dictionaries are built from the server's seed lists so that
 * the codes are known in advance. A separate table test covers the mapping from stored radio codes
 * to chips.
 */
import userEvent from '@testing-library/user-event';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { USED_DICTIONARIES } from '../../../server/src/seed/car_dictionaries';
import { showToast } from '../../base/utils/toast_util';
import type * as FixCarConfigs from '../../common/fix_car_configs';
import { radioIndexOf } from '../utils/other_material';
import { SourceViewModel } from '../viewmodel/source_view_model';
import { showOtherMaterialPage } from './other_material_page';
import { showOnNavigator } from '../../test/page_kit';

vi.mock('../../base/utils/toast_util');
vi.mock('../../common/fix_car_configs', async (original) => {
  const actual = await original<typeof FixCarConfigs>();
  // A code is the position in the seed list plus one, so the second body type, SUV, gets code 2,
  // which the dictionary test relies on. Each call returns a new Map with equal entries.
  const map = (type: number) => () =>
    new Map(USED_DICTIONARIES[type].map((name, i) => [i + 1, name] as const));
  return {
    ...actual,
    carDrivers: map(10),
    carBodyTypes: map(6),
    carOilSystems: map(8),
    carNatures: map(11),
    carStatusOfRepo: map(2),
    carPurchaseTypes: map(14),
  };
});

describe('the radio rows', () => {
  // Chips count from 0 and codes from 1; 0 and 3 fall outside a two-option row and select nothing.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [1, 0],
    [2, 1],
    [3, undefined],
  ])('a stored %s in a two-option radio row shows chip %s', (value, index) => {
    expect(radioIndexOf(value, 2)).toBe(index);
  });
});

describe('the optional materials page', () => {
  beforeEach(() => {
    // The toast mock is shared by the whole module, so calls recorded by an earlier test would
    // otherwise satisfy a later toast assertion.
    vi.mocked(showToast).mockClear();
    showOnNavigator(<p>home</p>);
  });
  afterEach(() => vi.restoreAllMocks());

  function openOn(fields: Partial<SourceViewModel['sourceParam']> = {}) {
    const model = new SourceViewModel();
    // The fields go in before the page opens, so its first draw already shows them.
    Object.assign(model.sourceParam, fields);
    // The page's promise is dropped with void, so act gets no promise back and stays synchronous.
    act(() => void showOtherMaterialPage(model));
    return { model, record: () => model.sourceParam };
  }
  const entry = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
  const group = (name: string) => screen.getByRole('radiogroup', { name });

  it('typing 1000 into 收购价 keeps 100 with its toast; emptying the row clears it', async () => {
    const { record } = openOn();
    const seen: (number | undefined)[] = [];
    // One digit at a time shows the record after each keystroke: the fourth would make 1000, is
    // refused, and leaves 100 behind.
    for (const digit of '1000') {
      await userEvent.type(entry('收购价'), digit);
      seen.push(record().purchasePrice);
    }
    expect(seen).toEqual([1, 10, 100, 100]);
    expect(showToast).toHaveBeenCalledWith('收购价需小于1000万元');
    expect(entry('收购价').value).toBe('100');
    await userEvent.clear(entry('收购价'));
    expect(record().purchasePrice).toBeUndefined();
    // Clearing must remove the key itself; a key holding undefined would pass the line above but
    // fail here.
    expect('purchasePrice' in record()).toBe(false);
  });

  it('the plate and key rows write their values, refuse a half key and clear when emptied', async () => {
    const { record } = openOn({ plateNumber: '沪A12345', keyNumber: 2 });
    expect(entry('车牌号').value).toBe('沪A12345');
    await userEvent.clear(entry('车牌号'));
    expect(record().plateNumber).toBeUndefined();
    await userEvent.type(entry('车牌号'), '京B1');
    expect(record().plateNumber).toBe('京B1');
    // The stored 2 becomes "2." in the row, which is not a valid count, so both record and row
    // must fall back to 2.
    await userEvent.type(entry('钥匙'), '.');
    expect(showToast).toHaveBeenCalledWith('请输入正确的钥匙数量');
    expect([record().keyNumber, entry('钥匙').value]).toEqual([2, '2']);
  });

  it('radio rows show stored values and write 1-based codes; 实拍照片 writes 1 and 0 and shows 0 as "否"', () => {
    // carType 99 matches no dictionary entry, while purchaseTax 2 stands for the second chip.
    const { record } = openOn({ realPhotoSign: 0, purchaseTax: 2, carType: 99 });
    const checked = (name: string) =>
      within(group(name))
        .getAllByRole('radio')
        .filter((r) => r.getAttribute('aria-checked') === 'true')
        .map((r) => r.textContent);
    expect(checked('实拍照片')).toEqual(['否']);
    expect(checked('购置税')).toEqual(['已征收']);
    expect(checked('车辆性质')).toEqual([]);
    fireEvent.click(within(group('购置税')).getByRole('radio', { name: '未征收' }));
    fireEvent.click(within(group('实拍照片')).getByRole('radio', { name: '否' }));
    fireEvent.click(within(group('车辆性质')).getByRole('radio', { name: '营运' }));
    expect([record().purchaseTax, record().realPhotoSign, record().carType]).toEqual([3, 0, 2]);
    fireEvent.click(within(group('实拍照片')).getByRole('radio', { name: '是' }));
    expect(record().realPhotoSign).toBe(1);
  });

  it('dictionary boxes write the code, a chosen box tapped again clears it; an unknown code shows none chosen', () => {
    const { record } = openOn({ carDriverType: 3, carBodyType: 42 });
    const pressed = () =>
      screen
        .getAllByRole('button', { pressed: true })
        .map((b) => b.textContent)
        .filter((t) => t !== null);
    expect(pressed()).toEqual(['前置四驱']);
    fireEvent.click(screen.getByRole('button', { name: 'SUV' }));
    expect(record().carBodyType).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: '置换' }));
    expect(record().purchaseType).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: '前置四驱' }));
    expect(record().carDriverType).toBeUndefined();
  });

  it('labels: only the six count, a pick keeps the order chosen, a fourth replaces the latest', () => {
    // 外观新 is not one of the offered labels, so it drops out of the stored text at the first tap.
    const { record } = openOn({ labels: '车况好,外观新' });
    const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
    expect(screen.getByRole('button', { name: '车况好' }).getAttribute('aria-pressed')).toBe('true');
    tap('一手车');
    expect(record().labels).toBe('车况好,一手车');
    tap('价格低');
    tap('空间大');
    expect(record().labels).toBe('车况好,一手车,空间大');
    // Each taken back: none left.
    for (const label of ['车况好', '一手车', '空间大']) tap(label);
    expect(record().labels).toBeUndefined();
  });
});
