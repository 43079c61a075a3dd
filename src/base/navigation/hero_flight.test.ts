/*
 * Checks which changes of the route stack make a photo fly and which attribute tags a view,
 * without drawing anything. The routes are built once and compared by identity, so the same object
 * before and after means a page that stayed open.
 */
import { describe, expect, it } from 'vitest';
import { heroFlightBetween, heroProps } from './hero_flight';
import { AppRoute } from './route';
import { ValueKey } from './value_key';

const page = (argument?: unknown) => new AppRoute({ kind: 'page', name: 'p', argument, content: null });
const list = page();
const detail = page(new ValueKey('usedList/7?id=3'));
/**
 * Its argument is a plain string, not a `ValueKey`, so it yields no tag.
 */
const plain = page('source/draftBox');
/**
 * It has a key, so only its being a popup can rule the flight out.
 */
const sheet = new AppRoute({ kind: 'sheet', argument: new ValueKey('x'), content: null });
const at = (...stack: AppRoute[]) => ({ stack });

describe('heroFlightBetween', () => {
  // A replacement counts as an opening because the new top was not in the old stack. In the last
  // row the top is the same object on both sides, which ends the comparison before any tag is
  // read.
  it.each([
    [
      'a page opened with a key flies in',
      at(list),
      at(list, detail),
      { tag: 'usedList/7?id=3', route: detail, closing: false },
    ],
    [
      'it flies back when it closes',
      at(list, detail),
      at(list),
      { tag: 'usedList/7?id=3', route: detail, closing: true },
    ],
    [
      'a page replaced by one with a key flies too',
      at(list, plain),
      at(list, detail),
      { tag: 'usedList/7?id=3', route: detail, closing: false },
    ],
    ['a page opened without a key does not', at(list), at(list, plain), undefined],
    ['nor does a sheet, even with a key', at(list, detail), at(list, detail, sheet), undefined],
    ['nor its closing', at(list, detail, sheet), at(list, detail), undefined],
    ['nor a change below the top', at(list, detail), at(plain, detail), undefined],
  ])('%s', (_, before, after, flight) => {
    expect(heroFlightBetween(before, after)).toEqual(flight);
  });
});

describe('heroProps', () => {
  it('tags a view with the key of the page it flies into, and leaves it untagged without one', () => {
    expect(heroProps(new ValueKey('collectList/2?id=9'))).toEqual({ 'data-hero': 'collectList/2?id=9' });
    expect(heroProps(undefined)).toEqual({});
  });
});
