/*
 * Runs the readers of `ReplyData` on data of fitting and of wrong shape. Each row holds its read
 * as a closure, so that it runs inside `outcome`, which turns a `MalformedReplyError` into the
 * marker `BROKEN`. Values and refusals can therefore share one table and one assertion. The
 * error's base class is checked apart from the table.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError, ReplyData } from './reply_data';

/**
 * Hands an item back untouched, for rows about the shape of the data; rows that pass `String`
 * instead show that the item reader ran, as [1, 2] comes back as ['1', '2'].
 */
const same = (item: unknown) => item;
/**
 * A symbol equals only itself, so no value read from a reply can pass for a refusal.
 */
const BROKEN = Symbol('broken');

/** What the reader answers, or BROKEN for a `MalformedReplyError` that names the call. */
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    // Another error, such as a plain TypeError from a crash inside a reader, goes on up and fails
    // the row.
    if (!(error instanceof MalformedReplyError)) throw error;
    expect(error.message.startsWith('call/path: ')).toBe(true);
    return BROKEN;
  }
}

describe('ReplyData', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a map', () => ReplyData.map({ a: 1 }, 'call/path'), { a: 1 }],
    ['a list as a map', () => ReplyData.map([], 'call/path'), BROKEN],
    ['null as a map', () => ReplyData.map(null, 'call/path'), BROKEN],
    ['null as an optional map', () => ReplyData.mapOrNone(null, 'call/path'), undefined],
    ['text as an optional map', () => ReplyData.mapOrNone('x', 'call/path'), BROKEN],
    ['a list', () => ReplyData.list([1, 2], String, 'call/path'), ['1', '2']],
    ['null as a list', () => ReplyData.list(null, same, 'call/path'), BROKEN],
    ['null as an optional list', () => ReplyData.optionalList(null, same, 'call/path'), []],
    ['an object as an optional list', () => ReplyData.optionalList({}, same, 'call/path'), BROKEN],
    ['an object as a list or empty', () => ReplyData.listOrEmpty({ list: [1] }, same), []],
    ['a list as a list or empty', () => ReplyData.listOrEmpty([1], same), [1]],
    [
      'a page',
      () => ReplyData.page({ total: 2, isLastPage: true, list: [1, 2] }, String, 'call/path'),
      { total: 2, isLastPage: true, list: ['1', '2'] },
    ],
    [
      'a page without its list',
      () => ReplyData.page({ total: 0 }, same, 'call/path'),
      { total: 0, list: [] },
    ],
    ['a page with a null list', () => ReplyData.page({ list: null }, same, 'call/path'), { list: [] }],
    ['a page whose list is a map', () => ReplyData.page({ list: {} }, same, 'call/path'), BROKEN],
    ['a page that is a list', () => ReplyData.page([1], same, 'call/path'), BROKEN],
    ['a page that is null', () => ReplyData.page(null, same, 'call/path'), BROKEN],
    ['false as a yes/no', () => ReplyData.yesNo(false, 'call/path'), false],
    ['null as a yes/no', () => ReplyData.yesNo(null, 'call/path'), null],
    ['"true" as a yes/no', () => ReplyData.yesNo('true', 'call/path'), BROKEN],
    ['a text', () => ReplyData.text('x', 'call/path'), 'x'],
    ['a number as a text', () => ReplyData.text(1, 'call/path'), BROKEN],
  ])('reads %s', (_case, read, expected) => {
    // `toEqual` skips keys whose value is undefined, so the row expecting { total: 0, list: [] }
    // also accepts a page that carries `isLastPage` as undefined.
    expect(outcome(read)).toEqual(expected);
  });

  it('fails as a type error, so a record reader and the reader fail alike for callers', () => {
    expect(() => ReplyData.map('x', 'call/path')).toThrow(TypeError);
  });
});
