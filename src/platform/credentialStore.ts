/**
 * Protects secrets at rest with a key that only the platform's credential
 * store holds. `seal` turns a text into an opaque text that is safe to keep in
 * the key-value store; `unseal` reverses it and fails when the key is gone or
 * the text was not sealed with it.
 */
export interface CredentialStore {
  seal(plainText: string): Promise<string>;
  unseal(sealedText: string): Promise<string>;
}
