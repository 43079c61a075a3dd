/*
 * Compares whole addresses built by `urlWithParams`, with no request sent, so the order of the
 * parameters and their encoding are pinned as well.
 */
import { describe, expect, it } from 'vitest';
import { urlWithParams } from './http_transport';

describe('urlWithParams', () => {
  it.each([
    ['no parameters', 'http://h/a', undefined, 'http://h/a'],
    ['only empty values', 'http://h/a', { a: null, b: undefined }, 'http://h/a'],
    [
      'texts and numbers, encoded',
      'http://h/a',
      { q: '西湖 区&', n: 3, ok: false },
      'http://h/a?q=%E8%A5%BF%E6%B9%96+%E5%8C%BA%26&n=3&ok=false',
    ],
    [
      'a list, its empty items left out',
      'http://h/a',
      { ids: [1, null, 2] },
      'http://h/a?ids%5B%5D=1&ids%5B%5D=2',
    ],
    [
      'a date and a nested map',
      'http://h/a',
      { at: new Date(Date.UTC(2024, 0, 2)), m: { k: 1 } },
      'http://h/a?at=2024-01-02T00%3A00%3A00.000Z&m=%7B%22k%22%3A1%7D',
    ],
    ['an address with a query and a fragment', 'http://h/a?x=1#top', { y: 2 }, 'http://h/a?x=1&y=2'],
  ])('%s', (_, url, params, expected) => {
    // URLSearchParams writes form encoding: the space in '西湖 区&' becomes "+", where
    // encodeURIComponent would give "%20" and fail that row.
    expect(urlWithParams(url, params)).toBe(expected);
  });
});
