/*
 * Runs the native credential store against a keychain held in a map, with real encryption. A new
 * store over the same map plays the app after a restart, and clearing the map plays a lost key.
 * The browser's store is used as well, to show that neither accepts the other's sealed texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebCredentialStore, type CryptoKeyKeeper } from '../web/webCredentialStore';
import { createNativeCredentialStore } from './nativeCredentialStore';
import { base64ToBytes, bytesToBase64 } from './bytes';

/** The keychain as the library shows it: generic passwords by service. */
const keychain = vi.hoisted(() => {
  // Created inside `vi.hoisted` because the `vi.mock` factories are moved above the imports and
  // need it by then.
  const entries = new Map<string, { username: string; password: string; storage?: string }>();
  return {
    entries,
    getGenericPassword: vi.fn(async (options?: { service?: string }) => {
      const entry = entries.get(options?.service ?? 'default');
      // False is the library's answer when nothing is stored, which the store reads as having no
      // key.
      return entry ? { service: options?.service, ...entry } : false;
    }),
    setGenericPassword: vi.fn(
      async (username: string, password: string, options?: { service?: string; storage?: string }) => {
        entries.set(options?.service ?? 'default', { username, password, storage: options?.storage });
        return { service: options?.service ?? 'default', storage: options?.storage ?? 'keychain' };
      },
    ),
  };
});

vi.mock('react-native-get-random-values', () => ({}));
vi.mock('react-native-keychain', () => ({
  getGenericPassword: keychain.getGenericPassword,
  setGenericPassword: keychain.setGenericPassword,
  ACCESSIBLE: { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly' },
  STORAGE_TYPE: { AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth' },
}));

function memoryKeeper(): CryptoKeyKeeper {
  let key: CryptoKey | undefined;
  return {
    get: async () => key,
    // The first key wins: a later caller gets the kept key back, not the one it offered.
    putIfAbsent: async (made) => (key ??= made),
  };
}

beforeEach(() => {
  keychain.entries.clear();
  // Clears the recorded calls but keeps the implementations, so the call count below starts at
  // zero in each test.
  vi.clearAllMocks();
});

describe('native credential store', () => {
  it('seals with one key kept in the keychain and unseals after a restart', async () => {
    const first = createNativeCredentialStore();
    const token = 'geräte-schlüssel-0815';
    const sealedA = await first.seal(token);
    // Sealing the same text again gives another result, since each seal draws a new nonce. The key
    // is remembered from the first call, so the keychain is written once.
    const sealedB = await first.seal(token);

    expect(sealedA).not.toContain(token);
    expect(sealedA).not.toBe(sealedB);
    expect(keychain.setGenericPassword).toHaveBeenCalledTimes(1);
    const [entry] = [...keychain.entries.values()];
    expect(entry?.storage).toBe('KeystoreAESGCM_NoAuth');
    expect(entry?.password).not.toContain(token);

    // This store has no key in memory and must read it from the keychain.
    const afterRestart = createNativeCredentialStore();
    await expect(afterRestart.unseal(sealedA)).resolves.toBe(token);
    await expect(afterRestart.unseal(sealedB)).resolves.toBe(token);
  });

  it('fails to unseal once the keychain lost the key, and makes no new key for it', async () => {
    const sealed = await createNativeCredentialStore().seal('"token"');
    keychain.entries.clear();

    // Needs a new store, because the one that sealed still remembers its key and would succeed.
    await expect(createNativeCredentialStore().unseal(sealed)).rejects.toThrow(/gone/);
    expect(keychain.entries.size).toBe(0);
  });

  it('fails on a sealed text that was changed', async () => {
    const store = createNativeCredentialStore();
    const sealed = await store.seal('"token"');
    const prefix = 'kcgcm1:';
    const bytes = base64ToBytes(sealed.slice(prefix.length));
    // Bytes 0 to 11 are the nonce, so index 14 is the third byte of the ciphertext. Flipping one
    // bit there makes the GCM tag check fail.
    bytes[14] = (bytes[14] ?? 0) ^ 1;
    await expect(store.unseal(prefix + bytesToBase64(bytes))).rejects.toThrow();
  });

  it('refuses a text sealed by the browser, and the browser refuses one sealed here', async () => {
    const web = createWebCredentialStore(memoryKeeper());
    const native = createNativeCredentialStore();

    // The prefix is checked before any key is read, so the refusal doesn't depend on the keys
    // being different.
    await expect(native.unseal(await web.seal('"token"'))).rejects.toThrow(/not sealed by this credential store/);
    await expect(web.unseal(await native.seal('"token"'))).rejects.toThrow(/not sealed by this credential store/);
  });
});
