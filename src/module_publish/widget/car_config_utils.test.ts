/*
 * Pins down the displacement text rules as plain function calls, without rendering the sheet: unit
 * choice, number format, the limit of 50 and the messages on refusal.
 */
import { describe, expect, it } from 'vitest';
import { parseVolume, switchVolumeUnit, volumeConvert, volumeOnConfirm } from './car_config_utils';

describe('displacement', () => {
  // "1.50" loses its trailing zero through the number conversion, while "2.0" keeps one decimal
  // because a point was typed.
  it.each([
    ['1.5', '自然吸气', { text: '1.5L' }],
    ['1.5', '涡轮增压', { text: '1.5T' }],
    ['1.5', undefined, { text: '1.5T' }],
    ['1.50', '自然吸气', { text: '1.5L' }],
    ['2.0', '自然吸气', { text: '2.0L' }],
    ['2', '新能源', { text: '2L' }],
    ['2.0t', '自然吸气', { text: '2.0T' }],
    ['1.8l', undefined, { text: '1.8L' }],
    ['49.9', '其他', { text: '49.9L' }],
    ['50', '涡轮增压', { problem: '排量数值必须小于50' }],
    ['60T', undefined, { problem: '排量数值必须小于50' }],
    ['abc', undefined, { problem: undefined }],
    ['T', undefined, { problem: undefined }],
  ])('left as %s with %s gives %j', (text, intake, result) => {
    // toEqual ignores undefined properties, so the rows without a message would also accept an
    // empty object.
    expect(volumeConvert(text, intake)).toEqual(result);
  });

  it('follows a change of intake method for a number, and leaves anything else', () => {
    // Unlike volumeConvert, the switch replaces a unit that is already there.
    expect(switchVolumeUnit('1.8T', '自然吸气')).toBe('1.8L');
    expect(switchVolumeUnit('1.8L', '涡轮增压')).toBe('1.8T');
    expect(switchVolumeUnit('abc', '自然吸气')).toBe('abc');
    expect(switchVolumeUnit('', '自然吸气')).toBe('');
  });

  it('stores on "确定" the converted text, "0.0L" for nothing, and refuses what the check refuses', () => {
    expect(volumeOnConfirm('1.5', '自然吸气')).toEqual({ text: '1.5L' });
    expect(volumeOnConfirm('  ', undefined)).toEqual({ text: '0.0L' });
    expect(volumeOnConfirm('60', undefined)).toEqual({ problem: '排量数值必须小于50' });
    expect(volumeOnConfirm('一点五', undefined)).toEqual({ problem: '请输入正确的排量' });
    expect(parseVolume('.5')).toBe(0.5);
  });
});
