// Back-office sessions and the device gateway that opens them.

import { remoteAddress } from './hostGuard';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Backend } from './backend';
import { redirect, sendError } from './http';

export const SESSION_COOKIE = 'korva_backoffice';
const SESSION_MS = 12 * 60 * 60 * 1000;
const MAX_SESSIONS = 1000;

export class Sessions {
  private readonly sessions = new Map<string, { deviceId: number; expires: number }>();

  create(deviceId: number): string {
    if (this.sessions.size >= MAX_SESSIONS) {
      const oldest = this.sessions.keys().next();
      if (!oldest.done) this.sessions.delete(oldest.value);
    }
    const id = randomBytes(24).toString('base64url');
    this.sessions.set(id, { deviceId, expires: Date.now() + SESSION_MS });
    return id;
  }

  /** The device of the request's session, or null. */
  deviceOf(req: IncomingMessage): number | null {
    const id = readCookie(req, SESSION_COOKIE);
    const session = id ? this.sessions.get(id) : undefined;
    if (!id || !session) return null;
    if (session.expires < Date.now()) {
      this.sessions.delete(id);
      return null;
    }
    return session.deviceId;
  }

  end(req: IncomingMessage): void {
    const id = readCookie(req, SESSION_COOKIE);
    if (id) this.sessions.delete(id);
  }
}

export function readCookie(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

export function sessionCookie(id: string): string {
  return `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${SESSION_MS / 1000}`;
}

export const CLEARED_SESSION_COOKIE = `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the request was addressed to, falling back to the server's own address. */
export function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && HOST_PATTERN.test(host) ? `http://${host}` : new URL(fallback).origin;
}

/**
 * The path to send the browser to, or null when the target lies outside this
 * origin. Only the path, query and fragment go into the Location header, and
 * only after normalising: "/.//evil.example/" resolves to the path
 * "//evil.example/", which a browser reads as another host, so a path that
 * does not start with exactly one "/" is refused, and the Location value is
 * read back once more against this origin.
 */
export function sameOriginTarget(redirectTo: string, origin: string): string | null {
  let target: URL;
  try {
    target = new URL(redirectTo, `${origin}/`);
  } catch {
    return null;
  }
  if (target.origin !== origin) return null;
  const location = `${target.pathname}${target.search}${target.hash}`;
  if (!location.startsWith('/') || location.startsWith('//') || location.startsWith('/\\')) return null;
  try {
    return new URL(location, `${origin}/`).origin === origin ? location : null;
  } catch {
    return null;
  }
}

/** The origin of an http(s) address, else null (opaque origins read "null" and must match nothing). */
function httpOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** GET /api/devices/auth/gateway?deviceAccessToken=...&redirect=... */
export function handleGateway(req: IncomingMessage, res: ServerResponse, url: URL, backend: Backend, sessions: Sessions): void {
  const device = backend.deviceForKey(url.searchParams.get('deviceAccessToken') ?? undefined, remoteAddress(req));
  if (!device) {
    sendError(res, 401, 'Unknown device key.');
    return;
  }
  // Its own addresses are those of the origin the browser used and those it
  // hands out itself under its base URL (receipt codes, download links), which
  // differ when the browser came by another name, such as localhost.
  const redirectTo = url.searchParams.get('redirect') ?? '/backend/';
  const ownBase = httpOrigin(backend.baseUrl);
  const target =
    sameOriginTarget(redirectTo, requestOrigin(req, backend.baseUrl)) ??
    (ownBase === null ? null : sameOriginTarget(redirectTo, ownBase));
  if (target === null) {
    sendError(res, 400, 'The redirect must stay on this origin.');
    return;
  }
  redirect(res, target, { 'Set-Cookie': sessionCookie(sessions.create(device.device.id)), 'Cache-Control': 'no-store' });
}
