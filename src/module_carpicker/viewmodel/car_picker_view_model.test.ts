import { describe, expect, it } from 'vitest';
import { CarPickerMode, CarPickerViewModel } from './car_picker_view_model';

function watched(mode = CarPickerMode.common) {
  const model = new CarPickerViewModel(mode);
  const seen: { page: number; switcher: boolean }[] = [];
  model.addListener(() => seen.push({ page: model.pageIndex, switcher: model.switcher }));
  return { model, seen };
}

describe('CarPickerViewModel', () => {
  it('takes model mode from the mode, the default being model', () => {
    expect(new CarPickerViewModel().modelMode).toBe(true);
    expect(new CarPickerViewModel(CarPickerMode.common).modelMode).toBe(false);
  });

  it.each([
    ['on at the series page goes back to the brands in one notification', 1, true, 0],
    ['on at the brand page stays there', 0, true, 0],
    ['on at the model page stays there', 2, true, 2],
  ])('switch %s', (_, page, on, expected) => {
    const { model, seen } = watched();
    model.pageIndex = page;
    seen.length = 0;
    model.switcher = on;
    expect(seen).toEqual([{ page: expected, switcher: true }]);
  });

  it('turning the switch off leaves the page, and a value equal to the current one tells nobody', () => {
    const { model, seen } = watched();
    model.switcher = true;
    model.pageIndex = 1;
    seen.length = 0;
    model.switcher = false;
    expect(seen).toEqual([{ page: 1, switcher: false }]);
    seen.length = 0;
    model.switcher = false;
    model.pageIndex = 1;
    model.letter = '';
    expect(seen).toEqual([]);
    model.letter = 'B';
    model.letter = 'B';
    expect(seen).toHaveLength(1);
  });
});
