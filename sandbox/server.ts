// The sandbox server: one process, one port, every area dispatched by path.

import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiRouter } from './api';
import { Backend } from './backend';
import { handleBackoffice } from './backoffice';
import { controlRouter } from './control';
import { appPageHeaders, serveApk, serveStatic } from './files';
import { appContentSecurityPolicy, ownHostNames, ownOrigins, isLoopback, refuseForeignHost, remoteAddress } from './hostGuard';
import { HttpError, parseJson, readBody, sendError, sendJson, type Router } from './http';
import type { Json } from './records';
import { handleGateway, requestOrigin, Sessions } from './session';

/**
 * Runs the sandbox as one HTTP server and hands back its address and a way to stop it. Each
 * request passes `handle`, which checks the host name and then picks the device API, push relay,
 * control routes, back office or files by path prefix. These areas share one `Backend` and one
 * `Sessions`, and they refuse a request by throwing `HttpError`, which the server callback turns
 * into a response. The base URL and page headers depend on the real port, so they are set only
 * after listening has begun.
 */
export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The seeded key of the browser device; `SANDBOX_DEVICE_KEY` replaces it. */
export const DEFAULT_DEVICE_KEY = 'demo-korva-4711';
const GATEWAY_PATH = '/api/devices/auth/gateway';

export interface SandboxOptions {
  port?: number;
  host?: string;
  staticDir?: string;
  deviceKey?: string;
  /** Receives one English line per request and per notable event; silent by default. */
  log?: (line: string) => void;
  /**
   * Further host names the server answers to besides loopback and its listening
   * address (a LAN name); `SANDBOX_HOSTS`, comma-separated, adds more.
   */
  allowedHosts?: string[];
  /** Wrong device keys one address may send per minute before it gets 429; 10 unless given. */
  wrongKeyLimit?: number;
}

/**
 * `url` and `port` hold the address actually bound, which matters when port 0 lets the system
 * choose.
 */
export interface Sandbox {
  url: string;
  port: number;
  demoDeviceKey: string;
  close(): Promise<void>;
}

/**
 * A missing or non-text version gives 0.0.0, but an unreadable or malformed package.json throws
 * and makes `startSandbox` reject.
 */
export function appVersion(): string {
  const pkg: unknown = JSON.parse(readFileSync(resolve(REPO_ROOT, 'package.json'), 'utf8'));
  const version = typeof pkg === 'object' && pkg !== null ? (pkg as { version?: unknown }).version : undefined;
  return typeof version === 'string' ? version : '0.0.0';
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/**
 * Node stores header names in lower case, so `name` must be lower case as well.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * A repeated parameter keeps its last value: `?a=1&a=2` becomes `{ a: '2' }`.
 */
function queryObject(url: URL): Record<string, string> {
  return Object.fromEntries(url.searchParams.entries());
}

/** Browsers name the page that sent a request; refuse writes sent from other sites. */
function refuseCrossSite(req: IncomingMessage, origin: string): void {
  if (req.method === 'GET' || req.method === 'HEAD') return;
  const from = header(req, 'origin');
  // A request with neither header passes, so command-line clients can use these routes.
  if ((from !== undefined && from !== origin) || header(req, 'sec-fetch-site') === 'cross-site') {
    throw new HttpError(403, 'Cross-site requests are not allowed.');
  }
}

async function bodyOf(req: IncomingMessage): Promise<Json | undefined> {
  if (req.method === 'GET' || req.method === 'HEAD') return undefined;
  return parseJson(await readBody(req));
}

async function routeTo<C>(router: Router<C>, method: string, path: string, ctx: C): Promise<void> {
  const match = router.match(method, path);
  // The router answers 'method' when the path exists under another method; this must be tested
  // first, since the string is truthy and would pass as a match.
  if (match === 'method') throw new HttpError(405, 'Method not allowed.');
  if (!match) throw new HttpError(404, 'Not found.');
  await match.handler(ctx, match.params);
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const staticDir = resolve(options.staticDir ?? resolve(REPO_ROOT, 'dist'));
  // `||` makes an empty environment variable count as unset.
  const deviceKey = options.deviceKey ?? (process.env.SANDBOX_DEVICE_KEY || DEFAULT_DEVICE_KEY);
  const log = options.log ?? ((): void => undefined);
  const backend = new Backend({ version: appVersion(), deviceKey, baseUrl: '', wrongKeyLimit: options.wrongKeyLimit });
  const hostNames = ownHostNames(host, [...(options.allowedHosts ?? []), ...(process.env.SANDBOX_HOSTS ?? '').split(',')]);
  // Set once the port is known.
  let pageHeaders: Record<string, string> = {};
  const sessions = new Sessions();

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    let raw: Buffer = Buffer.alloc(0);
    // A failed read is held back until the request is recorded and the faults have acted, and is
    // thrown only then.
    let bodyError: unknown = null;
    if (method !== 'GET' && method !== 'HEAD') {
      try {
        raw = await readBody(req);
      } catch (error) {
        bodyError = error;
      }
    }
    // A body that cannot be parsed is recorded as null. The parse that reports the error comes
    // after the key check, so a caller without a known key gets 401 first.
    let logged: Json | null = null;
    try {
      logged = parseJson(raw) ?? null;
    } catch {
      logged = null;
    }
    const token = header(req, 'x-device-access-token');
    const record = backend.recordRequest({
      at: backend.now().toISOString(),
      method,
      path: url.pathname,
      query: queryObject(url),
      body: logged,
      hasToken: token !== undefined,
      status: null,
    });
    // A dropped request never finishes its response, so its record keeps the status null.
    res.on('finish', () => {
      record.status = res.statusCode;
    });

    const { faults } = backend;
    // The faults apply in a fixed order: a drop beats everything, a delay is waited out, then
    // maintenance wins over an injected status.
    if (faults.drop) {
      req.socket.destroy();
      return;
    }
    if (faults.delayMs > 0) {
      await sleep(faults.delayMs);
      if (res.destroyed) return;
    }
    if (faults.maintenance) throw new HttpError(503, 'The server is under maintenance.');
    // The path is compared by its ending, so `/confirm` hits `/api/orders/3/status/confirm`;
    // without a `statusPath` every API request is hit.
    if (faults.status !== null && (!faults.statusPath || url.pathname.endsWith(faults.statusPath))) {
      throw new HttpError(faults.status, `Injected fault with status ${faults.status}.`);
    }
    if (bodyError) throw bodyError;

    // Handled ahead of the device key check, so this route answers without that header, though the
    // faults above still apply.
    if (url.pathname === GATEWAY_PATH && method === 'GET') {
      handleGateway(req, res, url, backend, sessions);
      return;
    }
    const device = backend.deviceForKey(token, remoteAddress(req));
    if (!device) throw new HttpError(401, 'A known X-DEVICE-ACCESS-TOKEN is required.');
    const body = method === 'GET' || method === 'HEAD' ? undefined : parseJson(raw);
    await routeTo(apiRouter, method, url.pathname, { req, res, url, body, device, backend });
  }

  async function handlePushy(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    backend.recordRequest({
      at: backend.now().toISOString(),
      method,
      path: url.pathname,
      query: queryObject(url),
      body: null,
      hasToken: header(req, 'x-device-access-token') !== undefined,
      status: null,
    });
    if (url.pathname === '/pushy/register') {
      if (method !== 'POST') throw new HttpError(405, 'Method not allowed.');
      // The content is not used, but a body that fails to parse is refused before a token is
      // issued.
      await bodyOf(req);
      sendJson(res, 200, { token: backend.relay.register() });
      return;
    }
    if (url.pathname === '/pushy/listen') {
      if (method !== 'GET') throw new HttpError(405, 'Method not allowed.');
      const last = header(req, 'last-event-id') ?? url.searchParams.get('lastEventId');
      // Anything but plain digits counts as no id, which makes the relay send everything it still
      // keeps.
      const lastEventId = last !== null && last !== undefined && /^\d+$/.test(last) ? Number(last) : null;
      // `listen` returns false before it writes any headers, so the 404 can still be sent. On
      // success the response stays open as the event stream.
      if (!backend.relay.listen(url.searchParams.get('token') ?? '', req, res, lastEventId)) {
        throw new HttpError(404, 'Unknown push token; register again.');
      }
      return;
    }
    throw new HttpError(404, 'Not found.');
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      // The fixed host only completes the address for parsing; the Host header is checked
      // separately below.
      url = new URL(`http://sandbox.invalid${req.url ?? '/'}`);
    } catch {
      throw new HttpError(400, 'The request address is not valid.');
    }
    const path = url.pathname;
    const method = req.method ?? 'GET';
    // Logs the path without its query, which may carry a push token.
    res.on('finish', () => log(`${method} ${path} ${res.statusCode}`));
    refuseForeignHost(req, hostNames);
    const origin = requestOrigin(req, backend.baseUrl);

    if (path === '/api' || path.startsWith('/api/')) return handleApi(req, res, url);
    if (path.startsWith('/pushy/')) return handlePushy(req, res, url);
    if (path === '/sandbox' || path.startsWith('/sandbox/')) {
      refuseCrossSite(req, origin);
      const body = await bodyOf(req);
      return routeTo(controlRouter, method, path, { res, url, body, backend, fromLoopback: isLoopback(remoteAddress(req)) });
    }
    if (path === '/backend' || path.startsWith('/backend/')) {
      refuseCrossSite(req, origin);
      const body = await bodyOf(req);
      return handleBackoffice({ req, res, url, body, backend, sessions, deviceId: sessions.deviceOf(req) });
    }
    if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'Method not allowed.');
    if (path.startsWith('/downloads/')) return serveApk(req, res, path);
    return serveStatic(req, res, path, staticDir, pageHeaders);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof HttpError) {
        sendError(res, error.status, error.message);
        return;
      }
      log(`Unhandled error for ${req.method ?? 'GET'} ${(req.url ?? '').split('?')[0]}: ${error instanceof Error ? error.message : String(error)}`);
      // Once headers are out the status cannot change, so cutting the connection is the way to
      // show the client that the response is incomplete.
      if (res.headersSent) res.destroy();
      else sendError(res, 500, 'Internal sandbox error.');
    });
  });
  // Limits the time for receiving a request, not for answering it, so long event streams are not
  // cut off.
  server.requestTimeout = 30_000;
  server.headersTimeout = 15_000;

  await new Promise<void>((done, fail) => {
    // Turns a failure to listen, such as a port in use, into a rejected promise. It is removed
    // afterwards so that later errors do not vanish into a settled promise.
    server.once('error', fail);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  backend.baseUrl = url;
  // Must follow the base URL, so that whatever the reset builds from it has the real address.
  backend.reset();
  pageHeaders = appPageHeaders(appContentSecurityPolicy(ownOrigins(hostNames, port)));

  return {
    url,
    port,
    demoDeviceKey: deviceKey,
    close: () =>
      new Promise<void>((done) => {
        backend.close();
        server.close(() => done());
        // `server.close` waits for open connections, and an event stream could hold it up
        // indefinitely; closing them lets the promise resolve.
        server.closeAllConnections();
      }),
  };
}
