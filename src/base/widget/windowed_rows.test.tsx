import { describe, expect, it } from 'vitest';
import { visibleRange } from './windowed_rows';

describe('visibleRange', () => {
  it.each([
    ['the top of a long list', 0, 700, 1000, { start: 0, end: 11 }],
    ['halfway down', 50_000, 700, 1000, { start: 351, end: 369 }],
    ['the end', 139_300, 700, 1000, { start: 989, end: 1000 }],
    ['above the rows', -300, 700, 1000, { start: 0, end: 9 }],
    ['a list shorter than the view', 0, 700, 3, { start: 0, end: 3 }],
  ])('%s', (_, offset, height, count, range) => {
    expect(visibleRange(offset, height, 140, count, 6)).toEqual(range);
  });
});

describe('visibleRange in steps of 4 rows', () => {
  // 140 px rows, a 700 px view, 6 rows of overscan: the range moves only when the first row in sight
  // crosses a multiple of 4, and it always holds the rows in sight.
  it.each([
    ['the top', 0, { start: 0, end: 15 }],
    ['three rows down: the same range', 3 * 140 + 139, { start: 0, end: 15 }],
    ['four rows down: the next step', 4 * 140, { start: 0, end: 19 }],
    ['halfway down', 50_000, { start: 350, end: 371 }],
    ['the end', 139_300, { start: 986, end: 1000 }],
    ['above the rows', -300, { start: 0, end: 15 }],
  ])('%s', (_, offset, range) => {
    expect(visibleRange(offset, 700, 140, 1000, 6, 4)).toEqual(range);
  });

  it('holds every row in sight wherever the list is scrolled', () => {
    for (let offset = 0; offset < 20_000; offset += 37) {
      const { start, end } = visibleRange(offset, 700, 140, 1000, 6, 4);
      expect(start).toBeLessThanOrEqual(Math.floor(offset / 140));
      expect(end).toBeGreaterThanOrEqual(Math.ceil((offset + 700) / 140));
    }
  });
});
