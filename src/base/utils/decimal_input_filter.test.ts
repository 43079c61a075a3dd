/*
 * Feeds the filter pairs of field values, the one before an edit and the one the edit would give,
 * and checks the text and caret that come back. The filter keeps no state between calls, so one
 * instance serves all the cases.
 */
import { describe, expect, it } from 'vitest';
import { collapsed, type TextEditingValue } from '../widget/text_editing';
import { DecimalInputFilter } from './decimal_input_filter';

const value = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selection: collapsed(caret),
});
const filter = new DecimalInputFilter();

describe('DecimalInputFilter', () => {
  it.each([
    // before, typed or pasted, shown
    ['12.3', '12.34', '12.34'],
    ['12.34', '12.345', '12.34'],
    ['0.1', '0.125', '0.1'],
    ['', '3.14159', ''],
    ['', '123456789', '123456789'],
    ['1.', '1..', '1.'],
    ['1.2', '1.2.', '1.2'],
    ['', '.', ''],
    ['', '.5', '.5'],
    ['12', '12.', '12.'],
    ['5', '5a', '5'],
    ['', '-1', ''],
    ['', '1e5', ''],
    ['8', '', ''],
  ])('after %j, %j shows %j', (before, typed, shown) => {
    expect(filter.formatEditUpdate(value(before), value(typed)).text).toBe(shown);
  });

  it('puts the caret at the end of an accepted edit made in the middle', () => {
    expect(filter.formatEditUpdate(value('1.5', 1), value('12.5', 2))).toEqual(value('12.5'));
  });

  it('puts the caret at the end of the text kept when an edit is refused', () => {
    expect(filter.formatEditUpdate(value('1.25', 1), value('13.25', 2))).toEqual(value('13.25'));
    // 1.255 has three decimals, so the old text 1.25 comes back, with the caret at its end, 4, and
    // not at the 2 where it stood before the edit.
    expect(filter.formatEditUpdate(value('1.25', 2), value('1.255', 3))).toEqual(value('1.25'));
  });
});
