import type { NumberRule } from './publish_form';

export const PURCHASE_PRICE_RULE: NumberRule = {
  limit: 1000,
  invalid: '请输入合法的数字',
  over: '收购价需小于1000万元',
};
export const PREDICT_PRICE_RULE: NumberRule = {
  limit: 100,
  invalid: '请输入合法的数字',
  over: '整备费需小于100万元',
};
export const KEY_NUMBER_RULE: NumberRule = { whole: true, invalid: '请输入正确的钥匙数量' };

/** The chip a fixed-option radio row shows for a stored 1-based value: none for 0, nothing or beyond. */
export function radioIndexOf(value: number | undefined, optionCount: number): number | undefined {
  if (value === undefined || value <= 0 || value > optionCount) return undefined;
  return value - 1;
}

/** The chip of "实拍照片": "是" for a non-zero value, "否" for 0, none for nothing. */
export function realPhotoIndex(value: number | undefined): number | undefined {
  if (value === undefined) return undefined;
  return value === 0 ? 1 : 0;
}
