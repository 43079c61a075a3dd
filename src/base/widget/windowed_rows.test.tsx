/*
 * Checks the row-window arithmetic with plain numbers, without rendering anything. The first two
 * groups turn a scroll offset into a half-open range of row indexes, with and without stepping.
 * The last group grows an already built range towards a wanted one, first one build at a time and
 * then with each result fed into the next build.
 */
import { describe, expect, it } from 'vitest';
import { nextBuilt, visibleRange } from './windowed_rows';

describe('visibleRange', () => {
  it.each([
    ['the top of a long list', 0, 700, 1000, { start: 0, end: 11 }],
    ['halfway down', 50_000, 700, 1000, { start: 351, end: 369 }],
    ['the end', 139_300, 700, 1000, { start: 989, end: 1000 }],
    ['above the rows', -300, 700, 1000, { start: 0, end: 9 }],
    ['a list shorter than the view', 0, 700, 3, { start: 0, end: 3 }],
  ])('%s', (_, offset, height, count, range) => {
    // At offset 50,000 the first row is floor(357.14) = 357, less 6 gives 351; the end is
    // ceil(362.14) = 363, plus 6 gives 369.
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
    // At 50,000 row 357 rounds down to 356, so the range is 356 - 6 = 350 to 356 + 4 + 5 + 6 =
    // 371.
    expect(visibleRange(offset, 700, 140, 1000, 6, 4)).toEqual(range);
  });

  it('holds every row in sight wherever the list is scrolled', () => {
    // 37 shares no factor with 140, so the offsets fall at many different positions within a row.
    for (let offset = 0; offset < 20_000; offset += 37) {
      const { start, end } = visibleRange(offset, 700, 140, 1000, 6, 4);
      expect(start).toBeLessThanOrEqual(Math.floor(offset / 140));
      expect(end).toBeGreaterThanOrEqual(Math.ceil((offset + 700) / 140));
    }
  });
});

describe('nextBuilt', () => {
  // Rows 20–40 wanted, 26–32 in sight, two new rows a build.
  const wanted = { start: 20, end: 40 };
  const sight = { start: 26, end: 32 };
  it.each([
    ['the wanted rows built: nothing changes', { start: 20, end: 40 }, { start: 20, end: 40 }],
    ['a page appended below: two more rows', { start: 20, end: 34 }, { start: 20, end: 36 }],
    ['rows above and below wanted: two each side', { start: 24, end: 34 }, { start: 22, end: 36 }],
    ['rows that left the wanted ones go at once', { start: 10, end: 45 }, { start: 20, end: 40 }],
    ['rows in sight missing come at once', { start: 20, end: 28 }, { start: 20, end: 32 }],
    ['built far from the wanted rows: from those in sight', { start: 500, end: 520 }, { start: 24, end: 34 }],
    ['nothing built yet: from those in sight', { start: 0, end: 0 }, { start: 24, end: 34 }],
  ])('%s', (_, built, next) => {
    // With 500–520 built, growth restarts from 26–32 and adds two rows each side: 24–34.
    expect(nextBuilt(built, wanted, sight, 2)).toEqual(next);
  });

  it('keeps the same range object when nothing changes, so the rows are not drawn again', () => {
    const built = { start: 20, end: 40 };
    // Identity matters here: `toEqual` would also accept a fresh copy, which React state would
    // treat as a change.
    expect(nextBuilt(built, wanted, sight, 2)).toBe(built);
  });

  it('reaches the wanted rows in builds of a few rows, every row in sight built at each', () => {
    let built = { start: 0, end: 12 };
    const far = { start: 0, end: 60 };
    const seen = { start: 0, end: 6 };
    // From 12 to 60 takes 24 builds; the cap of 30 ends the loop if growth stalls.
    for (let builds = 0; builds < 30 && built.end < far.end; builds++) {
      const next = nextBuilt(built, far, seen, 2);
      expect(next.end - built.end).toBe(2);
      built = next;
    }
    expect(built).toEqual(far);
  });
});
