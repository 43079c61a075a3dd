import { parseNumberText } from './publish_form';

export interface MaterialNumberRule {
  /** The value must stay below it. */
  limit?: number;
  /** Only whole numbers. */
  whole?: boolean;
  /** Toast for a text that is no (whole) number. */
  invalid: string;
  /** Toast for a value at or over the limit. */
  over?: string;
}

export const PURCHASE_PRICE_RULE: MaterialNumberRule = {
  limit: 1000,
  invalid: '请输入合法的数字',
  over: '收购价需小于1000万元',
};
export const PREDICT_PRICE_RULE: MaterialNumberRule = {
  limit: 100,
  invalid: '请输入合法的数字',
  over: '整备费需小于100万元',
};
export const KEY_NUMBER_RULE: MaterialNumberRule = { whole: true, invalid: '请输入正确的钥匙数量' };

export type MaterialInput = { clear: true } | { value: number } | { refused: string };

/**
 * What a number row of the optional materials does with its text: an emptied row clears the value, a
 * refused text names its toast and leaves the record's last valid value in place.
 */
export function materialNumberInput(text: string, rule: MaterialNumberRule): MaterialInput {
  const trimmed = text.trim();
  if (trimmed === '') return { clear: true };
  const value = rule.whole ? (/^\d+$/.test(trimmed) ? Number(trimmed) : undefined) : parseNumberText(trimmed);
  if (value === undefined || !Number.isFinite(value)) return { refused: rule.invalid };
  if (rule.limit !== undefined && value >= rule.limit) return { refused: rule.over ?? rule.invalid };
  return { value };
}

/** The chip a fixed-option radio row shows for a stored 1-based value: none for 0, nothing or beyond. */
export function radioIndexOf(value: number | undefined, optionCount: number): number | undefined {
  if (value === undefined || value <= 0 || value > optionCount) return undefined;
  return value - 1;
}
