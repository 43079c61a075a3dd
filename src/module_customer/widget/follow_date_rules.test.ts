/*
 * Checks the follow-up date rules with fixed clocks passed in, so no result depends on the day of
 * the run. The tables cover the date a grade leads to, the date a form opens with, and the
 * conversion to and from the day picker.
 */
import { describe, expect, it } from 'vitest';
import { initialFollowDate, nextFollowUpOf, pickedDateText, pickerStart } from './follow_date_rules';

/**
 * With a "T" and no zone the text is read as local time, matching the local texts the rules
 * produce.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));

describe('the next follow-up by grade', () => {
  // Minutes 10, 45, 47 and 59 all become 30, while a full hour stays. Two days from 30 March cross
  // into 1 April, and thirty give 29 April.
  it.each<[string, string, string | undefined]>([
    ['customer_grade_h', '2024-03-30 14:10:00', '2024-03-31 14:30:00'],
    ['customer_grade_h', '2024-03-30 14:00:00', '2024-03-31 14:00:00'],
    ['customer_grade_a', '2024-03-30 10:45:20', '2024-04-01 10:30:00'],
    ['customer_grade_b', '2024-03-30 09:47:00', '2024-04-06 09:30:00'],
    ['customer_grade_c', '2024-03-30 09:47:00', '2024-04-29 09:30:00'],
    ['customer_grade_down_payment', '2024-12-31 23:59:00', '2025-01-01 23:30:00'],
    ['customer_grade_success', '2024-03-30 09:47:00', undefined],
    ['customer_grade_defeat', '2024-03-30 09:47:00', undefined],
    ['customer_grade_unknown', '2024-03-30 09:47:00', undefined],
  ])('%s at %s', (grade, now, expected) => {
    expect(nextFollowUpOf(grade, at(now))).toBe(expected);
  });
});

describe('the date a follow-up opens with', () => {
  // Here grades are dictionary values such as "12", not the entry keys of the table above.
  const closed = ['12', '13'];
  const now = at('2024-03-30 10:45:00');
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['no date, grade h: tomorrow in half hours', undefined, '1', '2024-03-31 10:30:00'],
    ['a date is kept', '2024-04-02 09:00:00', '1', '2024-04-02 09:00:00'],
    ['no date, success grade: stays without one', undefined, '12', undefined],
    ['"不跟进" with the defeat grade is no date', '不跟进', '13', undefined],
    ['"不跟进" with an open grade gets tomorrow', '不跟进', '2', '2024-03-31 10:30:00'],
    ['an empty text is no date', '', undefined, '2024-03-31 10:30:00'],
  ])('%s', (_name, date, grade, expected) => {
    expect(initialFollowDate(date, grade, closed, now)).toBe(expected);
  });
});

describe('picker dates', () => {
  it('stores the year 9999 as no date and any other as text', () => {
    expect(pickedDateText(new Date(9999, 0, 1))).toBeUndefined();
    expect(pickedDateText(at('2024-04-06 09:30:00'))).toBe('2024-04-06 09:30:00');
  });

  it.each<[string | undefined, string | undefined]>([
    [undefined, '2024-03-30T10:45:00'],
    ['不跟进', '2024-03-30T10:45:00'],
    ['2024-04-06 09:30:00', '2024-04-06T09:30:00'],
    ['tomorrow', undefined],
  ])('opens at %s', (shown, expected) => {
    const start = pickerStart(shown, at('2024-03-30 10:45:00'));
    // Dates are compared by their milliseconds; an unreadable text gives undefined on both sides.
    expect(start?.getTime()).toBe(expected === undefined ? undefined : at(expected).getTime());
  });
});
