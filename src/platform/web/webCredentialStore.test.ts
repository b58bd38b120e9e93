// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createWebCredentialStore, type CryptoKeyKeeper } from './webCredentialStore';

/** Keeps the key in memory the way IndexedDB keeps it: the CryptoKey object itself. */
interface MemoryKeeper extends CryptoKeyKeeper {
  /**
   * Undefined until the first putIfAbsent, which is how the store learns that it has to make a
   * key.
   */
  key: CryptoKey | undefined;
  /**
   * Counts every putIfAbsent call, also one that finds a key already kept.
   */
  puts: number;
}

function memoryKeeper(): MemoryKeeper {
  const keeper: MemoryKeeper = {
    key: undefined as CryptoKey | undefined,
    puts: 0,
    async get() {
      return keeper.key;
    },
    async putIfAbsent(key: CryptoKey) {
      keeper.puts++;
      // The first key wins: a later put leaves it in place and gets the earlier key back.
      keeper.key ??= key;
      return keeper.key;
    },
  };
  return keeper;
}

describe('web credential store', () => {
  it('seals so that the text is not readable, and unseals it again', async () => {
    const store = createWebCredentialStore(memoryKeeper());
    const sealed = await store.seal('"geraete-schluessel-4711"');
    expect(sealed).not.toContain('4711');
    // Each seal draws its own random IV, so the same text never seals to a predictable, repeated
    // result.
    expect(sealed).not.toBe(await store.seal('"geraete-schluessel-4711"'));
    await expect(store.unseal(sealed)).resolves.toBe('"geraete-schluessel-4711"');
  });

  it('keeps one key that cannot be exported, also when the first seals run side by side', async () => {
    const keeper = memoryKeeper();
    const store = createWebCredentialStore(keeper);
    await Promise.all([store.seal('a'), store.seal('b'), store.seal('c')]);
    // The three seals share one pending key promise. With separate lookups, each could find the
    // keeper empty and put its own key.
    expect(keeper.puts).toBe(1);
    expect(keeper.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keeper.key as CryptoKey)).rejects.toThrow();
  });

  it('survives a restart with the kept key, and fails to unseal with another key', async () => {
    const keeper = memoryKeeper();
    const sealed = await createWebCredentialStore(keeper).seal('secret');
    await expect(createWebCredentialStore(keeper).unseal(sealed)).resolves.toBe('secret');
    // The new keeper leads to a different key, so AES-GCM authentication fails and decrypt rejects
    // instead of giving garbled text.
    await expect(createWebCredentialStore(memoryKeeper()).unseal(sealed)).rejects.toThrow();
  });

  // The first text lacks the prefix, the second decodes to zero bytes, and the third makes atob
  // throw.
  it.each(['"plain"', 'aesgcm1:', 'aesgcm1:!!!'])('refuses %s as not sealed', async (text) => {
    await expect(createWebCredentialStore(memoryKeeper()).unseal(text)).rejects.toThrow();
  });
});
