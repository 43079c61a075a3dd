import { describe, expect, it } from 'vitest';
import { explanationParser, getCarIdByUri } from './text_parser';

describe('car id from a detail key', () => {
  it.each([
    ['rentalList/123456?id=78', '78'],
    ['usedList/9?id=abc-12', 'abc-12'],
    ['usedList/9?id=a b', 'a+b'],
    ['usedList/9?id=a+b', 'a+b'],
    ['usedList/9?id=a%2Fb', 'a/b'],
    ['usedList/9?id=5&from=share', '5'],
    ['usedList/9', ''],
    ['', ''],
    ['usedList/9?id=%E0', '%E0'],
  ])('%j gives %j', (key, id) => {
    expect(getCarIdByUri(key)).toBe(id);
  });
});

describe('rental explanation', () => {
  it.each([
    [
      '`租车须知`押金可退，\n按月结算',
      [
        ['title', '租车须知'],
        ['body', '押金可退，\n按月结算'],
      ],
    ],
    [
      '前言`须知`正文',
      [
        ['title', '须知'],
        ['body', '正文'],
      ],
    ],
    // The body starts after the closing backquote even when the title's text also occurs before it.
    [
      '须知说明`须知`正文',
      [
        ['title', '须知'],
        ['body', '正文'],
      ],
    ],
    // A title never spans a line break: the first backquote that reaches another on its line opens it.
    [
      '`标题\n断行`\n`真标题`正文',
      [
        ['title', '真标题'],
        ['body', '正文'],
      ],
    ],
    ['没有反引号', []],
    ['``正文', []],
    ['`未闭合', []],
  ])('%j', (text, spans) => {
    expect(explanationParser(text).map((span) => [span.kind, span.text])).toEqual(spans);
  });
});
