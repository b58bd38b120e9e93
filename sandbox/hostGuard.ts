// What protects the sandbox as a server on a shared machine: only its own host
// names, a limit on wrong device keys, and the headers that keep the app's
// pages out of other sites' frames and scripts.

import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';
import { HttpError } from './http';

/** Wrong device keys one address may send in a minute; the next request that checks a key gets 429. */
export const WRONG_KEY_LIMIT = 10;
export const WRONG_KEY_WINDOW_MS = 60_000;

/** The host name of a Host header ("[::1]:8080" → "::1"), lower case; null when it has none. */
export function hostName(hostHeader: string | undefined): string | null {
  if (!hostHeader) return null;
  const bracketed = /^\[([0-9A-Fa-f:.]+)\](?::\d{1,5})?$/.exec(hostHeader);
  if (bracketed) return bracketed[1].toLowerCase();
  const plain = /^([A-Za-z0-9.-]+)(?::\d{1,5})?$/.exec(hostHeader);
  return plain ? plain[1].toLowerCase().replace(/\.$/, '') : null;
}

/**
 * The names under which the server may be addressed: loopback, the address it
 * listens on, every address of the machine when it listens on all of them,
 * and the names given in `extra` (SANDBOX_HOSTS).
 */
export function ownHostNames(listenHost: string, extra: readonly string[] = []): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '::1', listenHost.toLowerCase()]);
  if (listenHost === '0.0.0.0' || listenHost === '::') {
    for (const addresses of Object.values(networkInterfaces())) {
      for (const address of addresses ?? []) names.add(address.address.toLowerCase());
    }
  }
  for (const name of extra) if (name.trim() !== '') names.add(name.trim().toLowerCase());
  return names;
}

/**
 * Refuses a request addressed by a name that is not the server's own: a page
 * of another site whose name was rebound to this machine's address would
 * otherwise read and change the sandbox as if it were the app.
 */
export function refuseForeignHost(req: IncomingMessage, names: ReadonlySet<string>): void {
  const name = hostName(req.headers.host);
  if (name === null || !names.has(name)) throw new HttpError(421, 'Unknown host name.');
}

/** Counts wrong device keys per address and refuses further key checks from an address over the limit. */
export class WrongKeyLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit = WRONG_KEY_LIMIT,
    private readonly windowMs = WRONG_KEY_WINDOW_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Throws 429 while the address has sent `limit` wrong keys within the
   * window, whatever key it sends now, so that guessing goes no faster.
   */
  check(address: string): void {
    if (this.recent(address).length >= this.limit) {
      throw new HttpError(429, 'Zu viele falsche Geräteschlüssel. Bitte versuchen Sie es in einer Minute erneut.');
    }
  }

  fail(address: string): void {
    this.failures.set(address, [...this.recent(address), this.now()]);
  }

  reset(): void {
    this.failures.clear();
  }

  private recent(address: string): number[] {
    const since = this.now() - this.windowMs;
    const recent = (this.failures.get(address) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.failures.delete(address);
    else this.failures.set(address, recent);
    return recent;
  }
}

/** A loopback address: 127.0.0.0/8, ::1, or either as IPv4 mapped into IPv6. */
export function isLoopback(address: string): boolean {
  const plain = address.toLowerCase().replace(/^::ffff:/, '');
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/** The address a request came from, as the limiter counts it. */
export function remoteAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

/**
 * The app's pages: scripts, styles and fonts of this origin only
 * (react-native-web writes its styles inline; the virtual printer and the
 * camera draw data: and blob: images; the QR decoder compiles its
 * WebAssembly, which needs 'wasm-unsafe-eval' but allows no eval of text), the app's own service worker and
 * manifest, connections to this server under any
 * of its own names (a page opened as localhost may talk to 127.0.0.1), and
 * no framing by any site.
 */
export function appContentSecurityPolicy(ownOrigins: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${ownOrigins.join(' ')}`.trim(),
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The http origins of the host names on this port, for the policy's
 * connect-src. A policy cannot name an IPv6 address, so those are left out;
 * a page opened under one still reaches its own origin through 'self'.
 */
export function ownOrigins(names: ReadonlySet<string>, port: number): string[] {
  return [...names].filter((name) => name !== '0.0.0.0' && !name.includes(':')).map((name) => `http://${name}:${port}`);
}
