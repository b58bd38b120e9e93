/** The schemes of the backend's web pages: all an in-app browser opens. */
export const webSchemes = ['http:', 'https:'] as const;

/**
 * What the system's URL opener opens: web pages, the order detail's phone and
 * e-mail links, and the store page of a required update.
 */
export const urlOpenerSchemes = ['http:', 'https:', 'tel:', 'mailto:', 'market:'] as const;

/*
 * Addresses are read here by their text, not by `URL`: React Native's `URL`
 * keeps the scheme's case ("HTTPS:") and finds a host only after a lower-case
 * "http://" or "https://", so an address the browser reads would be refused
 * on the device. Schemes are case-insensitive.
 */
const SCHEME = /^([a-zA-Z][a-zA-Z\d+\-.]*):/;
/** Scheme, "//", optional user information, a host (or a bracketed IPv6 address), an optional port, then the rest. */
const WEB_ADDRESS = /^(https?):\/\/(?:[^@/?#\s]*@)?(\[[0-9a-fA-F:.]+\]|[^:/?#@\s[\]]+)(?::\d{0,5})?(?:[/?#]\S*)?$/i;

/**
 * The scheme of an absolute address in lower case with its colon
 * ("https:", "tel:"), or null when the text is no absolute address.
 */
export function schemeOf(address: string): string | null {
  const match = SCHEME.exec(address);
  return match?.[1] ? `${match[1].toLowerCase()}:` : null;
}

/** An absolute http or https address with a host name, such as a backend's base URL; the scheme in any case. */
export function isWebAddress(address: string): boolean {
  return WEB_ADDRESS.test(address);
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
