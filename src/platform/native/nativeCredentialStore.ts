// Gives Hermes `crypto.getRandomValues`, from the platform's secure random source.
import 'react-native-get-random-values';
import * as Keychain from 'react-native-keychain';
import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import type { CredentialStore } from '../credentialStore';
import { base64ToBytes, bytesToBase64, bytesToUtf8, utf8ToBytes } from './bytes';

/**
 * The prefix of texts sealed on the device. The browser's store writes
 * another one, so a text sealed there is refused here instead of being
 * mistaken for one of ours.
 */
export const nativeSealedPrefix = 'kcgcm1:';

const keychainService = 'korva-pos.sealing-key';
const keychainUser = 'sealing-key';
const keyLength = 32;
const nonceLength = 12;

const keychainOptions: Keychain.SetOptions = {
  service: keychainService,
  // The key stays on this device and is readable while a push is handled with the screen locked.
  accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  // Android: encrypted with an AES key of the Android Keystore, without a biometric prompt.
  storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
};

/**
 * Seals texts with AES-256-GCM under a random key that is made once and kept
 * only in the keychain (on Android, encrypted by the Android Keystore). A
 * sealed text is `kcgcm1:` followed by Base64 of nonce and ciphertext.
 * Unsealing never makes a key: without the kept key it fails.
 */
export function createNativeCredentialStore(): CredentialStore {
  let kept: Promise<Uint8Array> | null = null;

  const readKey = async (): Promise<Uint8Array | null> => {
    const found = await Keychain.getGenericPassword({ service: keychainService });
    if (!found) return null;
    const key = base64ToBytes(found.password);
    if (key.length !== keyLength) throw new Error('The kept sealing key is damaged.');
    return key;
  };

  const remember = (attempt: Promise<Uint8Array>): Promise<Uint8Array> => {
    kept = attempt;
    // A failed attempt (keystore busy, key gone) is tried again on the next call.
    attempt.catch(() => {
      if (kept === attempt) kept = null;
    });
    return attempt;
  };

  const existingKey = (): Promise<Uint8Array> =>
    kept ??
    remember(
      readKey().then((key) => {
        if (!key) throw new Error('The sealing key is gone from the keychain.');
        return key;
      }),
    );

  const keyForSealing = (): Promise<Uint8Array> =>
    kept ??
    remember(
      (async () => {
        const key = await readKey();
        if (key) return key;
        const made = randomBytes(keyLength);
        const stored = await Keychain.setGenericPassword(keychainUser, bytesToBase64(made), keychainOptions);
        if (!stored) throw new Error('The keychain did not keep the sealing key.');
        return made;
      })(),
    );

  return {
    async seal(plainText) {
      const key = await keyForSealing();
      const nonce = randomBytes(nonceLength);
      const cipher = gcm(key, nonce).encrypt(utf8ToBytes(plainText));
      const joined = new Uint8Array(nonceLength + cipher.length);
      joined.set(nonce);
      joined.set(cipher, nonceLength);
      return nativeSealedPrefix + bytesToBase64(joined);
    },

    async unseal(sealedText) {
      if (!sealedText.startsWith(nativeSealedPrefix)) {
        throw new Error('The text was not sealed by this credential store.');
      }
      const joined = base64ToBytes(sealedText.slice(nativeSealedPrefix.length));
      if (joined.length <= nonceLength) throw new Error('The sealed text is too short.');
      const key = await existingKey();
      return bytesToUtf8(gcm(key, joined.slice(0, nonceLength)).decrypt(joined.slice(nonceLength)));
    },
  };
}
