// The small back office under /backend: a static page plus a JSON API behind
// the session that the device gateway or the login form opens.

import { remoteAddress } from './hostGuard';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { Backend } from './backend';
import { bodyObject, HttpError, idParam, redirect, Router, sendData, sendText } from './http';
import { readLabel } from './printLayout';
import type { Json } from './records';
import { testOrderFields } from './seed';
import { CLEARED_SESSION_COOKIE, sessionCookie, type Sessions } from './session';

/**
 * A request path is only looked up in this table and does not become part of a file name, so a new
 * page file needs its own entry. A path missing here goes on to the API router.
 */
const ASSETS: Record<string, { file: string; type: string }> = {
  '/backend/': { file: 'index.html', type: 'text/html; charset=utf-8' },
  '/backend/app.js': { file: 'app.js', type: 'text/javascript; charset=utf-8' },
  '/backend/style.css': { file: 'style.css', type: 'text/css; charset=utf-8' },
};

const assetCache = new Map<string, Buffer>();

/**
 * Reads a file on first use and keeps it for the life of the process, so an edited page file shows
 * only after a restart. The folder is found relative to this module, not to the working directory.
 * If reading throws, nothing is cached and the next request tries again.
 */
function asset(file: string): Buffer {
  let content = assetCache.get(file);
  if (!content) {
    content = readFileSync(fileURLToPath(new URL(`./backoffice/${file}`, import.meta.url)));
    assetCache.set(file, content);
  }
  return content;
}

/**
 * With default-src 'self' the browser refuses inline scripts and styles, so the page has to keep
 * them in its own files. no-cache still lets a copy be stored, but it must be revalidated before
 * use.
 */
const PAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'; base-uri 'none'; form-action 'self'",
  'Cache-Control': 'no-cache',
};

export interface BackofficeContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  body: Json | undefined;
  backend: Backend;
  sessions: Sessions;
  deviceId: number | null;
}

const PUSH_TYPES = new Set(['TEST_NOTIFICATION', 'UPLOAD_LOGS']);
/**
 * Three numbers, then an optional pre-release and build part: "1.2.3" and "1.2.3-beta.1+45" pass,
 * "1.2" and "v1.2.3" do not.
 */
const VERSION_PATTERN = /^\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?(?:\+[0-9A-Za-z.-]+)?$/;

/**
 * Counts for the whole process, across sessions, so successive test orders get their fields from
 * 1, 2, 3 and so on.
 */
let testOrderCount = 0;

/**
 * Throws instead of returning a flag, so a route calls it before it touches the backend. The page
 * answers the 401 by showing the login form.
 */
function requireSession(ctx: BackofficeContext): number {
  if (ctx.deviceId === null) throw new HttpError(401, 'Bitte melden Sie sich mit einem Geräteschlüssel an.');
  return ctx.deviceId;
}

/**
 * Both GET and PUT answer with this shape, so the reply to a change already shows the new state. A
 * required version that is not a string is reported as null.
 */
function settings(backend: Backend): Json {
  const required = backend.environment.POS_ANDROID_APP_VERSION;
  return {
    appVersion: backend.version,
    requiredVersion: typeof required === 'string' ? required : null,
    maintenance: backend.faults.maintenance,
  };
}

const apiRoutes = new Router<BackofficeContext>()
  // Answers without a session too, so that the page can ask for a key without a failed request.
  .add('GET', '/backend/api/session', (ctx) => {
    // No session and a session whose device is no longer listed both end in device: null.
    const entry = ctx.backend.devices.find((e) => e.device.id === ctx.deviceId);
    sendData(ctx.res, { device: entry ? { id: entry.device.id, name: entry.device.name } : null });
  })
  .add('POST', '/backend/api/login', (ctx) => {
    const { deviceKey } = bodyObject(ctx.body);
    // Trimming accepts a key pasted with spaces or a line break around it. A value that is not a
    // string is looked up as undefined.
    const entry = ctx.backend.deviceForKey(typeof deviceKey === 'string' ? deviceKey.trim() : undefined, remoteAddress(ctx.req));
    if (!entry) throw new HttpError(401, 'Der Geräteschlüssel ist ungültig.');
    // Ends the session the request came with first, so that logging in again does not leave the
    // old one open beside the new one.
    ctx.sessions.end(ctx.req);
    const id = ctx.sessions.create(entry.device.id);
    ctx.res.setHeader('Set-Cookie', sessionCookie(id));
    sendData(ctx.res, { device: { id: entry.device.id, name: entry.device.name } });
  })
  .add('POST', '/backend/api/logout', (ctx) => {
    ctx.sessions.end(ctx.req);
    ctx.res.setHeader('Set-Cookie', CLEARED_SESSION_COOKIE);
    sendData(ctx.res, null);
  })
  .add('GET', '/backend/api/orders', (ctx) => {
    requireSession(ctx);
    // sort works in place, so it gets a copy; otherwise reading the list would reorder the
    // backend's own orders.
    sendData(ctx.res, [...ctx.backend.orders].sort((a, b) => b.id - a.id));
  })
  .add('GET', '/backend/api/orders/:id', (ctx, p) => {
    requireSession(ctx);
    sendData(ctx.res, ctx.backend.order(idParam(p.id)));
  })
  .add('POST', '/backend/api/orders', (ctx) => {
    requireSession(ctx);
    testOrderCount += 1;
    sendData(ctx.res, ctx.backend.createOrder(testOrderFields(testOrderCount)), 201);
  })
  .add('GET', '/backend/api/devices', (ctx) => {
    requireSession(ctx);
    sendData(ctx.res, ctx.backend.publicDevices());
  })
  .add('POST', '/backend/api/devices/:id/push', (ctx, p) => {
    requireSession(ctx);
    const { type } = bodyObject(ctx.body);
    if (typeof type !== 'string' || !PUSH_TYPES.has(type)) throw new HttpError(400, 'Unbekannte Nachrichtenart.');
    const payload: Json = type === 'TEST_NOTIFICATION' ? { sentAt: ctx.backend.now().toISOString() } : {};
    sendData(ctx.res, { streams: ctx.backend.pushToDevice(idParam(p.id), { type, payload }) });
  })
  .add('GET', '/backend/api/print-jobs', (ctx) => {
    requireSession(ctx);
    const jobs = [...ctx.backend.printJobs].reverse().map((job) => ({
      id: job.id,
      name: job.name,
      deviceId: job.deviceId,
      createdAt: job.createdAt,
      completedAt: job.completedAt,
      instructions: job.instructions.length,
    }));
    sendData(ctx.res, jobs);
  })
  .add('GET', '/backend/api/logs', (ctx) => {
    requireSession(ctx);
    sendData(ctx.res, [...ctx.backend.logUploads].reverse());
  })
  .add('GET', '/backend/api/settings', (ctx) => {
    requireSession(ctx);
    sendData(ctx.res, settings(ctx.backend));
  })
  .add('PUT', '/backend/api/settings', (ctx) => {
    requireSession(ctx);
    const { requiredVersion, maintenance } = bodyObject(ctx.body);
    // An absent member leaves its setting alone, so the page can save the version and the
    // maintenance mode separately. For the version, null or an empty text removes the requirement.
    if (requiredVersion !== undefined) {
      if (requiredVersion === null || requiredVersion === '') {
        const { POS_ANDROID_APP_VERSION: _removed, ...rest } = ctx.backend.environment;
        ctx.backend.environment = rest;
      } else if (typeof requiredVersion === 'string' && VERSION_PATTERN.test(requiredVersion.trim())) {
        ctx.backend.environment = { ...ctx.backend.environment, POS_ANDROID_APP_VERSION: requiredVersion.trim() };
      } else {
        throw new HttpError(400, 'Die Version muss die Form 1.2.3 haben.');
      }
    }
    if (maintenance !== undefined) {
      if (typeof maintenance !== 'boolean') throw new HttpError(400, 'maintenance muss true oder false sein.');
      ctx.backend.faults = { ...ctx.backend.faults, maintenance };
    }
    sendData(ctx.res, settings(ctx.backend));
  });

/** The `qr` value of a raw query, percent-decoded without turning "+" into a space. */
function rawQueryValue(search: string, name: string): string | null {
  // Only the first pair with the name counts. Joining the rest with "=" restores equals signs
  // inside the value: "?qr=a+b=c%2Fd" gives "a+b=c/d". A malformed escape such as "%zz" makes
  // decodeURIComponent throw and then counts as a missing value.
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const [key, ...rest] = pair.split('=');
    if (key !== name) continue;
    try {
      return decodeURIComponent(rest.join('='));
    } catch {
      return null;
    }
  }
  return null;
}

export async function handleBackoffice(ctx: BackofficeContext): Promise<void> {
  const { req, res, url } = ctx;
  const path = url.pathname;
  if (path === '/backend' && req.method === 'GET') {
    redirect(res, '/backend/');
    return;
  }
  if (path === '/backend/label' && req.method === 'GET') {
    // A label scanned with an ordinary phone camera lands on the order's page.
    const label = readLabel(rawQueryValue(url.search, 'qr') ?? '');
    if (!label) throw new HttpError(400, 'Der Code ist kein gültiges Etikett.');
    // No session is needed up to here. The order itself is loaded by the page through the API,
    // which does ask for one.
    redirect(res, `/backend/#/orders/${label.id}`);
    return;
  }
  const file = ASSETS[path];
  if (file && (req.method === 'GET' || req.method === 'HEAD')) {
    sendText(res, 200, asset(file.file), file.type, PAGE_HEADERS);
    return;
  }
  // The router answers in three ways: 'method' for a known path with the wrong method (405),
  // nothing for an unknown path (404), or the handler with its path parameters.
  const match = apiRoutes.match(req.method ?? 'GET', path);
  if (match === 'method') throw new HttpError(405, 'Methode nicht erlaubt.');
  if (!match) throw new HttpError(404, 'Seite nicht gefunden.');
  await match.handler(ctx, match.params);
}
