/*
 * Checks `SpUtil` in its closed, opening and open states over a fake device store, then once over
 * the real Capacitor backend. `SpUtil` keeps its state in static fields, so the tests put it back
 * to closed with `resetForTest` before opening it. The fake keeps the device's map apart from the
 * map handed to `SpUtil`, which makes visible the gap between a write seen in memory and one that
 * has reached the device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PreferencesBackend, StoredValue } from './preferences_backend';
import { SpUtil } from './sp_util';

/** A device store in memory that counts openings and lets writes be held back or refused. */
function fakeStore(initial: Record<string, StoredValue> = {}) {
  const device = new Map(Object.entries(initial));
  const store = {
    device,
    opens: 0,
    refuseWrites: false,
    pendingOpen: undefined as Promise<void> | undefined,
    backend: {
      load: async () => {
        // Counted before any waiting, so an opening that is still held back is included.
        store.opens += 1;
        if (store.pendingOpen) await store.pendingOpen;
        return new Map(device);
      },
      set: async (key, value) => {
        // Gives up one turn before touching the device, so a caller can look at the state between
        // the memory update and the device write.
        await Promise.resolve();
        if (store.refuseWrites) return false;
        device.set(key, value);
        return true;
      },
      remove: async (key) => {
        await Promise.resolve();
        return device.delete(key);
      },
    } satisfies PreferencesBackend,
  };
  return store;
}

describe('SpUtil before the store is open', () => {
  // The device holds real values under these keys, so getting the defaults shows that nothing is
  // read before opening.
  beforeEach(() => SpUtil.resetForTest(fakeStore({ protocol: true, name: 'x', list: ['a'] }).backend));

  it('reads every default and writes nothing', () => {
    expect(SpUtil.getBoolean('protocol')).toBe(false);
    expect(SpUtil.getString('name')).toBe('');
    expect(SpUtil.getStringList('list')).toEqual([]);
    expect(SpUtil.getObject('userInfo')).toBeUndefined();
    expect(SpUtil.getObjectList('dCityList')).toBeUndefined();
    // Undefined rather than a promise of false: without loaded preferences the write returns
    // before calling the backend.
    expect(SpUtil.putBoolean('protocol', true)).toBeUndefined();
    expect(SpUtil.putString('name', 'y')).toBeUndefined();
    expect(SpUtil.putStringList('list', [])).toBeUndefined();
    expect(SpUtil.putObject('userInfo', {})).toBeUndefined();
    expect(SpUtil.putObjectList('dCityList', [])).toBeUndefined();
    expect(SpUtil.remove('name')).toBeUndefined();
  });
});

describe('SpUtil opening', () => {
  it('opens the device store once for concurrent callers', async () => {
    const store = fakeStore();
    SpUtil.resetForTest(store.backend);
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before it is called below.
    store.pendingOpen = new Promise<void>((resolve) => (release = resolve));
    const first = SpUtil.getInstance();
    // This call queues on the lock; when its turn comes it finds the instance already made and
    // skips loading.
    const second = SpUtil.getInstance();
    release();
    expect(await first).toBe(await second);
    expect(store.opens).toBe(1);
    expect(await SpUtil.getInstance()).toBe(await first);
  });

  it('stays closed after a failed opening, so the next call tries again', async () => {
    const store = fakeStore({ protocol: true });
    // The rejection arrives before the preferences or the instance are assigned, so both stay
    // unset and reads keep giving defaults.
    SpUtil.resetForTest({ ...store.backend, load: () => Promise.reject(new Error('disk')) });
    await expect(SpUtil.getInstance()).rejects.toThrow('disk');
    expect(SpUtil.getBoolean('protocol')).toBe(false);
  });
});

describe('SpUtil once open', () => {
  let store: ReturnType<typeof fakeStore>;
  beforeEach(async () => {
    store = fakeStore({
      empty: '',
      listText: '[1,2]',
      user: '{"id":"7"}',
      words: ['a', 'b'],
      flag: true,
    });
    SpUtil.resetForTest(store.backend);
    await SpUtil.getInstance();
  });

  it('reads a write back at once, before the device has it', async () => {
    // Deliberately not awaited: memory is updated inside the call, while the fake device is still
    // waiting its turn.
    const written = SpUtil.putBoolean('protocol', true);
    expect(SpUtil.getBoolean('protocol')).toBe(true);
    expect(store.device.has('protocol')).toBe(false);
    expect(await written).toBe(true);
    expect(store.device.get('protocol')).toBe(true);
  });

  it('answers false when the device refuses a write', async () => {
    store.refuseWrites = true;
    // False reports only the device's refusal; the value set in memory is not rolled back.
    expect(await SpUtil.putString('k', 'v')).toBe(false);
  });

  it('gives a copy of a string list', async () => {
    const words = SpUtil.getStringList('words');
    // Changes only the caller's array; the stored list grows once it is written back.
    words.push('c');
    expect(SpUtil.getStringList('words')).toEqual(['a', 'b']);
    await SpUtil.putStringList('words', words);
    expect(SpUtil.getStringList('words')).toEqual(['a', 'b', 'c']);
    expect(SpUtil.getStringList('missing')).toEqual([]);
  });

  it('reads objects from JSON texts', () => {
    expect(SpUtil.getObject('user')).toEqual({ id: '7' });
    expect(SpUtil.getObject('empty')).toBeUndefined();
    expect(SpUtil.getObject('missing')).toBeUndefined();
    // "[1,2]" is valid JSON but decodes to a list, which `asObject` rejects.
    expect(() => SpUtil.getObject('listText')).toThrow(TypeError);
  });

  it('keeps object lists in order and reads an empty one as none', async () => {
    await SpUtil.putObjectList('cities', [{ id: 1 }, { id: 2 }]);
    expect(SpUtil.getObjectList('cities')).toEqual([{ id: 1 }, { id: 2 }]);
    // Each object is its own JSON text in a string list, so the order of the list is the order of
    // the objects.
    expect(store.device.get('cities')).toEqual(['{"id":1}', '{"id":2}']);
    await SpUtil.putObjectList('cities', []);
    expect(SpUtil.getObjectList('cities')).toBeUndefined();
  });

  it('fails a read with the reader of another type', () => {
    expect(() => SpUtil.getBoolean('user')).toThrow(TypeError);
    // The stored type decides, with no conversion: `true` is not read as the text "true".
    expect(() => SpUtil.getString('flag')).toThrow(TypeError);
    expect(() => SpUtil.getStringList('user')).toThrow(TypeError);
  });

  it('removes a key', async () => {
    expect(await SpUtil.remove('flag')).toBe(true);
    expect(SpUtil.getBoolean('flag')).toBe(false);
    expect(store.device.has('flag')).toBe(false);
  });
});

describe('SpUtil over the Capacitor store', () => {
  it('keeps each value with its type across a restart', async () => {
    // Clears what earlier runs may have left, since this group uses the browser's storage instead
    // of the fake.
    localStorage.clear();
    SpUtil.resetForTest();
    await SpUtil.getInstance();
    await SpUtil.putBoolean('protocol', true);
    // A text that is itself JSON is encoded once more when stored, so decoding gives back the text
    // and not an object.
    await SpUtil.putString('login_info', '{"token":"t"}');
    await SpUtil.putStringList('search_keywords', ['宝马', ' 奥迪 ']);

    // Forgets the values in memory, so the reads below can only come from what was stored.
    SpUtil.resetForTest();
    await SpUtil.getInstance();
    expect(SpUtil.getBoolean('protocol')).toBe(true);
    expect(SpUtil.getString('login_info')).toBe('{"token":"t"}');
    expect(SpUtil.getStringList('search_keywords')).toEqual(['宝马', ' 奥迪 ']);
  });
});
