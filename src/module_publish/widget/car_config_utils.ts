/** Intake methods whose displacement is written in litres ("L"); every other one, and none, is turbo ("T"). */
const LITRE_INTAKES = new Set(['自然吸气', '新能源', '其他']);

export const VOLUME_LIMIT_MESSAGE = '排量数值必须小于50';
export const VOLUME_FORMAT_MESSAGE = '请输入正确的排量';

export function hasUnit(text: string): boolean {
  return /[TLtl]$/.test(text);
}

/** The number of a displacement text, its unit letter dropped; none when the rest is no number. */
export function parseVolume(text: string): number | undefined {
  const rest = hasUnit(text) ? text.slice(0, -1) : text;
  if (!/^\s*(\d+(\.\d*)?|\.\d+)\s*$/.test(rest)) return undefined;
  return Number(rest);
}

/** The unit letter that follows the chosen intake method's name. */
export function volumeUnit(intakeName: string | undefined): 'L' | 'T' {
  return intakeName !== undefined && LITRE_INTAKES.has(intakeName) ? 'L' : 'T';
}

/**
 * A number as the field writes it: an integer as its digits, a decimal in its shortest form with at least
 * one decimal. The text typed decides which it is ("2.0" stays 2.0), as the number type cannot.
 */
export function volumeNumberText(typed: string, value: number): string {
  const rest = hasUnit(typed) ? typed.slice(0, -1) : typed;
  if (!rest.includes('.')) return String(value);
  const text = String(value);
  return text.includes('.') ? text : `${text}.0`;
}

export type VolumeResult = { text: string } | { problem?: string };

/**
 * The conversion when the field is left: a text with its own unit is only upper-cased, a bare number gets
 * the intake's unit. A text that is no number fails without a message, 50 or more with one.
 */
export function volumeConvert(text: string, intakeName: string | undefined): VolumeResult {
  const upper = text.toUpperCase();
  const value = parseVolume(upper);
  if (value === undefined) return { problem: undefined };
  if (value >= 50) return { problem: VOLUME_LIMIT_MESSAGE };
  if (hasUnit(upper)) return { text: upper };
  return { text: `${volumeNumberText(upper, value)}${volumeUnit(intakeName)}` };
}

/** The rewrite after another intake method was chosen: a number gets the new unit, anything else stays. */
export function switchVolumeUnit(text: string, intakeName: string | undefined): string {
  if (text === '') return text;
  const upper = text.toUpperCase();
  const value = parseVolume(upper);
  if (value === undefined) return text;
  return `${volumeNumberText(upper, value)}${volumeUnit(intakeName)}`;
}

/**
 * What "确定" stores for the displacement: "0.0L" for an empty field, else the converted text. A text the
 * conversion refuses is refused here too, with a message, so nothing half-checked is stored.
 */
export function volumeOnConfirm(
  text: string,
  intakeName: string | undefined,
): { text: string } | { problem: string } {
  if (text.trim() === '') return { text: '0.0L' };
  const result = volumeConvert(text.trim(), intakeName);
  if ('text' in result) return result;
  return { problem: result.problem ?? VOLUME_FORMAT_MESSAGE };
}

/** Swatches of the colour dictionaries' names, as CSS colours. */
export const COLOR_SWATCHES: Record<string, readonly string[]> = {
  银灰色: ['#CCCCCC'],
  深灰色: ['#989898'],
  黑色: ['#000000'],
  白色: ['#FFFFFF'],
  红色: ['#F30407'],
  灰色: ['#9E9E9E'],
  蓝色: ['#0038F6'],
  咖啡色: ['#774C08'],
  香槟色: ['#F1DA8A'],
  黄色: ['#FFDE0E'],
  绿色: ['#0CD300'],
  橙色: ['#FF6500'],
  粉红色: ['#F8C0EF'],
  紫色: ['#7501AC'],
  棕色: ['#8D6A44'],
  米色: ['#FDF7C7'],
  // Names of the dictionary that the drawings above do not cover.
  银色: ['#C0C0C0'],
  金色: ['#D4AF37'],
  拼色: ['#000000', '#FFFFFF'],
  其他: ['#FF0000', '#FFFC00', '#01B439', '#00EAFF', '#000390', '#FF00C6'],
};
