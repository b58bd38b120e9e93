import { isWebAddress } from '../util/addressScheme';

/**
 * An address that the backend handed over (a link, a request URL): either a
 * path on the configured base URL, sent with the device access token, or an
 * absolute http or https address, sent without it.
 */
export type BackendAddress = { kind: 'path'; path: string } | { kind: 'absolute'; url: string };

/**
 * Reads an address from the backend: a text that begins with "/" is a path on
 * the base URL; any other text must be an absolute http or https address.
 * Anything else (other schemes such as "javascript:" or "file:", relative
 * paths without "/", non-texts) gives null. So does a text that begins with
 * "//" or "/\": a browser resolves it to another host, which is no path.
 */
export function backendAddress(value: unknown): BackendAddress | null {
  if (typeof value !== 'string' || value === '') return null;
  if (/^[/\\][/\\]/.test(value)) return null;
  if (value.startsWith('/')) return { kind: 'path', path: value };
  return isWebAddress(value) ? { kind: 'absolute', url: value } : null;
}
