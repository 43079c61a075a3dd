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

/*
 * Every read goes through a plain function per field kind first: zod's object parse costs several times
 * more, and start-up reads thousands of stored and downloaded records. The plain reader answers only
 * what zod would answer; at the first value it does not accept (or a field kind it does not know) the
 * record is parsed by zod, which then decides and names the fault.
 */
const REFUSED: unique symbol = Symbol('refused');
type Reader = (value: unknown) => unknown;

/** Plain readers of field schemas (absent and null handled) and of item schemas, made on first use. */
const fieldReaders = new WeakMap<object, () => Reader>();
const valueReaders = new WeakMap<object, () => Reader>();

function withReader<T extends object>(map: WeakMap<object, () => Reader>, schema: T, make: () => Reader): T {
  map.set(schema, shared(make));
  return schema;
}

/*
 * Fields are declared by the hundred while modules load, and each zod schema costs a constructor or more.
 * A field of a kind read here is a bare stand-in, typed as its schema, until zod has to decide a value:
 * its schema is made then, by `resolve`.
 */
const deferredSchemas = new WeakMap<object, () => z.ZodMiniType>();

function deferred<T extends z.ZodMiniType>(
  map: WeakMap<object, () => Reader>,
  make: () => T,
  reader: () => Reader,
): T {
  const stand = {} as T;
  deferredSchemas.set(stand, shared(make));
  return withReader(map, stand, reader);
}

function resolve<T extends z.ZodMiniType>(schema: T): T {
  const make = deferredSchemas.get(schema);
  return make ? (make() as T) : schema;
}

const nullable =
  (read: Reader): Reader =>
  (value) =>
    value === null || value === undefined ? undefined : read(value);

const byZod =
  (schema: z.ZodMiniType): Reader =>
  (value) => {
    const result = resolve(schema).safeParse(value);
    return result.success ? result.data : REFUSED;
  };

/** The plain reader of a list item or nested value; zod's own parse for a kind not known here. */
function valueReader(item: z.ZodMiniType): Reader {
  const known = valueReaders.get(item);
  if (known) return known();
  const schema = resolve(item);
  const def = schema._zod.def as { type: string; checks?: unknown[]; getter?: () => z.ZodMiniType };
  if (def.checks && def.checks.length > 0) return byZod(schema);
  switch (def.type) {
    case 'string':
      return (value) => (typeof value === 'string' ? value : REFUSED);
    case 'unknown':
      return (value) => value;
    case 'lazy': {
      // Resolved on the first read, when the record it names has been defined.
      let read: Reader | undefined;
      return (value) => (read ??= valueReader(def.getter!()))(value);
    }
    default:
      return byZod(schema);
  }
}

function listOf(read: Reader): Reader {
  return (value) => {
    if (!Array.isArray(value)) return REFUSED;
    const out: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const item = read(value[i]);
      if (item === REFUSED) return REFUSED;
      out[i] = item;
    }
    return out;
  };
}

export const jInt = shared(() =>
  deferred(
    fieldReaders,
    () => absentable(z.int()),
    () => nullable((value) => (Number.isSafeInteger(value) ? value : REFUSED)),
  ),
);
export const jNum = shared(() =>
  deferred(
    fieldReaders,
    () => absentable(z.number()),
    () => nullable((value) => (typeof value === 'number' && Number.isFinite(value) ? value : REFUSED)),
  ),
);
export const jStr = shared(() =>
  deferred(
    fieldReaders,
    () => absentable(z.string()),
    () => nullable((value) => (typeof value === 'string' ? value : REFUSED)),
  ),
);
export const jBool = shared(() =>
  deferred(
    fieldReaders,
    () => absentable(z.boolean()),
    () => nullable((value) => (typeof value === 'boolean' ? value : REFUSED)),
  ),
);
export const jList = <T extends z.ZodMiniType>(item: T) =>
  deferred(
    fieldReaders,
    () => absentable(z.array(resolve(item))),
    () => nullable(listOf(valueReader(item))),
  );
/** Any JSON value, kept as decoded. */
export const jAny = shared(() =>
  deferred(
    fieldReaders,
    () => absentable(z.unknown()),
    () => nullable((value) => value),
  ),
);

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
  const build = () =>
    (object ??= z.object(
      Object.fromEntries(Object.entries(shape).map(([key, field]) => [key, resolve(field as z.ZodMiniType)])),
    ) as unknown as z.ZodMiniType<T>);
  const keys = Object.keys(shape) as (keyof T & string)[];
  const plain = shared(() => plainObjectReader(shape));
  const read: Reader = (json) => {
    const value = plain()(json);
    if (value !== REFUSED) return value;
    const result = build().safeParse(json);
    return result.success ? result.data : REFUSED;
  };
  const omit = new Set<string>(options.omitWhenAbsent ?? []);
  const compared = keys.filter((key) => !(options.notCompared ?? []).includes(key));
  const writers = (options.writers ?? {}) as Record<string, ((value: unknown) => unknown) | undefined>;
  const comparers = (options.comparers ?? {}) as Record<
    string,
    ((a: unknown, b: unknown) => boolean) | undefined
  >;

  // A real zod schema (call sites hand it to zod's own `z.lazy`), made when first asked for.
  const schema = shared(() => withReader(valueReaders, z.lazy(build), () => read));
  const type: RecordType<T> = {
    name,
    get schema() {
      return schema();
    },
    keys,
    fromJson(json: unknown): T {
      const value = plain()(json);
      if (value !== REFUSED) return stripAbsent(value as JsonMap) as T;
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
  recordReaders.set(type, read);
  return type;
}

/** Each record's plain reader, so a nested field reads it without making the record's schema. */
const recordReaders = new WeakMap<object, Reader>();

/**
 * The plain reader of a record's object, built like zod's: an object (not a list), each known key that is
 * present read by its field, a null or undefined value kept as an undefined key, other keys dropped.
 */
function plainObjectReader(shape: z.core.$ZodShape): Reader {
  const fields = Object.entries(shape).map(([key, schema]): [string, Reader | undefined, boolean] => {
    const known = fieldReaders.get(schema);
    // The plain fields are all optional; asking a lazy field would build the schema it defers.
    if (known) return [key, known(), true];
    const field = resolve(schema as z.ZodMiniType);
    const optional = field._zod.optin === 'optional' && field._zod.optout === 'optional';
    return [key, byZod(field), optional];
  });
  return (json) => {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return REFUSED;
    const input = json as JsonMap;
    const out: JsonMap = {};
    for (const [key, read, optional] of fields) {
      if (!(key in input)) {
        // A required field that is missing: zod decides what that means.
        if (!optional) return REFUSED;
        continue;
      }
      const value = read!(input[key]);
      if (value === REFUSED) return REFUSED;
      out[key] = value;
    }
    return out;
  };
}

// Absent fields have no key at all, so records compare and spread the same whichever way they were made.
function stripAbsent(map: JsonMap): JsonMap {
  for (const key of Object.keys(map)) if (map[key] === undefined) delete map[key];
  return map;
}

/** A nested record field, read like the record itself (absent keys left out). */
export function jRecord<T>(record: RecordType<T>) {
  return deferred(
    fieldReaders,
    () =>
      absentable(
        z.pipe(
          record.schema,
          z.transform((value: T) => stripAbsent(value as JsonMap) as T),
        ),
      ),
    () => nullable(strippedReader(record)),
  );
}

function strippedReader<T>(record: RecordType<T>): Reader {
  const read = recordReaders.get(record) ?? valueReader(record.schema);
  return (value) => {
    const out = read(value);
    return out === REFUSED ? REFUSED : stripAbsent(out as JsonMap);
  };
}

/** A list of nested records, each read like the record itself. */
export function jRecordList<T>(record: RecordType<T>) {
  const item = deferred(
    valueReaders,
    () =>
      z.pipe(
        record.schema,
        z.transform((value: T) => stripAbsent(value as JsonMap) as T),
      ),
    () => strippedReader(record),
  );
  return jList(item);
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
