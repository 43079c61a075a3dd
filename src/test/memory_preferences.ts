import type { PreferencesBackend, StoredValue } from '../base/utils/preferences_backend';
import { SpUtil } from '../base/utils/sp_util';

export interface MemoryPreferences {
  /** What the device holds. */
  device: Map<string, StoredValue>;
  /** While true the device refuses every write. */
  refuseWrites: boolean;
}

/** Opens `SpUtil` over a device store in memory holding `initial`. */
export async function openMemoryPreferences(
  initial: Record<string, StoredValue> = {},
): Promise<MemoryPreferences> {
  const prefs: MemoryPreferences = { device: new Map(Object.entries(initial)), refuseWrites: false };
  const backend: PreferencesBackend = {
    load: async () => new Map(prefs.device),
    set: async (key, value) => {
      if (prefs.refuseWrites) return false;
      prefs.device.set(key, value);
      return true;
    },
    remove: async (key) => prefs.device.delete(key),
  };
  SpUtil.resetForTest(backend);
  await SpUtil.getInstance();
  return prefs;
}

/** A new run of the app over what the device holds now. */
export function reopenPreferences(prefs: MemoryPreferences): Promise<MemoryPreferences> {
  return openMemoryPreferences(Object.fromEntries(prefs.device));
}
