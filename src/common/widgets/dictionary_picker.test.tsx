/*
 * Opens the two bottom sheets over a plain home page and checks the promise each one returns: the
 * chosen record on "确定", undefined on "取消", a dismissal or empty input. The open helper hands that
 * promise back unsettled, so a test can turn the wheel or tap a row before awaiting it. Answers
 * are compared by identity, as the caller should get back the very object it passed in.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomerDictionaryMap } from '../dictionary/customer_dictionary';
import type { DictionaryInfo } from '../entity/dictionary_info';
import { CarVinModel } from '../../module_tools/entity/car_vin_model';
import { appNavigator } from '../../base/navigation';
import { showCDictionaryPicker, showVinModelSelect } from './dictionary_picker';
import { turnWheel, wheelText } from '../../base/widget/picker_test_utils';
import { showOnNavigator } from '../../test/page_kit';

const grades: DictionaryInfo[] = [
  { key: 'customer_grade_h', name: 'H级', value: '1' },
  { key: 'customer_grade_a', name: 'A级', value: '2' },
  { key: 'customer_grade_b', name: 'B级', value: '3' },
  { key: 'customer_grade_c', name: 'C级', value: '4' },
];
/**
 * Keyed by value, and a Map keeps insertion order, so value "3" sits at wheel position 2.
 */
const dictionary: CustomerDictionaryMap = new Map(grades.map((entry) => [entry.value, entry]));

// The newest sheet: one that closed a moment ago is still drawn while it slides away.
const sheet = () => [...document.querySelectorAll('[data-popup="sheet"]')].at(-1);
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

/**
 * The act callback deliberately returns nothing. If it returned the promise, act would wait for a
 * result that comes only after a later tap. The callback runs at once, so the variable is set
 * before it is returned.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => void (result = show()));
  return result;
}

// Debug output is silenced but still recorded, as one test reads the logged opening position from
// it.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  showOnNavigator(<p>home</p>);
});

describe('showCDictionaryPicker', () => {
  // An empty map must end just like a missing one; depth 1 confirms that no route was pushed.
  it.each([new Map(), undefined, null])('answers none at once for %j, showing nothing', async (empty) => {
    await expect(open(() => showCDictionaryPicker(empty))).resolves.toBeUndefined();
    expect(sheet()).toBeUndefined();
    expect(appNavigator.depth).toBe(1);
  });

  it('opens at the entry of initValue and answers it on "确定" without scrolling', async () => {
    const result = open(() => showCDictionaryPicker(dictionary, { initValue: '3' }));
    expect(wheelText('dictionary')).toBe('B级');
    expect(console.debug).toHaveBeenCalledWith(expect.any(String), 'DictionaryPicker:InitIndex->2');
    tap('确定');
    await expect(result).resolves.toBe(grades[2]);
  });

  // "9" matches no entry and undefined asks for none; both fall back to position 0.
  it.each([['9'], [undefined]])('opens at the first entry for initValue %j', async (initValue) => {
    const result = open(() => showCDictionaryPicker(dictionary, { initValue }));
    expect(wheelText('dictionary')).toBe('H级');
    tap('确定');
    await expect(result).resolves.toBe(grades[0]);
  });

  it('answers the entry the wheel was turned to, and none on "取消"', async () => {
    const turned = open(() => showCDictionaryPicker(dictionary));
    // Positions count from 0, so 3 is the last of the four grades.
    await turnWheel('dictionary', 3);
    tap('确定');
    await expect(turned).resolves.toBe(grades[3]);

    const cancelled = open(() => showCDictionaryPicker(dictionary, { initValue: '2' }));
    // The wheel is moved before cancelling to show that a pending choice is dropped, not answered.
    await turnWheel('dictionary', 3);
    tap('取消');
    await expect(cancelled).resolves.toBeUndefined();
    expect(appNavigator.depth).toBe(1);
  });
});

describe('showVinModelSelect', () => {
  // Only the model name is given, so each row's title is expected to be that name alone.
  const models = ['320Li M运动套装', '325Li 豪华套装', '330Li xDrive'].map((modelName) =>
    CarVinModel.fromJson({ modelName }),
  );
  // Collects all rows marked as selected, so a check also fails when two are marked at once or
  // none is.
  const chosen = () =>
    screen
      .getAllByRole('option')
      .filter((row) => row.getAttribute('aria-selected') === 'true')
      .map((row) => row.textContent);

  it('never opens for an empty list', async () => {
    await expect(open(() => showVinModelSelect([]))).resolves.toBeUndefined();
    expect(sheet()).toBeUndefined();
  });

  it('answers a single model on "确定" at once', async () => {
    // Even one model opens the sheet and needs a confirmation; it is preselected, so no row has to
    // be tapped.
    const result = open(() => showVinModelSelect(models.slice(0, 1)));
    expect(screen.getByText('选择车辆')).toBeInTheDocument();
    tap('确定');
    await expect(result).resolves.toBe(models[0]);
  });

  it('answers the first model unless another row was tapped', async () => {
    const first = open(() => showVinModelSelect(models));
    expect(chosen()).toEqual(['320Li M运动套装']);
    tap('确定');
    await expect(first).resolves.toBe(models[0]);

    // A new sheet starts again at the first model, so the choice of "330Li xDrive" can come only
    // from the tap.
    const tapped = open(() => showVinModelSelect(models));
    act(() => void fireEvent.click(screen.getByRole('option', { name: '330Li xDrive' })));
    expect(chosen()).toEqual(['330Li xDrive']);
    tap('确定');
    await expect(tapped).resolves.toBe(models[2]);
  });

  it('tells equal records apart and answers none when dismissed', async () => {
    // Two objects with the same content. The sheet looks a row's position up by identity, so the
    // second row gives 1 and answers the second object; a lookup by name would give 0.
    const twins = [CarVinModel.fromJson({ modelName: '同款' }), CarVinModel.fromJson({ modelName: '同款' })];
    const result = open(() => showVinModelSelect(twins));
    act(() => void fireEvent.click(screen.getAllByRole('option')[1]));
    tap('确定');
    await expect(result).resolves.toBe(twins[1]);

    const dismissed = open(() => showVinModelSelect(models));
    // The click goes to the popup element itself and not to a row or button, which closes the
    // sheet without an answer.
    act(() => void fireEvent.click(sheet()!));
    await expect(dismissed).resolves.toBeUndefined();
  });
});
