import type { CredentialStore } from '../credentialStore';

/**
 * Seals by reversing and hex-encoding under a per-instance key id, so a sealed
 * text never contains the secret and a text sealed by another instance (a lost
 * key) cannot be unsealed.
 */
export class FakeCredentialStore implements CredentialStore {
  private static instances = 0;
  private readonly keyId = `k${++FakeCredentialStore.instances}`;
  failUnseal = false;

  async seal(plainText: string): Promise<string> {
    const hex = Array.from(new TextEncoder().encode(plainText))
      .reverse()
      .map((b) => b.toString(16).padStart(2, '0'))
      .join('');
    return `${this.keyId}:${hex}`;
  }

  async unseal(sealedText: string): Promise<string> {
    const [keyId, hex] = sealedText.split(':');
    if (this.failUnseal || keyId !== this.keyId || hex === undefined || !/^([0-9a-f]{2})*$/.test(hex)) {
      throw new Error('sealed text cannot be opened with this key');
    }
    const bytes = (hex.match(/../g) ?? []).map((h) => parseInt(h, 16)).reverse();
    return new TextDecoder().decode(new Uint8Array(bytes));
  }
}
