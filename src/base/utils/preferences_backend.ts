import { Preferences } from '@capacitor/preferences';
// The browser's store comes with the entry: the plug-in would fetch it on demand, one more download
// before the first screen, which waits for the preferences.
import '@capacitor/preferences/dist/esm/web.js';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Platform } from './platform';
import { logE } from './logger';

export type StoredValue = boolean | string | string[];

/** The device's key-value store, read whole at opening so that later reads can be synchronous. */
export interface PreferencesBackend {
  load(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The platform's encrypted store (the Keychain, the Android keystore), as far as we use it. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keys whose values are secrets: on a phone they never reach the plain preferences file. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['login_info']);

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

/** The plain preferences of the platform (a browser's local storage on the web). */
export const plainPreferences: PreferencesBackend = {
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

/**
 * The plain store with some keys moved to the secure store. A secure key holds a text, kept there as it
 * is (the login record keeps its JSON text). A copy found in the plain store, left by an older version of
 * the app, is moved over at opening, so a stored login still loads and leaves no plain copy behind.
 * Values are never logged.
 */
export function withSecureKeys(
  plain: PreferencesBackend,
  secure: SecureStore,
  keys: ReadonlySet<string> = SECURE_KEYS,
): PreferencesBackend {
  return {
    async load() {
      const values = await plain.load();
      for (const key of keys) {
        const legacy = values.get(key);
        values.delete(key);
        let text: string | null = null;
        try {
          text = await secure.getItem(key);
        } catch {
          // An unreadable entry (a reset keystore, corrupt data) counts as missing.
          logE(`secure preference "${key}" could not be read; dropped`);
          await secure.removeItem(key).catch(() => undefined);
        }
        let dropLegacy = legacy !== undefined;
        if (text === null && typeof legacy === 'string') {
          text = legacy;
          try {
            await secure.setItem(key, legacy);
          } catch {
            // Left where it is, to be moved at the next start.
            dropLegacy = false;
          }
        }
        if (dropLegacy) await plain.remove(key);
        if (text !== null) values.set(key, text);
      }
      return values;
    },
    async set(key, value) {
      if (!keys.has(key)) return plain.set(key, value);
      if (typeof value !== 'string') return false;
      try {
        await secure.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    async remove(key) {
      if (!keys.has(key)) return plain.remove(key);
      try {
        await secure.removeItem(key);
        return true;
      } catch {
        return false;
      }
    },
  };
}

let chosen: PreferencesBackend | undefined;
function deviceStore(): PreferencesBackend {
  // A browser has no secure store: there everything stays in the preferences.
  return (chosen ??= Platform.hasSecureStore
    ? withSecureKeys(plainPreferences, SecureStorage)
    : plainPreferences);
}

/** The store `SpUtil` opens: the secure store for secrets on a phone, plain preferences elsewhere. */
export const capacitorPreferences: PreferencesBackend = {
  load: () => deviceStore().load(),
  set: (key, value) => deviceStore().set(key, value),
  remove: (key) => deviceStore().remove(key),
};
