// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Backend } from './backend';
import { hostName, isLoopback } from './hostGuard';
import { startTestSandbox, type TestSandbox } from './testing';

/**
 * Checks the sandbox's protections on a running server and, where no request is needed, on the
 * functions themselves: which Host names are answered, how wrong device keys are limited, and what
 * the app's pages and static files give away. One server is started over a temporary static
 * directory and reset before each test, which also clears the wrong-key count. Two request helpers
 * use node's http client to control exactly what goes over the wire, one the path and the other
 * the Host header.
 */
let sandbox: TestSandbox;
let staticDir: string;

beforeAll(async () => {
  staticDir = await mkdtemp(join(tmpdir(), 'korva-static-'));
  await mkdir(join(staticDir, 'assets'));
  await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>KORVA POS</title>');
  await writeFile(join(staticDir, 'assets', 'index-abc.js'), 'console.log(1);');
  // The word "secret" is the marker the source map tests look for in the answers, so it must stay
  // in this file's content.
  await writeFile(join(staticDir, 'assets', 'index-abc.js.map'), '{"sources":["src/secret.ts"]}');
  // The extra name kasse.lan is used below as one of the server's own names.
  sandbox = await startTestSandbox({ staticDir, allowedHosts: ['kasse.lan'] });
});
// The server is closed first, so that it no longer serves from the directory when that is removed.
afterAll(async () => {
  await sandbox.close();
  await rm(staticDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await sandbox.control('POST', '/sandbox/reset');
});

/** A GET with the path sent exactly as given (fetch would tidy "/." and ".."). */
function exactGet(path: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const { port } = new URL(sandbox.url);
    const req = request({ hostname: '127.0.0.1', port, path, headers: { Host: `127.0.0.1:${port}` } }, (res) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A request with a Host header of the caller's choice, as a page whose name was rebound to this address sends it. */
function withHost(host: string, path: string, method = 'GET', headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined> }>((resolve, reject) => {
    const { port } = new URL(sandbox.url);
    // The connection goes to loopback whatever name is given; only the header varies. Host comes
    // after the spread, so an entry in headers cannot replace it.
    const req = request({ hostname: '127.0.0.1', port, path, method, headers: { ...headers, Host: host } }, (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
    });
    req.on('error', reject);
    // Other methods send an empty JSON object, so that a handler expecting a JSON body gets a
    // valid one.
    req.end(method === 'GET' ? undefined : '{}');
  });
}

describe('host names', () => {
  // The port is cut off, letters are lowered and one trailing dot is dropped, so
  // "evil.example.:80" gives "evil.example". An empty header, a space or an "@" fits neither
  // pattern and gives null, which the host check refuses like a foreign name.
  it.each([
    ['localhost:8080', 'localhost'],
    ['LOCALHOST', 'localhost'],
    ['[::1]:8080', '::1'],
    ['127.0.0.1', '127.0.0.1'],
    ['evil.example.:80', 'evil.example'],
    ['', null],
    ['a b', null],
    ['evil.example@127.0.0.1', null],
  ])('reads the Host %j as %j', (header, name) => {
    expect(hostName(header)).toBe(name);
  });

  // The paths cover different parts of the server, because the host check has to come before all
  // of them. KEY is replaced inside the test, as the real key is not known when the table is
  // built.
  it.each([
    ['/sandbox/orders', {}],
    ['/api/orders/current', { 'X-DEVICE-ACCESS-TOKEN': 'KEY' }],
    ['/backend/api/session', {}],
    ['/pushy/register', {}],
    ['/', {}],
  ])('answers %s only under its own names', async (path, headers) => {
    const key = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, value.replace('KEY', sandbox.key)]));
    const method = path === '/pushy/register' ? 'POST' : 'GET';
    const { port } = new URL(sandbox.url);
    // The IPv6 name is accepted although the connection is IPv4: the check goes by the header
    // alone.
    for (const own of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`, `kasse.lan:${port}`]) {
      expect((await withHost(own, path, method, key)).status, own).toBe(200);
    }
    // The last name begins with an own address but is another host; names are compared whole, not
    // by prefix. The second argument of expect shows in a failure which host it was.
    for (const foreign of [`rebound.evil.example:${port}`, 'evil.example', `127.0.0.1.evil.example:${port}`]) {
      expect((await withHost(foreign, path, method, key)).status, foreign).toBe(421);
    }
  });
});

describe('wrong device keys', () => {
  it('allows ten wrong keys a minute per address, then refuses further wrong keys with 429 until a reset, but always answers the right key', async () => {
    // These ten use up the limit of WRONG_KEY_LIMIT, and each is still answered with 401. The
    // eleventh wrong key is the first to get 429, and the gateway refuses the next one too because
    // it shares the count.
    for (let attempt = 0; attempt < 10; attempt++) {
      expect((await sandbox.api('GET', '/api/orders/current', undefined, `guess-${attempt}`)).status).toBe(401);
    }
    expect((await sandbox.api('GET', '/api/orders/current', undefined, 'guess-10')).status).toBe(429);
    expect((await sandbox.raw('/api/devices/auth/gateway?deviceAccessToken=guess-11')).status).toBe(429);
    // The right key, from the same address, in every place that checks one.
    expect((await sandbox.api('GET', '/api/orders/current')).status).toBe(200);
    expect((await sandbox.raw(`/api/devices/auth/gateway?deviceAccessToken=${sandbox.key}`)).status).toBe(302);
    expect((await sandbox.control('POST', '/backend/api/login', { deviceKey: sandbox.key })).status).toBe(200);
    // A missing key is no guess: 401, not 429.
    expect((await sandbox.raw('/api/config')).status).toBe(401);
    await sandbox.control('POST', '/sandbox/reset');
    expect((await sandbox.api('GET', '/api/orders/current', undefined, 'guess-12')).status).toBe(401);
  });

  // Four rounds with two wrong keys each make 8, the two api calls make 10, and the next login is
  // refused. Repeating the same wrong key counts each time, as "guess" shows.
  it('counts the gateway and the back office login as well as the api', async () => {
    for (let attempt = 0; attempt < 4; attempt++) {
      expect((await sandbox.raw(`/api/devices/auth/gateway?deviceAccessToken=guess-${attempt}`)).status).toBe(401);
      expect((await sandbox.control('POST', '/backend/api/login', { deviceKey: `guess-${attempt}` })).status).toBe(401);
    }
    expect((await sandbox.api('GET', '/api/config', undefined, 'guess')).status).toBe(401);
    expect((await sandbox.api('GET', '/api/config', undefined, 'guess')).status).toBe(401);
    expect((await sandbox.control('POST', '/backend/api/login', { deviceKey: 'guess' })).status).toBe(429);
  });

  // Uses the Backend directly, since the address is then a plain argument and no second machine is
  // needed. With keepWrongKeys the ten failures survive the reset, so a caller elsewhere cannot
  // clear its own count; the right key still finds its device. A plain reset clears the count, and
  // a wrong key gives undefined again instead of throwing.
  it('keeps the count of wrong keys through a reset asked for from another machine', () => {
    const backend = new Backend({ version: '1.0.0', deviceKey: 'right-key', baseUrl: 'http://127.0.0.1:1' });
    for (let attempt = 0; attempt < 10; attempt++) expect(backend.deviceForKey(`guess-${attempt}`, '10.0.0.7')).toBeUndefined();
    backend.reset({ keepWrongKeys: true });
    expect(() => backend.deviceForKey('guess', '10.0.0.7')).toThrow('Zu viele falsche Geräteschlüssel');
    expect(backend.deviceForKey('right-key', '10.0.0.7')).toBeDefined();
    backend.reset();
    expect(backend.deviceForKey('guess', '10.0.0.7')).toBeUndefined();
  });

  // The "::ffff:" prefix of a mapped IPv4 address is removed before the test, so a mapped loopback
  // address counts and a mapped private one does not. "unknown" is what remoteAddress returns when
  // the socket has no address, and it must not pass for loopback.
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.7', false],
    ['::ffff:192.168.1.5', false],
    ['fe80::1', false],
    ['unknown', false],
  ])('takes %s for loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  // Thirty requests are three times the limit; had they been counted, the wrong key at the end
  // would get 429 instead of 401.
  it('does not count right keys', async () => {
    for (let attempt = 0; attempt < 30; attempt++) expect((await sandbox.api('GET', '/api/config')).status).toBe(200);
    expect((await sandbox.api('GET', '/api/config', undefined, 'guess')).status).toBe(401);
  });
});

describe('the app pages', () => {
  it('come with a content security policy that forbids framing, and source maps are not served', async () => {
    const page = await sandbox.raw('/');
    expect(page.status).toBe(200);
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain(`connect-src 'self'`);
    // The page was asked for under the sandbox's URL, yet the policy must also name the localhost
    // origin, so that a page may reach the server by its other name.
    expect(policy).toContain(`http://localhost:${new URL(sandbox.url).port}`);
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    // The script beside the map is served, so the 404s below come from refusing maps and not from
    // a wrong directory.
    expect((await sandbox.raw('/assets/index-abc.js')).status).toBe(200);
    // Upper case and an encoded dot ("%2E") would slip past a plain comparison with ".map".
    for (const path of ['/assets/index-abc.js.map', '/assets/INDEX-ABC.JS.MAP', '/assets/index-abc.js%2Emap']) {
      const map = await sandbox.raw(path);
      expect(map.status, path).toBe(404);
      expect(map.text).not.toContain('secret');
    }
  });

  // Each path leads to the map once decoded and normalised, but does not end in ".map" as sent:
  // "/assets/x/../index-abc.js.map/." becomes "/assets/index-abc.js.map/". A check of the raw
  // ending would let them through.
  it.each([
    '/assets/index-abc.js.map/',
    '/assets/index-abc.js.map%2F',
    '/assets/index-abc.js.map%2f',
    '/assets/index-abc.js.map/.',
    '/assets/index-abc.js.map%2F.',
    '/assets/./index-abc.js.map//',
    '/assets/x/../index-abc.js.map/.',
  ])('never serve the source map under %s: the decoded, normalised path decides', async (path) => {
    const answer = await exactGet(path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('secret');
  });
});
