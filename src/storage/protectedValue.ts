import type { CredentialStore } from '../platform/credentialStore';

/**
 * The stored form of a protected value: a JSON object whose one member holds
 * the sealed JSON text of the value. Earlier versions stored the plain JSON
 * text, which never is such an object, so both forms can be told apart.
 */
interface SealedEnvelope {
  sealed: string;
}

function isSealedEnvelope(value: unknown): value is SealedEnvelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { sealed?: unknown }).sealed === 'string'
  );
}

/** Seals the JSON text of a value into the text to store. */
export async function sealJson(credentialStore: CredentialStore, jsonText: string): Promise<string> {
  const envelope: SealedEnvelope = { sealed: await credentialStore.seal(jsonText) };
  return JSON.stringify(envelope);
}

/**
 * Reads a stored text in either form: the sealed envelope is opened, plain JSON
 * of an earlier version is decoded as it is. Fails when the text is not JSON or
 * the seal cannot be opened (a lost key).
 */
export async function openStoredJson(credentialStore: CredentialStore, storedText: string): Promise<unknown> {
  const stored: unknown = JSON.parse(storedText);
  if (!isSealedEnvelope(stored)) return stored;
  return JSON.parse(await credentialStore.unseal(stored.sealed));
}
