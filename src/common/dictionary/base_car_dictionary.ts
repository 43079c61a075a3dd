import { logD, logE } from '../../base/utils/logger';
import { SpUtil } from '../../base/utils/sp_util';
import { CarDictionary, type SimpleDictionary } from '../entity/car_dictionary';
import { BaseDictionary } from './base_dictionary';

/** An ordered map from class id to display name: one type of a car dictionary. */
export type CarConfig = Map<number, string>;

function readText(key: string): string {
  try {
    return SpUtil.getString(key);
  } catch (error) {
    logE(`${key}: ${String(error)}`);
    return '';
  }
}

/**
 * One set of car dictionaries: held in memory for the run, kept in preferences with the server's version
 * of the last download, and downloaded again when the server's version differs or nothing usable is kept.
 */
export abstract class BaseCarDictionary extends BaseDictionary {
  /** The loaded dictionaries, in the server's order. */
  readonly dictionaries: CarDictionary[] = [];
  /** The version text that the last `shouldDownload` received; absent when the server sent none. */
  protected remoteVersion?: string;
  private loading?: Promise<void>;

  /** Preference key of the cached copy. */
  abstract readonly key: string;
  /** Preference key of the version of the cached copy. */
  abstract readonly versionKey: string;
  abstract shouldDownload(): Promise<boolean>;
  abstract getRemoteData(): Promise<CarDictionary[]>;

  /** Brings the in-memory set up to date. A load started while one runs joins it. */
  getDictionary(): Promise<void> {
    this.loading ??= this.load().finally(() => (this.loading = undefined));
    return this.loading;
  }

  private async load(): Promise<void> {
    if (!(await this.shouldDownload())) {
      if (this.dictionaries.length > 0) return;
      const cached = this.getCacheData();
      if (cached.length > 0) {
        this.dictionaries.push(...cached);
        return;
      }
      // Nothing usable is kept, whatever the stored version claims.
    }
    const version = this.remoteVersion;
    this.dictionaries.length = 0;
    this.dictionaries.push(...(await this.getRemoteData()));
    // The version names the cached copy, so it is stored only once that copy is.
    if ((await this.setCache(this.dictionaries)) && version !== undefined) {
      await SpUtil.putString(this.versionKey, version);
    }
  }

  /** Asks the server's version and keeps it; yes when it differs from the stored one. */
  protected async compareVersion(fetchVersion: () => Promise<string | undefined>): Promise<boolean> {
    const stored = readText(this.versionKey);
    this.remoteVersion = await fetchVersion();
    return this.remoteVersion === undefined || this.remoteVersion !== stored;
  }

  async setCache(list: readonly CarDictionary[]): Promise<boolean> {
    const written = SpUtil.putObjectList(
      this.key,
      list.map((dictionary) => CarDictionary.toJson(dictionary)),
    );
    return (await written) ?? false;
  }

  /** The cached copy as a new list; empty when there is none or it cannot be read. */
  getCacheData(): CarDictionary[] {
    try {
      return (SpUtil.getObjectList(this.key) ?? []).map((map) => CarDictionary.fromJson(map));
    } catch (error) {
      logE(`${this.key}: cached copy unreadable: ${String(error)}`);
      return [];
    }
  }

  /** The names of one type by class id, in the dictionary's order; absent while nothing is loaded. */
  parserDictionaryToMap(typeId: number): CarConfig | undefined {
    if (this.dictionaries.length === 0) return undefined;
    const map: CarConfig = new Map();
    const dictionary = this.dictionaries.find((d) => d.typeId === typeId);
    for (const entry of dictionary?.dictionaryList ?? []) {
      if (entry.classId !== undefined && entry.classId !== null)
        map.set(entry.classId, entry.className ?? '');
    }
    return map;
  }

  /** The display name of one entry, or "" (with a debug line naming `tag`) when there is none. */
  getDictionaryClassName(typeId: number, classId: number, tag: string): string {
    const dictionary = this.dictionaries.find((d) => d.typeId === typeId);
    let failure: string;
    if (!dictionary) {
      failure = `no dictionary of type ${typeId}`;
    } else if (!dictionary.dictionaryList || dictionary.dictionaryList.length === 0) {
      failure = `dictionary of type ${typeId} has no entries`;
    } else {
      const entry = dictionary.dictionaryList.find((e) => e.classId === classId);
      if (entry) return entry.className ?? '';
      failure = `no class ${classId} in dictionary of type ${typeId}`;
    }
    logD(`${tag}:${failure}`);
    return '';
  }

  /** The display name of the first reference only; "" when there is none. */
  parserDictionaryList(references: readonly SimpleDictionary[] | null | undefined, tag = ''): string {
    const first = references?.[0];
    if (!first) return '';
    return this.getDictionaryClassName(
      first.typeId ?? -1,
      BaseCarDictionary.parseClassId(first.classId),
      tag,
    );
  }

  private static parseClassId(text: string | undefined): number {
    return text !== undefined && /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : -1;
  }
}
