import type { DictionaryInfo } from '../entity/dictionary_info';
import { BaseDictionary } from './base_dictionary';
import { ALL_CD_KEYS, CUSTOMER_DICTIONARY_TABLE } from './customer_dictionary_keys';
import { type CDKey, getDictionaryInfoList, getKeyStringByCDKey } from './dictionary_service';

/** The entries of one customer dictionary by their value (the code customer records carry), in order. */
export type CustomerDictionaryMap = Map<string | undefined, DictionaryInfo>;
/** Loaded dictionaries by server key; a dictionary the server sent without entries maps to none. */
export type CustomerDictionaries = Map<string, DictionaryInfo[] | undefined>;

export const CustomerDictionariesExt = {
  /** The entries of `key` by value; a later entry with the same value replaces the earlier one in place. */
  getDictionaryByKey(dictionaries: CustomerDictionaries, key: CDKey): CustomerDictionaryMap {
    const map: CustomerDictionaryMap = new Map();
    for (const entry of dictionaries.get(getKeyStringByCDKey(key)) ?? []) map.set(entry.value, entry);
    return map;
  },
};

/** Positions count the entries from 0 in insertion order. */
export const CustomerDictionaryExt = {
  getNames(map: CustomerDictionaryMap): string[] {
    return [...map.values()].map((entry) => entry.name ?? '');
  },

  getIndexByValue(map: CustomerDictionaryMap, value: string | null | undefined): number | undefined {
    if (value === null || value === undefined) return undefined;
    const index = [...map.values()].findIndex((entry) => entry.value === value);
    return index < 0 ? undefined : index;
  },

  getValue(map: CustomerDictionaryMap, key: string): string | undefined {
    return [...map.values()].find((entry) => entry.key === key)?.value;
  },

  getNameByValue(map: CustomerDictionaryMap, value: string | null | undefined): string | undefined {
    if (value === null || value === undefined) return undefined;
    return [...map.values()].find((entry) => entry.value === value)?.name;
  },

  getDictionaryByIndex(
    map: CustomerDictionaryMap,
    index: number | null | undefined,
  ): DictionaryInfo | undefined {
    if (index === null || index === undefined) return undefined;
    return [...map.values()][index];
  },

  getValueByIndex(map: CustomerDictionaryMap, index: number | null | undefined): string | undefined {
    return CustomerDictionaryExt.getDictionaryByIndex(map, index)?.value;
  },
};

/** The customer dictionaries, fetched on demand and kept in memory for the run (never stored). */
export class CustomerDictionary extends BaseDictionary {
  private static _instance?: CustomerDictionary;

  static get instance(): CustomerDictionary {
    return (CustomerDictionary._instance ??= new CustomerDictionary());
  }

  static resetForTest(): void {
    CustomerDictionary._instance = undefined;
  }

  /** All eight, in the server's table order. */
  static readonly allKey = ALL_CD_KEYS;

  /** Grows during the run; a dictionary once loaded is never asked for again. */
  readonly loaded: CustomerDictionaries = new Map();
  private readonly kept = new Map<CDKey, CustomerDictionaryMap>();
  /** The request under way for each key being loaded. */
  private readonly loading = new Map<string, Promise<void>>();

  private constructor() {
    super();
  }

  get shouldLoadAll(): boolean {
    return this.loaded.size === 0;
  }

  /**
   * Loads those of `keys` not loaded yet, in one request, and answers every dictionary loaded so far. A key
   * already on its way is not asked again: the call waits for the request that carries it.
   */
  async getDictionaryByKeys(keys: readonly CDKey[]): Promise<CustomerDictionaries> {
    await this.loadMissing(keys.map(getKeyStringByCDKey));
    return this.loaded;
  }

  async getDictionaryByKey(key: CDKey): Promise<CustomerDictionaryMap> {
    await this.loadMissing([getKeyStringByCDKey(key)]);
    return CustomerDictionariesExt.getDictionaryByKey(this.loaded, key);
  }

  /** What is loaded of `key`, without a request. An empty answer is built again next time. */
  getCacheDictionaryByKey(key: CDKey): CustomerDictionaryMap {
    const kept = this.kept.get(key);
    if (kept && kept.size > 0) return kept;
    const built = CustomerDictionariesExt.getDictionaryByKey(this.loaded, key);
    this.kept.set(key, built);
    return built;
  }

  private loadMissing(serverKeys: readonly string[]): Promise<unknown> {
    const missing = serverKeys.filter((key) => !this.loaded.has(key));
    const asked = missing.filter((key) => !this.loading.has(key));
    const runs = missing.filter((key) => this.loading.has(key)).map((key) => this.loading.get(key)!);
    if (asked.length > 0) runs.push(this.load(asked));
    return Promise.all(runs);
  }

  private load(serverKeys: string[]): Promise<void> {
    const run = getDictionaryInfoList({ keyList: serverKeys, tableName: CUSTOMER_DICTIONARY_TABLE })
      .then((result) => {
        for (const [key, entries] of result) this.loaded.set(key, entries);
      })
      .finally(() => {
        for (const key of serverKeys) if (this.loading.get(key) === run) this.loading.delete(key);
      });
    for (const key of serverKeys) this.loading.set(key, run);
    return run;
  }
}
