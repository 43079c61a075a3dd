import { dequal } from 'dequal';
import { z } from 'zod/mini';
import { en } from 'zod/locales';

// The slim build of zod keeps the first screen small; its English texts name what was expected.
z.config(en());

/*
 * JSON records: one zod schema per record. A missing key or a JSON null leaves the field absent; a value of
 * another JSON type fails the whole parse; writing emits every field, absent ones as null, in schema order.
 */

function absentable<T extends z.ZodMiniType>(type: T) {
  return z.optional(
    z.pipe(
      z.nullish(type),
      z.transform((value: z.output<T> | null | undefined) => value ?? undefined),
    ),
  );
}

/*
 * Start-up reads only a few records but loads the modules of many. A schema is immutable, so every field of
 * one kind shares one instance, made on the first use; a record's object schema is made on its first read.
 */
function shared<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

export const jInt = shared(() => absentable(z.int()));
export const jNum = shared(() => absentable(z.number()));
export const jStr = shared(() => absentable(z.string()));
export const jBool = shared(() => absentable(z.boolean()));
export const jList = <T extends z.ZodMiniType>(item: T) => absentable(z.array(item));
/** Any JSON value, kept as decoded. */
export const jAny = shared(() => absentable(z.unknown()));

export type JsonMap = Record<string, unknown>;

/** The parse failure of a record: a JSON value of the wrong type. */
export class RecordTypeError extends TypeError {
  constructor(record: string, error: z.core.$ZodError) {
    const issue = error.issues[0];
    const where = issue && issue.path.length > 0 ? `.${issue.path.join('.')}` : '';
    super(`${record}${where}: ${issue?.message ?? 'invalid JSON'}`);
    this.name = 'RecordTypeError';
  }
}

export interface RecordOptions<T> {
  /** Keys that are left out of the JSON, instead of written as null, when absent. */
  omitWhenAbsent?: readonly (keyof T & string)[];
  /** Keys that value equality ignores. */
  notCompared?: readonly (keyof T & string)[];
  /** Custom JSON form of a field (nested records). */
  writers?: { [K in keyof T]?: (value: NonNullable<T[K]>) => unknown };
  /** Custom equality of a field (nested records with an equality of their own). */
  comparers?: { [K in keyof T]?: (a: T[K] | undefined, b: T[K] | undefined) => boolean };
}

export interface RecordType<T> {
  readonly name: string;
  /** The record as a field of another schema; its object schema is made when first parsed. */
  readonly schema: z.ZodMiniType<T>;
  readonly keys: readonly (keyof T & string)[];
  /** Reads a decoded JSON value; throws `RecordTypeError` for a value of the wrong type. */
  fromJson(json: unknown): T;
  toJson(record: T): JsonMap;
  equals(a: T | null | undefined, b: T | null | undefined): boolean;
}

export function defineRecord<S extends z.core.$ZodShape>(
  name: string,
  shape: S,
  options: RecordOptions<z.output<z.ZodMiniObject<S>>> = {},
): RecordType<z.output<z.ZodMiniObject<S>>> {
  type T = z.output<z.ZodMiniObject<S>>;
  let object: z.ZodMiniType<T> | undefined;
  const build = () => (object ??= z.object(shape) as unknown as z.ZodMiniType<T>);
  const keys = Object.keys(shape) as (keyof T & string)[];
  const omit = new Set<string>(options.omitWhenAbsent ?? []);
  const compared = keys.filter((key) => !(options.notCompared ?? []).includes(key));
  const writers = (options.writers ?? {}) as Record<string, ((value: unknown) => unknown) | undefined>;
  const comparers = (options.comparers ?? {}) as Record<
    string,
    ((a: unknown, b: unknown) => boolean) | undefined
  >;

  return {
    name,
    schema: z.lazy(build),
    keys,
    fromJson(json: unknown): T {
      const result = build().safeParse(json);
      if (!result.success) throw new RecordTypeError(name, result.error);
      return stripAbsent(result.data as JsonMap) as T;
    },
    toJson(record: T): JsonMap {
      const out: JsonMap = {};
      const values = record as JsonMap;
      for (const key of keys) {
        const value = values[key];
        if (value === undefined || value === null) {
          if (!omit.has(key)) out[key] = null;
        } else {
          const write = writers[key];
          out[key] = write ? write(value) : value;
        }
      }
      return out;
    },
    equals(a, b): boolean {
      if (a === b) return true;
      if (!a || !b) return false;
      const left = a as JsonMap;
      const right = b as JsonMap;
      return compared.every((key) => {
        const same = comparers[key] ?? dequal;
        return same(left[key] ?? undefined, right[key] ?? undefined);
      });
    },
  };
}

// Absent fields have no key at all, so records compare and spread the same whichever way they were made.
function stripAbsent(map: JsonMap): JsonMap {
  for (const key of Object.keys(map)) if (map[key] === undefined) delete map[key];
  return map;
}

/** A nested record field, read like the record itself (absent keys left out). */
export function jRecord<T>(record: RecordType<T>) {
  return absentable(
    z.pipe(
      record.schema,
      z.transform((value: T) => stripAbsent(value as JsonMap) as T),
    ),
  );
}

/** A list of nested records, each read like the record itself. */
export function jRecordList<T>(record: RecordType<T>) {
  return jList(
    z.pipe(
      record.schema,
      z.transform((value: T) => stripAbsent(value as JsonMap) as T),
    ),
  );
}

/** Equality of two optional lists of records, item by item with the record's own equality. */
export function listEquals<T>(record: RecordType<T>) {
  return (a: readonly T[] | undefined, b: readonly T[] | undefined): boolean => {
    if (a === b) return true;
    if (!a || !b || a.length !== b.length) return false;
    return a.every((item, i) => record.equals(item, b[i]));
  };
}

/** The record's TypeScript type. */
export type RecordOf<R> = R extends RecordType<infer T> ? T : never;
