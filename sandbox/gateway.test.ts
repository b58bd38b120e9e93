// @vitest-environment node
import { get } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Order } from './records';
import { connectDemoDevice, data, startTestSandbox, type TestSandbox } from './testing';

/**
 * Runs one sandbox server for the whole file and checks two ways into its back office: the
 * gateway, which turns a device key into a session cookie and a redirect, and the login form. The
 * sandbox is started once and reset before each test, so the tests share the server but not its
 * orders or wrong-key counts. The back office tests get their cookie through the gateway or the
 * login, then send it with every call that needs a session. Effects on devices are read from an
 * event stream or from the app's own api.
 */
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
// Wrong keys are counted per address and all tests call from the same one, so without this reset
// the deliberate failures would add up towards the limit and turn an expected 401 into a 429.
beforeEach(async () => {
  await sandbox.control('POST', '/sandbox/reset');
});

/**
 * The default key is evaluated at each call, after beforeAll has set the sandbox. Encoding keeps
 * "?", "&" and "#" of the target inside the redirect parameter; null leaves the parameter out
 * altogether, which is a different case from an empty one.
 */
const gateway = (redirect: string | null, key = sandbox.key) =>
  sandbox.raw(
    `/api/devices/auth/gateway?deviceAccessToken=${encodeURIComponent(key)}${redirect === null ? '' : `&redirect=${encodeURIComponent(redirect)}`}`,
  );

/**
 * Keeps only the name=value pair, which is what a Cookie request header takes:
 * "korva_backoffice=abc; Path=/; HttpOnly" becomes "korva_backoffice=abc". Without a Set-Cookie
 * header the result is an empty string.
 */
function cookieOf(headers: Headers): string {
  return (headers.get('set-cookie') ?? '').split(';')[0] ?? '';
}

describe('device gateway', () => {
  it.each([
    ['/backend/#/orders/42', '/backend/#/orders/42'],
    ['/backend', '/backend'],
    [null, '/backend/'],
    ['ORIGIN/backend/?tab=1#/orders', '/backend/?tab=1#/orders'],
  ])('sends %s on to %s with a session cookie', async (redirect, location) => {
    // ORIGIN is filled in here because the table is built while tests are collected, before the
    // server has a URL. A null redirect stays null and must lead to "/backend/".
    const result = await gateway(redirect?.replace('ORIGIN', sandbox.url) ?? null);
    expect(result.status).toBe(302);
    expect(result.headers.get('location')).toBe(location);
    expect(result.headers.get('set-cookie')).toMatch(/^korva_backoffice=[\w-]+; Path=\/; HttpOnly; SameSite=Lax/);
  });

  // Each target would leave the server's origin, some only after URL parsing: a backslash counts
  // as a slash, and "/." or "/%2e" is dropped as a dot segment, so "/.//evil.example/" becomes
  // "//evil.example/", which a browser reads as another host. The ORIGIN entry starts with the
  // server's own URL as text, so comparing prefixes would not be enough.
  it.each([
    'https://evil.example/backend',
    '//evil.example/backend',
    '/\\evil.example/backend',
    'javascript:alert(1)',
    'http://127.0.0.1:1/backend',
    'ORIGIN.evil.example/',
    '/.//evil.example/',
    '/..//evil.example/',
    '/%2e//evil.example/',
    '/%2E%2E//evil.example/backend',
    '/backend/..//evil.example/',
    '/./\\evil.example/',
  ])('refuses the redirect %s with 400 and no session', async (redirect) => {
    const result = await gateway(redirect.replace('ORIGIN', sandbox.url));
    expect(result.status).toBe(400);
    expect(result.json).toMatchObject({ error: { status: 400 } });
    // The key was right here, so this shows that the redirect is judged before a session is handed
    // out.
    expect(result.headers.get('set-cookie')).toBeNull();
  });

  it('takes the addresses it hands out as its own when the browser came by another host name', async () => {
    // Connects to the loopback address but names localhost in the Host header, so that the
    // request's host differs from the one in the sandbox's base URL.
    const viaLocalhost = (redirect: string) =>
      new Promise<{ status: number; location: string | undefined }>((resolve, reject) => {
        const { port } = new URL(sandbox.url);
        const path = `/api/devices/auth/gateway?deviceAccessToken=${encodeURIComponent(sandbox.key)}&redirect=${encodeURIComponent(redirect)}`;
        get({ hostname: '127.0.0.1', port, path, headers: { Host: `localhost:${port}` } }, (res) => {
          // The body is not needed, but it has to be consumed for the connection to be released.
          res.resume();
          resolve({ status: res.statusCode ?? 0, location: res.headers.location });
        }).on('error', reject);
      });
    // A receipt's QR code names the server's base URL; the app may have been opened as localhost.
    expect(await viaLocalhost(`${sandbox.url}/backend/#/orders/1`)).toEqual({ status: 302, location: '/backend/#/orders/1' });
    expect(await viaLocalhost(`http://localhost:${new URL(sandbox.url).port}/backend/`)).toEqual({ status: 302, location: '/backend/' });
    // An own host name is not enough: the port differs, so this is another origin.
    expect((await viaLocalhost('http://localhost:1/backend/')).status).toBe(400);
    expect((await viaLocalhost('javascript:alert(1)')).status).toBe(400);
  });

  // The redirect is a valid one, so only the key can cause the refusal.
  it('refuses an unknown key with 401', async () => {
    const result = await gateway('/backend/', 'wrong-key');
    expect(result.status).toBe(401);
    expect(result.headers.get('set-cookie')).toBeNull();
  });
});

describe('back office', () => {
  // Calls the back office api with a given cookie; an empty string stands for no session. An
  // undefined body sends none, whereas {} is sent as a JSON object.
  const office = (method: string, path: string, cookie: string, body?: unknown) =>
    sandbox.raw(`/backend/api${path}`, {
      method,
      headers: { Cookie: cookie, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const session = async (): Promise<string> => cookieOf((await gateway('/backend/')).headers);

  it('serves its page to anyone but its data only within a session', async () => {
    const page = await sandbox.raw('/backend/');
    expect(page.status).toBe(200);
    expect(page.text).toContain('lang="de"');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect((await office('GET', '/orders', '')).status).toBe(401);
    // A cookie with the right name but an invented value must fare no better than none.
    expect((await office('GET', '/orders', 'korva_backoffice=made-up')).status).toBe(401);
    expect((await office('GET', '/orders', await session())).status).toBe(200);
  });

  it('opens a session from the login form with a device key only', async () => {
    expect((await office('POST', '/login', '', { deviceKey: 'falsch' })).status).toBe(401);
    const login = await office('POST', '/login', '', { deviceKey: sandbox.key });
    expect(login.status).toBe(200);
    const cookie = cookieOf(login.headers);
    expect((await office('GET', '/session', cookie)).json).toMatchObject({ data: { device: { id: 1 } } });
    await office('POST', '/logout', cookie, {});
    // The same cookie is sent again after the logout, so this proves that the server itself has
    // ended the session and does not rely on the browser dropping the cookie.
    expect((await office('GET', '/session', cookie)).json).toEqual({ data: { device: null } });
    expect((await office('GET', '/orders', cookie)).status).toBe(401);
  });

  it('creates a test order that is listed and pushed to connected devices', async () => {
    // The stream has to be open before the order is created, since the test waits for the event on
    // it.
    const { stream } = await connectDemoDevice(sandbox);
    const cookie = await session();
    const created = data<Order>(await office('POST', '/orders', cookie, {}));
    const listed = data<Order[]>(await office('GET', '/orders', cookie));
    // The new order is expected at the head of the list.
    expect(listed[0]).toMatchObject({ id: created.id, name: created.name });
    // toEqual is strict on purpose: the event carries the id and ticket number only, not the whole
    // order.
    expect((await stream.next()).data).toEqual({
      type: 'NEW_ORDER',
      payload: { order: { id: created.id, ticketNumber: created.ticketNumber } },
    });
    stream.close();
  });

  // The push goes to device 1 by its fixed id, so the demo device that holds the stream has to be
  // that one.
  it.each(['TEST_NOTIFICATION', 'UPLOAD_LOGS'])('sends %s to a device', async (type) => {
    const { stream } = await connectDemoDevice(sandbox);
    expect((await office('POST', '/devices/1/push', await session(), { type })).status).toBe(200);
    expect((await stream.next()).data).toMatchObject({ type });
    stream.close();
  });

  it('sets the required version and switches maintenance for the app', async () => {
    const cookie = await session();
    // A version that is not numeric is refused; the accepted one is then read back through the
    // app's environment call, not through the back office.
    expect((await office('PUT', '/settings', cookie, { requiredVersion: 'neu' })).status).toBe(400);
    await office('PUT', '/settings', cookie, { requiredVersion: '2.3.4' });
    expect(data(await sandbox.api('GET', '/api/pos/environment'))).toMatchObject({ POS_ANDROID_APP_VERSION: '2.3.4' });
    await office('PUT', '/settings', cookie, { maintenance: true });
    expect((await sandbox.api('GET', '/api/orders/current')).status).toBe(503);
    // Maintenance stops the app's api with 503 but must leave the back office working, or nobody
    // could switch it off there again.
    expect((await office('GET', '/orders', cookie)).status).toBe(200);
    await office('PUT', '/settings', cookie, { maintenance: false });
    expect((await sandbox.api('GET', '/api/orders/current')).status).toBe(200);
  });

  // The session cookie is valid, so the foreign Origin header alone has to bring the 403. The
  // count afterwards shows that nothing was written: 14 orders exist after a reset, and a created
  // one would make 15. The number has to follow any change to the orders a reset sets up.
  it('refuses writes sent from another site', async () => {
    const result = await sandbox.raw('/backend/api/orders', {
      method: 'POST',
      headers: { Cookie: await session(), Origin: 'https://evil.example', 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(result.status).toBe(403);
    expect((await sandbox.control('GET', '/sandbox/orders')).json).toMatchObject({ data: { length: 14 } });
  });
});
