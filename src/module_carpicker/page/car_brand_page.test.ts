/*
 * Checks the pure functions behind the letter bar of the brand page, without rendering it. The
 * sample goes through groupBrands, so the header rows are the ones the real list would have, and A
 * comes back after B to show how a repeated letter is handled.
 */
import { describe, expect, it } from 'vitest';
import { groupBrands } from '../repository/car_picker_repository';
import { indexLetters, letterOfRow, rowOfLetter } from './car_brand_page';

// Two brands without an initial at the head, then A, B, A again.
const brands = groupBrands([
  { brandName: 'n1', initial: '' },
  { brandName: 'n2', initial: '' },
  { brandName: 'a1', initial: 'A' },
  { brandName: 'b1', initial: 'B' },
  { brandName: 'b2', initial: 'B' },
  { brandName: 'a2', initial: 'A' },
]);

describe('the letter bar', () => {
  // The repeated A has two headers but one entry in the bar, and the brands without an initial
  // share the empty entry.
  it.each([
    [false, ['热', '', 'A', 'B']],
    [true, ['', 'A', 'B']],
  ])('lists each letter once in order of first appearance (model mode %s)', (modelMode, letters) => {
    expect(indexLetters(brands, modelMode)).toEqual(letters);
  });

  // Rows: 0 n1, 1 n2, 2 [A], 3 a1, 4 [B], 5 b1, 6 b2, 7 [A], 8 a2; four hot rows before them outside model mode.
  it.each([
    ['热 goes to the top', false, '热', 0],
    ['a letter goes to its first header, after the hot rows', false, 'A', 6],
    ['in model mode without the hot rows', true, 'B', 4],
    ['an empty letter has no header and moves nothing', false, '', undefined],
    ['an unknown letter moves nothing', true, 'Z', undefined],
  ])('%s', (_, modelMode, letter, row) => {
    // For A the first header is at index 2, and the four hot rows move it to row 6; the second
    // header at index 7 is never the target.
    expect(rowOfLetter(brands, modelMode, letter)).toBe(row);
  });

  it('has nothing to jump to in an empty list but the top', () => {
    expect(rowOfLetter([], false, 'A')).toBeUndefined();
    expect(rowOfLetter([], false, '热')).toBe(0);
  });

  // Outside model mode four is subtracted first: row 8 is index 4, the B header, and row 11 is
  // index 7, the second A header.
  it.each([
    [false, 1, '热'],
    [false, 3, '热'],
    [false, 4, ''],
    [false, 8, 'B'],
    [false, 11, 'A'],
    [true, 5, 'B'],
    [true, 0, ''],
  ])('marks for the first visible row (model mode %s, row %i) the letter %s', (modelMode, row, letter) => {
    expect(letterOfRow(brands, modelMode, row)).toBe(letter);
  });
});
