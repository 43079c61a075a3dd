/*
 * Checks the three pure rules of the maintenance query with tables of input and expected output,
 * without a server or any set-up.
 */
import { describe, expect, it } from 'vitest';
import { isVinText, orderStatusText, priceText } from './maintenance_rules';

// The pattern is anchored at both ends and has no multiline flag, so a trailing line break is
// refused too. The full-width "Ｌ" and "Ä" fail because the class holds ASCII alone.
describe('isVinText', () => {
  it.each([
    ['LSVAU2180N2183294', true],
    ['lsvau2180n2183294', true],
    // I, O and Q are the service's to refuse, not the app's.
    ['IOQAU2180N2183294', true],
    ['LSVAU2180N218329', false],
    // 17 letters and digits inside a longer text do not make a VIN.
    ['LSVAU2180N21832945', false],
    [' LSVAU2180N2183294', false],
    ['LSVAU2180N2183294\n', false],
    ['LSVAU2180 N218329', false],
    ['LSVAU2180N218329Ä', false],
    ['ＬSVAU2180N2183294', false],
    ['', false],
  ])('%j → %s', (text, expected) => expect(isVinText(text)).toBe(expected));
});

// The rule goes by text length: "9" has one character and becomes "9.00", while "10" has two and
// stays.
describe('priceText', () => {
  it.each([
    ['9', '9.00'],
    ['19.9', '19.9'],
    ['0', '0.00'],
    ['10', '10'],
    ['', ''],
  ])('%j → %j', (price, shown) => expect(priceText(price)).toBe(shown));
});

describe('orderStatusText', () => {
  it.each([
    [0, '未支付', 'grey'],
    [1, '查询中', 'grey'],
    [2, '生成报告', 'green'],
    [3, '查询失败', 'red'],
    [5, '查询失败', 'red'],
    [7, '查询失败', 'red'],
    [8, '需要发动机号', 'grey'],
    [9, '未知状态', 'grey'],
    [-1, '未知状态', 'grey'],
    [undefined, '未知状态', 'grey'],
  ])('%s → %s in %s', (status, text, tone) => expect(orderStatusText(status)).toEqual({ text, tone }));
});
