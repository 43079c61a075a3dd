/*
 * Checks how `withSecureKeys` splits values between two in-memory stores, and what it does with
 * copies and failures at opening. `plainStore` and `secureStore` expose their maps beside the
 * interface, so a test can compare what the caller is told with what each store really holds. The
 * first test goes through `SpUtil` to cover the whole path from a write to a reopened store; the
 * others call the combined backend directly.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  withSecureKeys,
  type PreferencesBackend,
  type SecureStore,
  type StoredValue,
} from './preferences_backend';
import { SpUtil } from './sp_util';

const LOGIN = JSON.stringify({ uid: '7', token: 'secret-token' });

function plainStore(initial: Record<string, StoredValue> = {}) {
  const device = new Map(Object.entries(initial));
  const backend: PreferencesBackend = {
    // Must be a copy: `withSecureKeys` deletes secure keys from the map it loads, and on a shared
    // map that alone would empty `device`, hiding a missing `remove`.
    load: async () => new Map(device),
    // The comma expression writes first and then answers true, as a device that accepted the
    // write.
    set: async (key, value) => (device.set(key, value), true),
    remove: async (key) => (device.delete(key), true),
  };
  return { device, backend };
}

function secureStore(
  initial: Record<string, string> = {},
  options: { unreadable?: boolean; refuseWrites?: boolean } = {},
) {
  const items = new Map(Object.entries(initial));
  const store: SecureStore = {
    // Only reading fails under `unreadable`; removal still works, so the clean-up after a failed
    // read can be observed.
    getItem: async (key) => {
      if (options.unreadable) throw new Error('invalidData');
      // A missing key must give null, not undefined: `load` compares with null to decide whether a
      // plain copy is to be moved.
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (options.refuseWrites) throw new Error('osError');
      items.set(key, value);
    },
    removeItem: async (key) => void items.delete(key),
  };
  return { items, store };
}

describe('preferences with secure keys', () => {
  it('keeps the login record in the secure store as its JSON text, the rest in the plain store', async () => {
    const plain = plainStore();
    const secure = secureStore();
    SpUtil.resetForTest(withSecureKeys(plain.backend, secure.store));
    await SpUtil.getInstance();
    await expect(SpUtil.putString('login_info', LOGIN)).resolves.toBe(true);
    await SpUtil.putBoolean('isDealer', true);
    expect(secure.items.get('login_info')).toBe(LOGIN);
    expect(plain.device.has('login_info')).toBe(false);
    expect(plain.device.get('isDealer')).toBe(true);

    // Read back synchronously after the next start.
    SpUtil.resetForTest(withSecureKeys(plain.backend, secure.store));
    // Both maps outlive the reset while the memory of `SpUtil` does not, so this opening has to
    // rebuild the record from the secure store.
    await SpUtil.getInstance();
    expect(SpUtil.getString('login_info')).toBe(LOGIN);
    expect(SpUtil.getObject('login_info')).toEqual({ uid: '7', token: 'secret-token' });
    await expect(SpUtil.remove('login_info')).resolves.toBe(true);
    expect(secure.items.has('login_info')).toBe(false);
  });

  it('moves a plain copy left by an older version into the secure store', async () => {
    const plain = plainStore({ login_info: LOGIN, protocol: true });
    const secure = secureStore();
    // The secure store answers null and the plain copy is a text, so `load` writes it over first
    // and removes the plain one afterwards.
    const values = await withSecureKeys(plain.backend, secure.store).load();
    expect(values.get('login_info')).toBe(LOGIN);
    expect(values.get('protocol')).toBe(true);
    expect(secure.items.get('login_info')).toBe(LOGIN);
    expect(plain.device.has('login_info')).toBe(false);
  });

  it('keeps the plain copy for the next start when the secure store refuses it', async () => {
    const plain = plainStore({ login_info: LOGIN });
    const secure = secureStore({}, { refuseWrites: true });
    const values = await withSecureKeys(plain.backend, secure.store).load();
    // The refused write does not cost the user the login: the value is still answered for this
    // run.
    expect(values.get('login_info')).toBe(LOGIN);
    expect(plain.device.get('login_info')).toBe(LOGIN);
  });

  it('prefers the secure copy and drops a stale plain one', async () => {
    const plain = plainStore({ login_info: '{"uid":"old"}' });
    const secure = secureStore({ login_info: LOGIN });
    // A secure text was found, so the old plain one is never copied over it, only removed.
    const values = await withSecureKeys(plain.backend, secure.store).load();
    expect(values.get('login_info')).toBe(LOGIN);
    expect(plain.device.has('login_info')).toBe(false);
  });

  it('starts without a login when the secure entry cannot be read, and logs no value', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const secure = secureStore({ login_info: LOGIN }, { unreadable: true });
    const values = await withSecureKeys(plainStore().backend, secure.store).load();
    expect(values.has('login_info')).toBe(false);
    // The failed read also deletes the entry, so later starts find it missing instead of failing
    // again.
    expect(secure.items.has('login_info')).toBe(false);
    // The recorded arguments are searched as one text, so the token would be found in whichever
    // argument it appeared.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
    log.mockRestore();
  });

  it('answers false for a write the secure store refuses, or for a value that is not a text', async () => {
    const backend = withSecureKeys(plainStore().backend, secureStore({}, { refuseWrites: true }).store);
    await expect(backend.set('login_info', LOGIN)).resolves.toBe(false);
    const other = withSecureKeys(plainStore().backend, secureStore().store);
    // A non-text value for a secure key is turned down before either store is touched; it does not
    // fall back to the plain one.
    await expect(other.set('login_info', true)).resolves.toBe(false);
  });
});
