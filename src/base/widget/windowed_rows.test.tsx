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
