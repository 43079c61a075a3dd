import { describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { CarDictionary } from '../../common/entity/car_dictionary';
import { CityZonesInfo } from '../../common/entity/city_zone';
import { DCityInfo } from '../../common/entity/d_city_info';
import {
  defineRecord,
  jAny,
  jBool,
  jInt,
  jList,
  jNum,
  jRecord,
  jRecordList,
  jStr,
  RecordTypeError,
  type RecordType,
} from './json_record';

const Inner = defineRecord('Inner', { code: jInt(), label: jStr() });
// Every field kind, including zod schemas the plain readers do not know (they fall back to zod).
const Outer = defineRecord('Outer', {
  count: jInt(),
  price: jNum(),
  title: jStr(),
  open: jBool(),
  extra: jAny(),
  tags: jList(z.string()),
  raw: jList(z.unknown()),
  inner: jRecord(Inner),
  inners: jRecordList(Inner),
  plainInners: jList(Inner.schema),
  shortTags: jList(z.string().check(z.maxLength(2))),
  kind: z.optional(z.enum(['a', 'b'])),
  code: z.string(),
});

// Values of every JSON type and the edges of the numeric checks.
const values: unknown[] = [
  undefined,
  null,
  0,
  -0,
  7,
  2.5,
  2 ** 53,
  Number.MAX_SAFE_INTEGER,
  Infinity,
  '',
  'ab',
  'abc',
  'a',
  true,
  false,
  [],
  ['x'],
  [1],
  [null],
  {},
  { code: 1, label: 'x', other: 2 },
  { code: null },
  { code: 'x' },
  [{ code: 1, label: null }],
  [{ code: 1.5 }],
];

/** What zod alone makes of the value: its parse, absent top-level keys removed, or the failure. */
function byZod<T>(record: RecordType<T>, json: unknown): { ok: boolean; data?: unknown } {
  const result = record.schema.safeParse(json);
  if (!result.success) return { ok: false };
  const data = { ...(result.data as Record<string, unknown>) };
  for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
  return { ok: true, data };
}

function byRecord<T>(record: RecordType<T>, json: unknown): { ok: boolean; data?: unknown } {
  try {
    return { ok: true, data: record.fromJson(json) };
  } catch (error) {
    expect(error).toBeInstanceOf(RecordTypeError);
    return { ok: false };
  }
}

/** The sample with one key set to each value, and with the key left out. */
function variants(sample: Record<string, unknown>): unknown[] {
  const out: unknown[] = [sample, null, [], 'x', 3];
  for (const key of Object.keys(sample)) {
    const { [key]: _, ...without } = sample;
    out.push(without);
    for (const value of values) out.push({ ...sample, [key]: value });
  }
  return out;
}

describe('record reading matches zod for every value', () => {
  it.each([
    [
      'a record of every field kind',
      Outer,
      {
        count: 1,
        price: 1.5,
        title: 't',
        open: true,
        extra: { any: [1] },
        tags: ['a'],
        raw: [1, 'x', null],
        inner: { code: 1, label: 'l', dropped: 1 },
        inners: [{ code: 2, label: null }],
        plainInners: [{ code: 3, label: null }],
        shortTags: ['ab'],
        kind: 'a',
        code: 'c',
      },
    ],
    [
      'a city list node',
      DCityInfo,
      { id: 1, cityId: 2, cityName: 'x', dcityDtoList: [{ id: 3, cityName: null, dcityDtoList: [] }] },
    ],
    [
      'a zone reply',
      CityZonesInfo,
      { version: 'v', cityZoneList: [{ id: '1', cityZoneList: [{ id: '2' }] }] },
    ],
    ['a car dictionary', CarDictionary, { typeId: 1, dictionaryList: [{ classId: 1, valid: true }] }],
  ] as [string, RecordType<unknown>, Record<string, unknown>][])('%s', (_, record, sample) => {
    const cases = variants(sample);
    for (const json of cases) {
      const expected = byZod(record, json);
      const actual = byRecord(record, json);
      // toStrictEqual also tells a key set to undefined from a key left out.
      expect({ json, ...actual }).toStrictEqual({ json, ...expected });
    }
    // The table holds both outcomes, so neither side can pass by always agreeing on one.
    const outcomes = new Set(cases.map((json) => byZod(record, json).ok));
    expect(outcomes).toEqual(new Set([true, false]));
  });

  it('keeps zod naming the fault of a value the plain reader refuses', () => {
    expect(() => Outer.fromJson({ code: 'c', inners: [{ label: 3 }] })).toThrow(
      'Outer.inners.0.label: Invalid input: expected string, received number',
    );
    expect(() => Outer.fromJson({ count: 1 })).toThrow('Outer.code');
  });
});
