import { contentNotEmpty } from './data_utils';
import { capacitorPreferences, type PreferencesBackend, type StoredValue } from './preferences_backend';

type JsonObject = Record<string, unknown>;

/** Serialises only the opening of the store: concurrent first calls open it once. */
class Mutex {
  private tail: Promise<void> = Promise.resolve();

  async lock(): Promise<() => void> {
    let release!: () => void;
    const next = new Promise<void>((resolve) => (release = resolve));
    const previous = this.tail;
    this.tail = previous.then(() => next);
    await previous;
    return release;
  }
}

function asObject(value: unknown): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`expected a JSON object, got ${Array.isArray(value) ? 'a list' : typeof value}`);
  }
  return value as JsonObject;
}

/**
 * The app's only access to the device preferences. Opened once at start-up; afterwards reads are
 * synchronous (from memory) and writes update memory at once and reach the device later.
 */
export class SpUtil {
  private static _singleton?: SpUtil;
  private static _prefs?: Map<string, StoredValue>;
  private static _lock?: Mutex;
  private static backend: PreferencesBackend = capacitorPreferences;

  private constructor() {}

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil._singleton) return SpUtil._singleton;
    const release = await (SpUtil._lock ??= new Mutex()).lock();
    try {
      if (!SpUtil._singleton) {
        const instance = new SpUtil();
        SpUtil._prefs = await SpUtil.backend.load();
        SpUtil._singleton = instance;
      }
    } finally {
      release();
    }
    return SpUtil._singleton;
  }

  static getBoolean(key: string): boolean {
    return SpUtil.read(key, 'boolean') ?? false;
  }

  static getString(key: string): string {
    return SpUtil.read(key, 'string') ?? '';
  }

  /** A copy: editing it stores nothing until it is written back. */
  static getStringList(key: string): string[] {
    const list = SpUtil.read(key, 'list');
    return list ? [...list] : [];
  }

  /** The decoded JSON object under the key; none for a missing or empty text. */
  static getObject(key: string): JsonObject | undefined {
    const text = SpUtil.getString(key);
    return contentNotEmpty(text) ? asObject(JSON.parse(text)) : undefined;
  }

  /** The decoded objects in stored order; none for a missing or empty list. */
  static getObjectList(key: string): JsonObject[] | undefined {
    const list = SpUtil.read(key, 'list');
    if (!list || list.length === 0) return undefined;
    return list.map((text) => asObject(JSON.parse(text)));
  }

  static putBoolean(key: string, value: boolean): Promise<boolean> | undefined {
    return SpUtil.write(key, value);
  }

  static putString(key: string, value: string): Promise<boolean> | undefined {
    return SpUtil.write(key, value);
  }

  static putStringList(key: string, list: readonly string[]): Promise<boolean> | undefined {
    return SpUtil.write(key, [...list]);
  }

  static putObject(key: string, value: JsonObject): Promise<boolean> | undefined {
    return SpUtil.write(key, JSON.stringify(value));
  }

  static putObjectList(key: string, list: readonly JsonObject[]): Promise<boolean> | undefined {
    return SpUtil.write(
      key,
      list.map((item) => JSON.stringify(item)),
    );
  }

  static remove(key: string): Promise<boolean> | undefined {
    const prefs = SpUtil._prefs;
    if (!prefs) return undefined;
    prefs.delete(key);
    return SpUtil.backend.remove(key);
  }

  /** Tests open the store over their own backend, from the closed state. */
  static resetForTest(backend: PreferencesBackend = capacitorPreferences): void {
    SpUtil._singleton = undefined;
    SpUtil._prefs = undefined;
    SpUtil._lock = undefined;
    SpUtil.backend = backend;
  }

  private static read(key: string, type: 'boolean'): boolean | undefined;
  private static read(key: string, type: 'string'): string | undefined;
  private static read(key: string, type: 'list'): string[] | undefined;
  private static read(key: string, type: 'boolean' | 'string' | 'list'): StoredValue | undefined {
    const value = SpUtil._prefs?.get(key);
    if (value === undefined) return undefined;
    const actual = Array.isArray(value) ? 'list' : typeof value;
    if (actual !== type) throw new TypeError(`preference "${key}" holds a ${actual}, not a ${type}`);
    return value;
  }

  private static write(key: string, value: StoredValue): Promise<boolean> | undefined {
    const prefs = SpUtil._prefs;
    if (!prefs) return undefined;
    prefs.set(key, value);
    return SpUtil.backend.set(key, value);
  }
}
