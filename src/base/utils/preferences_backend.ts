import { Preferences } from '@capacitor/preferences';

export type StoredValue = boolean | string | string[];

/** The device's key-value store, read whole at opening so that later reads can be synchronous. */
export interface PreferencesBackend {
  load(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

// The platform store keeps texts only; each value is kept as JSON so that its type survives a restart.
function decode(text: string): StoredValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'boolean' || typeof value === 'string') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value as string[];
  } catch {
    // not written by this app: read it as plain text
  }
  return text;
}

export const capacitorPreferences: PreferencesBackend = {
  async load() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, StoredValue>();
    for (const [key, text] of entries) if (text !== null) values.set(key, decode(text));
    return values;
  },
  async set(key, value) {
    try {
      await Preferences.set({ key, value: JSON.stringify(value) });
      return true;
    } catch {
      return false;
    }
  },
  async remove(key) {
    try {
      await Preferences.remove({ key });
      return true;
    } catch {
      return false;
    }
  },
};
