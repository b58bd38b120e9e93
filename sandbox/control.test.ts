// @vitest-environment node
import { get } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestRecord } from './backend';
import type { Order } from './records';
import { connectDemoDevice, data, openStream, startTestSandbox, type TestSandbox } from './testing';

/**
 * One server for the tests of this file, started once. Tests that need other options, such as a
 * static folder, start their own.
 */
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
// Brings orders, settings and faults back to the seed before each test. Push tokens registered by
// earlier tests can outlive this, so counts taken from the relay are compared loosely or with a
// value measured first.
beforeEach(async () => {
  await sandbox.control('POST', '/sandbox/reset');
});

describe('faults', () => {
  // The second call passes null to go without a key and still gets 500, so the injected status
  // covers calls with and without a key. Sending status: null switches the fault off.
  it('answers every /api call with the injected status until it is cleared', async () => {
    await sandbox.control('POST', '/sandbox/faults', { status: 500 });
    expect((await sandbox.api('GET', '/api/pos/environment')).status).toBe(500);
    expect((await sandbox.api('GET', '/api/config', undefined, null)).status).toBe(500);
    await sandbox.control('POST', '/sandbox/faults', { status: null });
    expect((await sandbox.api('GET', '/api/pos/environment')).status).toBe(200);
  });

  // "/status/confirm" is only the end of the called path "/api/orders/1/status/confirm", so a part
  // of the path is enough to select a call. The plain read of the same order must stay unaffected.
  it('limits the injected status to the calls of one path', async () => {
    await sandbox.control('POST', '/sandbox/faults', { status: 500, statusPath: '/status/confirm' });
    expect((await sandbox.api('POST', '/api/orders/1/status/confirm', { appointmentDate: null })).status).toBe(500);
    expect((await sandbox.api('GET', '/api/orders/1')).status).toBe(200);
  });

  it('answers 503 in maintenance mode', async () => {
    await sandbox.control('POST', '/sandbox/faults', { maintenance: true });
    expect((await sandbox.api('GET', '/api/orders/current')).status).toBe(503);
  });

  // A dropped connection has no status; the client sees a rejected request. The control calls keep
  // working meanwhile, otherwise the fault could not be switched off again.
  it('drops connections without an answer', async () => {
    await sandbox.control('POST', '/sandbox/faults', { drop: true });
    await expect(sandbox.api('GET', '/api/orders/current')).rejects.toThrow();
    await sandbox.control('POST', '/sandbox/faults', { drop: false });
    expect((await sandbox.api('GET', '/api/orders/current')).status).toBe(200);
  });

  it('still answers when delayed', async () => {
    await sandbox.control('POST', '/sandbox/faults', { delayMs: 50 });
    expect((await sandbox.api('GET', '/api/config')).status).toBe(200);
  });

  // Each case breaks one rule: a status below the HTTP range, a status as text, a path that is a
  // number, a negative delay and a flag that is not a boolean.
  it.each([{ status: 99 }, { status: '500' }, { statusPath: 5 }, { delayMs: -1 }, { drop: 'yes' }])('refuses the fault %j', async (fault) => {
    expect((await sandbox.control('POST', '/sandbox/faults', fault)).status).toBe(400);
  });

  // Sets two faults at once, so that a reset clearing only one of them would still fail the last
  // call.
  it('is undone by a reset', async () => {
    await sandbox.control('POST', '/sandbox/faults', { status: 502, maintenance: true });
    await sandbox.control('POST', '/sandbox/reset');
    expect((await sandbox.api('GET', '/api/config')).status).toBe(200);
  });
});

describe('devices', () => {
  // With device 2 switched off, device 1 is the only printer left. The text 'no' is truthy in
  // JavaScript and would turn the printer on if it were merely converted, so it must be refused.
  it('turns a printer off and refuses anything but a boolean or an unknown device', async () => {
    expect((await sandbox.control('PUT', '/sandbox/devices/2', { isPrinter: false })).status).toBe(200);
    const devices = data<Array<{ id: number; isPrinter: boolean }>>(await sandbox.control('GET', '/sandbox/devices'));
    expect(devices.filter((device) => device.isPrinter).map((device) => device.id)).toEqual([1]);
    expect((await sandbox.control('PUT', '/sandbox/devices/2', { isPrinter: 'no' })).status).toBe(400);
    expect((await sandbox.control('PUT', '/sandbox/devices/99', { isPrinter: true })).status).toBe(404);
  });
});

describe('request log', () => {
  // The key travels in three ways here: with an API call, in the body of the connect call and in
  // the query of the gateway address. The log must hide it in each of them.
  it('records method, path, query, body and whether a key came, never the key itself', async () => {
    // Connecting sends the device key together with the push token, which gives the log the body
    // checked further down. The stream itself is not needed.
    const { stream, token } = await connectDemoDevice(sandbox);
    stream.close();
    await sandbox.api('GET', '/api/orders?term=Anna&from=2024-01-01');
    // Passing null sends no key. The call is refused with 401 but must be logged all the same,
    // with its body and hasToken: false.
    await sandbox.api('POST', '/api/orders/1/status/reject', { rejectionMessage: 'Zu spät' }, null);
    await sandbox.raw(`/api/devices/auth/gateway?deviceAccessToken=${sandbox.key}&redirect=%2Fbackend`);
    const log = data<RequestRecord[]>(await sandbox.control('GET', '/sandbox/requests'));
    expect(log).toContainEqual(expect.objectContaining({ method: 'GET', path: '/api/orders', query: { term: 'Anna', from: '2024-01-01' }, hasToken: true, status: 200 }));
    expect(log).toContainEqual(
      expect.objectContaining({ method: 'POST', path: '/api/orders/1/status/reject', body: { rejectionMessage: 'Zu spät' }, hasToken: false, status: 401 }),
    );
    expect(log).toContainEqual(
      expect.objectContaining({ path: '/api/devices/connect', body: { deviceAccessToken: '[redacted]', pushyDeviceToken: token } }),
    );
    // Searches the whole log as text, so a key left in any member is found, including ones the
    // checks above do not name.
    expect(JSON.stringify(log)).not.toContain(sandbox.key);
  });
});

describe('control of records', () => {
  // The device must be connected before the order is created, because the test expects the push on
  // the open stream. Reading the order back through /api shows that the control call and the app
  // work on the same records.
  it('adds an order with the given fields and pushes it to connected devices', async () => {
    const { stream } = await connectDemoDevice(sandbox);
    const created = await sandbox.control('POST', '/sandbox/orders', { name: 'Frieda Test', isDineIn: true, comment: 'Tisch 4' });
    expect(created.status).toBe(201);
    const order = data<Order>(created);
    expect(data<Order>(await sandbox.api('GET', `/api/orders/${order.id}`))).toMatchObject({ name: 'Frieda Test', isDineIn: true, isConfirmed: false });
    expect((await stream.next()).data).toMatchObject({ type: 'NEW_ORDER', payload: { order: { id: order.id } } });
    stream.close();
  });

  it('adds a busy day of orders in bulk, found by the history of today and yesterday, unique and pushed to nobody', async () => {
    const { stream } = await connectDemoDevice(sandbox);
    expect(data(await sandbox.control('POST', '/sandbox/orders/bulk', { count: 300 }))).toEqual({ added: 300 });
    // The Swedish locale writes a date as 2024-03-10, the form the query needs, and in local time.
    // toISOString would give the UTC day, which differs from the local one around midnight.
    const day = (date: Date) => date.toLocaleDateString('sv-SE');
    const yesterday = new Date(Date.now() - 86_400_000);
    const history = data<Order[]>(await sandbox.api('GET', `/api/orders?term=&from=${day(yesterday)}&to=${day(new Date())}`));
    // At least 300 rather than exactly 300, because orders from the seed may fall into the same
    // two days.
    expect(history.length).toBeGreaterThanOrEqual(300);
    // A set drops duplicates, so equal sizes mean that no id occurs twice, neither among the new
    // orders nor between them and the seed. The next line asks the same of the ticket numbers.
    expect(new Set(history.map((order) => order.id)).size).toBe(history.length);
    expect(new Set(history.map((order) => order.ticketNumber)).size).toBe(history.length);
    // That nothing arrives can only be shown by waiting: if 200 ms pass without an event, the
    // timer wins the race below.
    const quiet = new Promise<string>((resolve) => setTimeout(() => resolve('no push'), 200));
    // Both outcomes of next() are turned into a text, so a stream that closes early fails the
    // comparison as 'closed' and does not reject unhandled later on.
    expect(await Promise.race([stream.next().then(() => 'push', () => 'closed'), quiet])).toBe('no push');
    stream.close();
    // Zero, one more than 20,000, a fraction and a number sent as text: the count must be a whole
    // number within the limits.
    for (const count of [0, 20_001, 1.5, '10']) {
      expect((await sandbox.control('POST', '/sandbox/orders/bulk', { count })).status).toBe(400);
    }
  });

  // Members that are not named keep their value: enablePluginLabelPrint is still true after a
  // change that names only enablePluginWarehouse.
  it('sets environment and configuration, a null removing a member', async () => {
    await sandbox.control('PUT', '/sandbox/environment', { POS_ANDROID_APP_VERSION: '9.9.9', POS_ANDROID_APP_DOWNLOAD_URL: null });
    await sandbox.control('PUT', '/sandbox/config', { enablePluginWarehouse: false });
    const environment = data<Record<string, unknown>>(await sandbox.api('GET', '/api/pos/environment'));
    expect(environment.POS_ANDROID_APP_VERSION).toBe('9.9.9');
    expect(environment).not.toHaveProperty('POS_ANDROID_APP_DOWNLOAD_URL');
    expect(data(await sandbox.api('GET', '/api/config'))).toMatchObject({ enablePluginWarehouse: false, enablePluginLabelPrint: true });
  });

  // Changes the data in two ways, by adding an order and by completing one, so the reset must both
  // remove records and restore them. The seed holds 14 orders; a change to it has to be carried
  // over here.
  it('resets to the seed', async () => {
    await sandbox.control('POST', '/sandbox/orders', { name: 'Weg damit' });
    await sandbox.api('POST', '/api/orders/1/status/completed', {});
    await sandbox.control('POST', '/sandbox/reset');
    const orders = data<Order[]>(await sandbox.control('GET', '/sandbox/orders'));
    expect(orders).toHaveLength(14);
    expect(orders[0]?.isCompleted).toBe(false);
  });

  // The device id is not part of the uploaded body, so the server has to take it from the key. The
  // entries must come back unchanged, including a member that is null.
  it('keeps uploaded logs for the back office', async () => {
    const log = [{ timestamp: 1, date: '2024-03-10T10:00:00.000Z', type: 'error', category: 'Init', message: 'Failed.', data: null }];
    await sandbox.api('POST', '/api/pos/log', { log });
    expect(data(await sandbox.control('GET', '/sandbox/logs'))).toEqual([expect.objectContaining({ deviceId: 1, log })]);
  });
});

describe('push relay', () => {
  // Takes a token straight from the relay without connecting a device, so these tests see the
  // relay alone and none of the pushes a device would get.
  const register = async (): Promise<string> => ((await sandbox.raw('/pushy/register', { method: 'POST' })).json as { token: string }).token;
  const push = (token: string, type: string) => sandbox.control('POST', '/sandbox/push', { token, message: { type, payload: {} } });

  it('delivers to a token with distinct event ids', async () => {
    const token = await register();
    const stream = await openStream(sandbox.url, token);
    expect(stream.status).toBe(200);
    await push(token, 'TEST_NOTIFICATION');
    await push(token, 'UPLOAD_LOGS');
    // The awaits in the array run from left to right, so first holds the earlier message and the
    // comparison below also checks the order of delivery.
    const [first, second] = [await stream.next(), await stream.next()];
    expect([first.data, second.data]).toEqual([
      { type: 'TEST_NOTIFICATION', payload: {} },
      { type: 'UPLOAD_LOGS', payload: {} },
    ]);
    expect(first.id).not.toBe(second.id);
    stream.close();
  });

  // The push happens before any stream exists for the token, so the relay has to store it until
  // one is opened.
  it('hands messages sent while nobody listened to the next stream', async () => {
    const token = await register();
    await push(token, 'UPLOAD_LOGS');
    const stream = await openStream(sandbox.url, token);
    expect((await stream.next()).data).toMatchObject({ type: 'UPLOAD_LOGS' });
    stream.close();
  });

  // The reconnecting client names the event it saw last. Getting UPLOAD_LOGS as the first event
  // shows that the test notification was not sent a second time.
  it('drops open streams on request; a reconnect with the last event id gets what it missed', async () => {
    const token = await register();
    const stream = await openStream(sandbox.url, token);
    await push(token, 'TEST_NOTIFICATION');
    const seen = await stream.next();
    expect(data(await sandbox.control('POST', '/sandbox/faults', { dropStreams: true }))).toMatchObject({ droppedStreams: 1 });
    // Waits for the old stream to end before pushing, so that the next message really falls into
    // the gap between the two streams.
    await stream.ended;
    await push(token, 'UPLOAD_LOGS');
    const again = await openStream(sandbox.url, token, seen.id ?? undefined);
    expect((await again.next()).data).toMatchObject({ type: 'UPLOAD_LOGS' });
    again.close();
  });

  // Both streams use the same token and still count as two. The count is compared with the value
  // from before, since other streams may still be open.
  it('counts the streams that are open', async () => {
    const openStreams = async () => (data(await sandbox.control('GET', '/sandbox/relay')) as { openStreams: number }).openStreams;
    const before = await openStreams();
    const token = await register();
    const [one, two] = [await openStream(sandbox.url, token), await openStream(sandbox.url, token)];
    expect(await openStreams()).toBe(before + 2);
    one.close();
    await one.ended;
    // The server may notice the closed connection a little later than the client, so the count is
    // asked for again until it fits.
    await vi.waitFor(async () => expect(await openStreams()).toBe(before + 1));
    two.close();
  });

  // Device 2 has not connected and gives 409, a state that can change, rather than 404 for an
  // unknown one. Once device 1 is connected, its message arrives exactly as it was sent, with its
  // payload.
  it('reaches a device by id once it is connected', async () => {
    const message = { type: 'TEST_NOTIFICATION', payload: { from: 'test' } };
    expect((await sandbox.control('POST', '/sandbox/push', { deviceId: 2, message })).status).toBe(409);
    const { stream } = await connectDemoDevice(sandbox);
    expect(data(await sandbox.control('POST', '/sandbox/push', { deviceId: 1, message }))).toEqual({ streams: 1 });
    expect((await stream.next()).data).toEqual(message);
    stream.close();
  });

  // A 404 for the old token tells the client that reconnecting is not enough and that it needs a
  // new registration.
  it('forgets every token and ends every stream when restarted', async () => {
    const { token, stream } = await connectDemoDevice(sandbox);
    const { forgottenTokens } = data(await sandbox.control('POST', '/sandbox/relay/restart')) as { forgottenTokens: number };
    // Earlier tests' registrations are forgotten too.
    expect(forgottenTokens).toBeGreaterThanOrEqual(1);
    await stream.ended;
    expect((await sandbox.raw(`/pushy/listen?token=${token}`)).status).toBe(404);
  });

  // A frozen stream looks open but carries nothing, like a connection that died unnoticed. The 80
  // messages must therefore wait until a client confirms them, not merely until they were written
  // to a stream.
  it('keeps what a frozen stream never carried until a later stream acknowledges it, far more than fifty', async () => {
    const token = await register();
    const frozen = await openStream(sandbox.url, token);
    expect(data(await sandbox.control('POST', '/sandbox/relay/freeze'))).toEqual({ frozenStreams: 1 });
    for (let n = 0; n < 80; n++) await push(token, n % 2 === 0 ? 'TEST_NOTIFICATION' : 'UPLOAD_LOGS');
    frozen.close();
    // The client saw no event, so it names none: it gets all eighty.
    const first = await openStream(sandbox.url, token);
    const ids: string[] = [];
    for (let n = 0; n < 80; n++) ids.push((await first.next()).id ?? '');
    // 80 different ids for 80 messages: none was repeated in place of another.
    expect(new Set(ids).size).toBe(80);
    first.close();
    // Naming the 30th acknowledges it and all before it; the other fifty come again.
    const second = await openStream(sandbox.url, token, ids[29]);
    // Indexes start at 0, so ids[29] is the 30th event and ids[30] the first one not yet
    // acknowledged.
    expect((await second.next()).id).toBe(ids[30]);
    second.close();
    // Naming the last of the eighty acknowledges the whole backlog, so the next event must be the
    // one pushed now.
    const third = await openStream(sandbox.url, token, ids[79]);
    await push(token, 'TEST_NOTIFICATION');
    const next = await third.next();
    // The ids are compared as numbers, because as text "9" would come after "10".
    expect(Number(next.id)).toBeGreaterThan(Number(ids[79]));
    third.close();
  });

  // Unlike the restart of the relay alone, this one also makes the backend forget which token
  // belongs to which device. That is why the push by device id gives 409 until the device has
  // connected again.
  it('forgets the devices\' push tokens and the relay\'s on a backend restart; the device reconnects with a new one', async () => {
    const { token, stream } = await connectDemoDevice(sandbox);
    expect(data(await sandbox.control('POST', '/sandbox/restart'))).toMatchObject({ forgottenDevices: 1 });
    await stream.ended;
    expect((await sandbox.raw(`/pushy/listen?token=${token}`)).status).toBe(404);
    const message = { type: 'TEST_NOTIFICATION', payload: {} };
    expect((await sandbox.control('POST', '/sandbox/push', { deviceId: 1, message })).status).toBe(409);
    const again = await connectDemoDevice(sandbox);
    expect(data(await sandbox.control('POST', '/sandbox/push', { deviceId: 1, message }))).toEqual({ streams: 1 });
    // As a new process would, the restarted relay numbers its events from 1 again.
    expect(await again.stream.next()).toEqual({ id: '1', data: message });
    again.stream.close();
  });

  // Listening and pushing must both answer 404, so that neither of them creates a token by being
  // called.
  it('refuses unknown tokens', async () => {
    expect((await sandbox.raw('/pushy/listen?token=nope')).status).toBe(404);
    expect((await push('nope', 'TEST_NOTIFICATION')).status).toBe(404);
  });
});

/** A GET with the path sent exactly as given; fetch would tidy "..". */
function getVerbatim(base: string, path: string): Promise<{ status: number; type: string; text: string }> {
  // Only the host and port are taken from the base address. The path goes to node:http separately,
  // because building a URL from it would already resolve the dots. A failed connection rejects the
  // promise.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    get({ hostname, port, path }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text }));
    }).on('error', reject);
  });
}

describe('files', () => {
  // Compares the announced length with the bytes that really arrived. More than 200 KiB, that is
  // 204,800 bytes, rules out an empty placeholder, and "PK" is how a ZIP archive starts, which an
  // APK is.
  it('serves the installation file with its length', async () => {
    const response = await fetch(`${sandbox.url}/downloads/korva-pos-1.2.3.apk`);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.status).toBe(200);
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.length).toBeGreaterThan(200 * 1024);
    expect(bytes.subarray(0, 2).toString()).toBe('PK');
    expect((await sandbox.raw('/downloads/korva-pos-latest.apk')).status).toBe(404);
  });

  // The address contains a placeholder that the app replaces with the required version, and the
  // test does the same. It must begin with this sandbox's own address, since that is the server
  // the device can reach; HEAD checks the file without loading it.
  it('names a download address in the environment that works', async () => {
    const environment = data<Record<string, string>>(await sandbox.api('GET', '/api/pos/environment'));
    const address = (environment.POS_ANDROID_APP_DOWNLOAD_URL ?? '').replace('%POS_ANDROID_APP_VERSION%', environment.POS_ANDROID_APP_VERSION ?? '');
    expect(address.startsWith(sandbox.url)).toBe(true);
    expect((await fetch(address, { method: 'HEAD' })).status).toBe(200);
  });

  describe('the web build', () => {
    let dir: string;
    let web: TestSandbox;
    // secret.txt lies beside dist, outside the folder that is served, while link.txt lies inside
    // it and points to the secret. A server that checks only the name of the path would hand out
    // the link's target.
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'korva-static-'));
      mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
      writeFileSync(join(dir, 'dist', 'index.html'), '<html>app</html>');
      writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
      writeFileSync(join(dir, 'secret.txt'), 'geheim');
      symlinkSync(join(dir, 'secret.txt'), join(dir, 'dist', 'link.txt'));
      web = await startTestSandbox({ staticDir: join(dir, 'dist') });
    });
    // Stops the server before its folder is deleted, so that it does not lose files while still
    // running.
    afterAll(async () => {
      await web.close();
      rmSync(dir, { recursive: true, force: true });
    });

    // The first two rows are real files with their types. "/orders/history" is a route of the app
    // and gets index.html. The others try to reach secret.txt by plain dots, encoded dots, an
    // encoded slash and a link, and must get the same page instead of "geheim".
    it.each([
      ['/', 'text/html', '<html>app</html>'],
      ['/assets/app.js', 'text/javascript', 'console.log(1)'],
      ['/orders/history', 'text/html', '<html>app</html>'],
      ['/../secret.txt', 'text/html', '<html>app</html>'],
      ['/%2e%2e/secret.txt', 'text/html', '<html>app</html>'],
      ['/..%2Fsecret.txt', 'text/html', '<html>app</html>'],
      ['/link.txt', 'text/html', '<html>app</html>'],
    ])('GET %s serves %s without leaving the folder', async (path, type, body) => {
      const result = await getVerbatim(web.url, path);
      expect(result.status).toBe(200);
      expect(result.type).toContain(type);
      expect(result.text).toBe(body);
    });

    // Starts its own sandbox with a folder that does not exist: starting must still succeed, and
    // only the page explains what to do. It is closed before the check, so that a failing test
    // leaves no server running.
    it('asks for a build when the folder is missing', async () => {
      const bare = await startTestSandbox({ staticDir: join(dir, 'nowhere') });
      const result = await bare.raw('/');
      await bare.close();
      expect(result.text).toContain('npm run build');
    });
  });
});
