import type { CredentialStore } from '../credentialStore';

/** Where the browser keeps the sealing key: one CryptoKey under a fixed name. */
export interface CryptoKeyKeeper {
  get(): Promise<CryptoKey | undefined>;
  /** Keeps the key unless one is already kept; completes with the key that is kept. */
  putIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

const sealedPrefix = 'aesgcm1:';
const ivLength = 12;

/**
 * Seals texts with AES-GCM under a key that is made once, is not extractable
 * and lives only in the browser's IndexedDB. Each sealed text carries its own
 * random IV: `aesgcm1:` followed by Base64 of IV and ciphertext.
 */
export function createWebCredentialStore(
  keeper: CryptoKeyKeeper = createIndexedDbKeyKeeper(),
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): CredentialStore {
  let keyPromise: Promise<CryptoKey> | null = null;

  const sealingKey = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const kept = await keeper.get();
      if (kept) return kept;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return keeper.putIfAbsent(made);
    })();
    // A failed attempt (storage blocked for a moment) is retried on the next call.
    keyPromise.catch(() => {
      keyPromise = null;
    });
    return keyPromise;
  };

  return {
    async seal(plainText) {
      const key = await sealingKey();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivLength));
      const cipher = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plainText)),
      );
      const joined = new Uint8Array(ivLength + cipher.length);
      joined.set(iv);
      joined.set(cipher, ivLength);
      return sealedPrefix + bytesToBase64(joined);
    },

    async unseal(sealedText) {
      if (!sealedText.startsWith(sealedPrefix)) throw new Error('The text was not sealed by this credential store.');
      const joined = base64ToBytes(sealedText.slice(sealedPrefix.length));
      if (joined.length <= ivLength) throw new Error('The sealed text is too short.');
      const key = await sealingKey();
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: joined.slice(0, ivLength) },
        key,
        joined.slice(ivLength),
      );
      return new TextDecoder().decode(plain);
    },
  };
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const databaseName = 'korva-credentials';
const objectStoreName = 'keys';
const keyName = 'device-access-token';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(databaseName, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(objectStoreName);
  };
  return request(open);
}

/** Keeps the CryptoKey object itself (structured clone), so its bytes never reach script. */
export function createIndexedDbKeyKeeper(): CryptoKeyKeeper {
  return {
    async get() {
      const db = await openDatabase();
      try {
        const found: unknown = await request(db.transaction(objectStoreName).objectStore(objectStoreName).get(keyName));
        return found instanceof CryptoKey ? found : undefined;
      } finally {
        db.close();
      }
    },
    async putIfAbsent(key) {
      const db = await openDatabase();
      try {
        const transaction = db.transaction(objectStoreName, 'readwrite');
        const committed = new Promise<void>((resolve, reject) => {
          transaction.oncomplete = () => resolve();
          transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
        });
        const store = transaction.objectStore(objectStoreName);
        // One transaction: a key made by another tab in the meantime wins.
        const found: unknown = await request(store.get(keyName));
        if (!(found instanceof CryptoKey)) store.add(key, keyName);
        await committed;
        return found instanceof CryptoKey ? found : key;
      } finally {
        db.close();
      }
    },
  };
}
