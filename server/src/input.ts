import type { FastifyRequest } from 'fastify';
import { Refusal } from './access';

/*
 * Reading the app's input, the same way in every call. A value that is absent (missing, null, or an empty
 * query value) reads as none; a value that is there but malformed is refused with a `Refusal` whose text
 * names the field, never taken half ("4abc" is no 4) and never passed on to SQLite unchecked.
 */

export type Fields = Record<string, unknown>;

const absent = (value: unknown) => value === undefined || value === null || value === '';

/** The fields of a JSON body; a body of any other shape is refused. */
export function bodyFields(request: FastifyRequest, refusal = '请求内容有误'): Fields {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new Refusal(refusal);
  return body as Fields;
}

export function queryFields(request: FastifyRequest): Fields {
  return (request.query ?? {}) as Fields;
}

/** A number's bounds; `above` and `below` are open ones. */
export interface Range {
  min?: number;
  max?: number;
  above?: number;
  below?: number;
  /** The text for a value that is well formed but out of range; the malformed text otherwise. */
  outOfRange?: string;
}

export interface NumberRule extends Range {
  /** The text of the refusal; "<label>格式不正确" unless given. */
  refusal?: string;
  /** Take only a JSON number, not its decimal text (for JSON bodies whose callers send numbers). */
  json?: boolean;
}

const INTEGER_TEXT = /^-?\d{1,16}$/;
const DECIMAL_TEXT = /^-?\d{1,16}(\.\d{1,12})?$/;

function inRange(n: number, label: string, rule: NumberRule): number {
  const out = rule.outOfRange ?? rule.refusal ?? `${label}格式不正确`;
  if (rule.min !== undefined && n < rule.min) throw new Refusal(out);
  if (rule.max !== undefined && n > rule.max) throw new Refusal(out);
  if (rule.above !== undefined && n <= rule.above) throw new Refusal(out);
  if (rule.below !== undefined && n >= rule.below) throw new Refusal(out);
  return n;
}

function readNumeric(value: unknown, label: string, rule: NumberRule, whole: boolean): number | undefined {
  if (absent(value)) return undefined;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && !rule.json && (whole ? INTEGER_TEXT : DECIMAL_TEXT).test(value)
        ? Number(value)
        : Number.NaN;
  if (!(whole ? Number.isSafeInteger(n) : Number.isFinite(n)))
    throw new Refusal(rule.refusal ?? `${label}格式不正确`);
  return inRange(n, label, rule);
}

/** A whole number: a JSON integer, or (in a query) its decimal digits; none when absent. */
export function readInt(value: unknown, label: string, rule: NumberRule = {}): number | undefined {
  return readNumeric(value, label, rule, true);
}

/** A finite number: a JSON number, or (in a query) its decimal text; none when absent. */
export function readNumber(value: unknown, label: string, rule: NumberRule = {}): number | undefined {
  return readNumeric(value, label, rule, false);
}

/**
 * Whether a text holds a control character: C0 (tab and line breaks among them), DEL, C1, or a Unicode line
 * or paragraph separator. With `lineBreaks`, "\n" is allowed.
 */
export function hasControl(text: string, lineBreaks = false): boolean {
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (lineBreaks && code === 0x0a) continue;
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029) return true;
  }
  return false;
}

export interface TextRule {
  /** The most characters (code points) it may have. */
  max: number;
  /** Line breaks are allowed (descriptions, records); any other control character never is. */
  lines?: boolean;
  /** Kept as sent; otherwise blanks around it are dropped. */
  raw?: boolean;
  /** The text for a value that is not a text; "<label>格式不正确" unless given. */
  refusal?: string;
}

/** A text, trimmed; none when absent or blank. */
export function readText(value: unknown, label: string, rule: TextRule): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Refusal(rule.refusal ?? `${label}格式不正确`);
  const text = rule.raw ? value : value.trim();
  if (text === '') return undefined;
  if (hasControl(text, rule.lines)) throw new Refusal(`${label}不能含有控制字符`);
  if ([...text].length > rule.max) throw new Refusal(`${label}不能超过${rule.max}个字`);
  return text;
}

/**
 * Whether a text is a real calendar date ("2026-02-28"), optionally with a time of day ("2026-02-28 08:30",
 * seconds and fractions of a second optional). The pattern alone would let "2026-13-45 99:99" through.
 */
export function isCalendarDateTime(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?)?$/.exec(text);
  if (!m) return false;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60
  );
}

export interface DateRule {
  /** A day only ("2026-02-28"), no time of day. */
  dayOnly?: boolean;
  /** The latest day it may be ("2026-12-01", China time), refused with "<label>不能晚于今天". */
  notAfter?: string;
  refusal?: string;
}

/** A calendar date, with or without a time of day as the rule says; none when absent. */
export function readDate(value: unknown, label: string, rule: DateRule = {}): string | undefined {
  if (absent(value)) return undefined;
  const refusal = rule.refusal ?? `${label}格式不正确`;
  if (typeof value !== 'string' || !isCalendarDateTime(value)) throw new Refusal(refusal);
  if (rule.dayOnly && value.length !== 10) throw new Refusal(refusal);
  if (rule.notAfter !== undefined && value.slice(0, 10) > rule.notAfter)
    throw new Refusal(`${label}不能晚于今天`);
  return value;
}

/** A value the call cannot do without. */
export function required<T>(value: T | undefined, refusal: string): T {
  if (value === undefined) throw new Refusal(refusal);
  return value;
}
