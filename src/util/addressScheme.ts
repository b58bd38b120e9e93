/** The schemes of the backend's web pages: all an in-app browser opens. */
export const webSchemes = ['http:', 'https:'] as const;

/**
 * What the system's URL opener opens: web pages, the order detail's phone and
 * e-mail links, and the store page of a required update.
 */
export const urlOpenerSchemes = ['http:', 'https:', 'tel:', 'mailto:', 'market:'] as const;

/**
 * The scheme of an absolute address in lower case with its colon
 * ("https:", "tel:"), or null when the text is no absolute address.
 */
export function schemeOf(address: string): string | null {
  try {
    return new URL(address).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/** An absolute http or https address with a host name, such as a backend's base URL. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** An address whose scheme may not be opened here. */
export class RefusedAddressError extends Error {
  constructor(readonly scheme: string | null) {
    super(scheme === null ? 'Refused to open a text that is no absolute address.' : `Refused to open an address with the scheme "${scheme}".`);
    this.name = 'RefusedAddressError';
  }
}

/**
 * Throws `RefusedAddressError` unless the address has one of the schemes.
 * The error names only the scheme, never the address, which may hold a secret.
 */
export function requireScheme(address: string, schemes: readonly string[]): void {
  const scheme = schemeOf(address);
  if (scheme === null || !schemes.includes(scheme)) throw new RefusedAddressError(scheme);
}
