// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAppStore, setBaseUrl, setDeviceAccessToken, type AppStore } from '../store';
import { createGetUnlessUnchanged } from './endpoint';
import { Fetch } from './fetch';
import { isFetchFailure, isFetchResponseFailure, type FetchFailure, type FetchFailureKind } from './fetchFailure';
import { startTestServer, type TestServer } from './testServer';

/**
 * A distinctive text, so that the failure tests can search messages and serialized failures for
 * it.
 */
const token = 'device-key-7f3a9c';
let server: TestServer;
/**
 * Replaced before each test, so settings dispatched in one test do not reach the next.
 */
let store: AppStore;
let client: Fetch;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server is shared by the tests, while store and client are new for each. The timeout of 300
// ms keeps the "/hang" case short, and that case expects the same number in its message.
beforeEach(() => {
  server.received.length = 0;
  store = createAppStore({ defaultBaseUrl: server.origin });
  store.dispatch(setDeviceAccessToken(token));
  client = new Fetch(store, { timeoutMs: 300 });
});

/**
 * Looks up the newest request at the time of the call, so use it after awaiting the fetch; it
 * gives undefined when nothing has arrived.
 */
const last = () => server.received[server.received.length - 1];

/**
 * Turns the expected rejection into a value to inspect. A request that succeeds yields an ordinary
 * Error instead, and whatever isFetchFailure does not accept is thrown on, so the test fails with
 * the actual cause.
 */
async function failureOf(request: Promise<unknown>): Promise<FetchFailure> {
  const outcome = await request.then(
    () => new Error('the request succeeded'),
    (error: unknown) => error,
  );
  if (!isFetchFailure(outcome)) throw outcome;
  return outcome;
}

describe('Fetch: addresses and headers', () => {
  it('joins base URL and path as plain text and presents the token', async () => {
    const response = await client.authenticatedFetch('/api/orders/current');
    expect(last()).toMatchObject({ method: 'GET', url: '/api/orders/current', body: '' });
    // Names are in lower case because Node reports incoming headers that way, however the client
    // spelled them.
    expect(last().headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-device-access-token': token,
    });
    expect(response.status).toBe(200);
    expect(response.body).toEqual({ data: { method: 'GET', url: '/api/orders/current' } });
  });

  it('adds no separator: a base URL ending in "/" gives a double slash', async () => {
    store.dispatch(setBaseUrl(`${server.origin}/`));
    await client.authenticatedFetch('/api/orders');
    // Plain concatenation: the origin with "/" plus "/api/orders" leaves "//api/orders" after the
    // host.
    expect(last().url).toBe('//api/orders');
  });

  it('uses the bare path when the base URL is empty but a token is stored', async () => {
    // The stored token alone keeps authenticatedFetch on its own branch, where the missing base
    // counts as an empty text.
    store.dispatch(setBaseUrl(''));
    const failure = await failureOf(client.authenticatedFetch('/api/orders/current'));
    // Outside a page a bare path is no address, so nothing goes out.
    expect(failure).toMatchObject({ kind: 'notSent', url: '/api/orders/current' });
  });

  it('without base URL and token behaves like unauthenticatedFetch: the path is the URL, no token header', async () => {
    // Both settings must be empty for the fallback; with either one present the path would be
    // joined to the base.
    store.dispatch(setBaseUrl(''));
    store.dispatch(setDeviceAccessToken(null));
    await client.authenticatedFetch(`${server.origin}/api/pos/environment`);
    expect(last().url).toBe('/api/pos/environment');
    expect(last().headers).not.toHaveProperty('x-device-access-token');
  });

  it('unauthenticatedFetch sends the URL as given, without the token; caller headers replace defaults', async () => {
    // The address already has a query, so y is appended with "&". The header key must be spelled
    // "Accept" like the default: the spread replaces exact names, and "accept" would stay as a
    // second entry whose value gets joined to the first.
    await client.unauthenticatedFetch(`${server.origin}/public?x=1`, 'GET', { y: 2 }, { Accept: 'text/plain' });
    expect(last().url).toBe('/public?x=1&y=2');
    expect(last().headers.accept).toBe('text/plain');
    expect(last().headers).not.toHaveProperty('x-device-access-token');
  });

  it('reads the settings at every call', async () => {
    await client.authenticatedFetch('/first');
    // The same client instance is kept on purpose: it must pick up the new token and base URL
    // without being rebuilt.
    store.dispatch(setDeviceAccessToken('next-key-000111'));
    store.dispatch(setBaseUrl(`${server.origin}/prefix`));
    await client.authenticatedFetch('/second');
    expect(last().url).toBe('/prefix/second');
    expect(last().headers['x-device-access-token']).toBe('next-key-000111');
  });
});

describe('Fetch: data', () => {
  it('turns GET data into a query, sending an empty term and leaving out absent members', async () => {
    await client.authenticatedFetch('/api/orders', 'GET', { term: '', from: '2024-05-01', to: undefined, x: null });
    expect(last()).toMatchObject({ method: 'GET', url: '/api/orders?term=&from=2024-05-01', body: '' });
  });

  it('percent-encodes query values', async () => {
    await client.authenticatedFetch('/api/orders', 'GET', { term: 'Müller & Söhne' });
    // Decoded before comparing, since a space may be written as "+" or "%20". An unescaped "&"
    // would end the value early, at "Müller ".
    expect(new URLSearchParams(last().url.split('?')[1]).get('term')).toBe('Müller & Söhne');
  });

  it.each([
    ['an object, serialized', { deviceId: 4, items: [true, false] }, '{"deviceId":4,"items":[true,false]}'],
    ['JSON text, unchanged', '{ "rejectionMessage": "Zu spät" }', '{ "rejectionMessage": "Zu spät" }'],
    ['a text that is not JSON, as a JSON string', 'plain', '"plain"'],
  ])('sends the body of a POST from %s, with no query', async (_name, data, expected) => {
    await client.authenticatedFetch('/api/orders/17/status/reject', 'POST', data);
    // The exact text matters: JSON passed as text keeps its inner spaces and is not quoted a
    // second time, whereas "plain" gains quotes to become valid JSON.
    expect(last()).toMatchObject({ method: 'POST', url: '/api/orders/17/status/reject', body: expected });
  });

  it('sends no body without data', async () => {
    await client.authenticatedFetch('/api/print-jobs/5/complete', 'POST');
    expect(last()).toMatchObject({ method: 'POST', body: '' });
  });
});

describe('Fetch: failures', () => {
  // Starting a server and closing it again gives an address whose port was just in use and now has
  // no listener, so the connection is refused. The error code reaches the message through the
  // cause of the platform's error.
  async function refusedOrigin(): Promise<string> {
    const closed = await startTestServer();
    await closed.close();
    return closed.origin;
  }

  // Each request is wrapped in a function because the table is built while tests are collected,
  // before the hooks have set server and client. A 2xx answer with unreadable JSON counts as
  // "response", since an answer did arrive.
  const cases: Array<[string, () => Promise<unknown>, FetchFailureKind, RegExp]> = [
    ['a 404 answer', () => client.authenticatedFetch('/status/404', 'DELETE'), 'response', /status 404/],
    ['a 2xx answer that is not JSON', () => client.authenticatedFetch('/text'), 'response', /not JSON/],
    [
      'a refused connection',
      async () => client.unauthenticatedFetch(`${await refusedOrigin()}/api`),
      'noResponse',
      /ECONNREFUSED/,
    ],
    ['no answer within the timeout', () => client.authenticatedFetch('/hang'), 'noResponse', /within 300 ms/],
    ['a malformed URL', () => client.unauthenticatedFetch('http://exa mple:99999/x'), 'notSent', /not sent/],
  ];

  it.each(cases)('%s fails with its kind and a description without headers or token', async (_n, send, kind, text) => {
    const failure = await failureOf(send());
    expect(failure.kind).toBe(kind);
    expect(failure.message).toMatch(text);
    expect(failure.description.message).toBe(failure.message);
    expect(failure.description.url).toBeTruthy();
    // Serialized as a whole, so nested fields such as the description are searched too.
    const logged = JSON.stringify(failure);
    expect(logged).not.toContain(token);
    // Lower-cased first, because the client writes the header name in capitals.
    expect(logged.toLowerCase()).not.toContain('x-device-access-token');
  });

  it('attaches the response to a failure with response', async () => {
    const failure = await failureOf(client.authenticatedFetch('/status/503'));
    // The guard narrows the type; for another kind of failure the expression is false and the
    // comparison with 503 fails.
    expect(isFetchResponseFailure(failure) && failure.response.status).toBe(503);
    expect(failure.description).toMatchObject({ kind: 'response', method: 'GET', status: 503 });
    expect(failure.description.url).toBe(`${server.origin}/status/503`);
  });

  it('does not quote a token that is no valid header value', async () => {
    // A line break inside a header value makes the Request constructor throw before anything is
    // sent, and its message may quote the value.
    const pasted = `${token}\nzweite-zeile`;
    store.dispatch(setDeviceAccessToken(pasted));
    const failure = await failureOf(client.authenticatedFetch('/api/orders/current'));
    expect(failure.kind).toBe('notSent');
    // Searches for the second line only: JSON writes the break as an escape, so the whole pasted
    // text would not be found even if it were there.
    expect(JSON.stringify(failure)).not.toContain('zweite-zeile');
    // Checked separately, because JSON.stringify leaves out an Error's message unless the class
    // provides for it.
    expect(failure.message).not.toContain('zweite-zeile');
  });

  it('masks the token where a caller put it into an address', async () => {
    // This call sends no token header, yet the client still reads the stored token to mask it.
    // Only the token is replaced; the rest of the address stays readable.
    const failure = await failureOf(client.unauthenticatedFetch(`${server.origin}/status/401?deviceAccessToken=${token}`));
    expect(failure.description.url).toBe(`${server.origin}/status/401?deviceAccessToken=***`);
  });
});

describe('GetUnlessUnchanged', () => {
  it('reads an answer only when its text differs from the one seen, and leaves failures and bad JSON as they were', async () => {
    const get = createGetUnlessUnchanged(client);
    // With null as the seen text no answer can match, so the first one is parsed, and its text
    // serves as the seen one below.
    const first = await get('/api/orders/current', null);
    expect(first).toEqual({ text: first.text, unchanged: false, payload: { method: 'GET', url: '/api/orders/current' } });
    expect(await get('/api/orders/current', first.text)).toEqual({ text: first.text, unchanged: true });
    // A text that differs from the one seen is read.
    expect(await get('/api/orders/missed', first.text)).toMatchObject({ unchanged: false, payload: { url: '/api/orders/missed' } });

    // A failed answer is a failure even when its text is the one seen, and carries its parsed body.
    const failed = await get('/status/503', null).catch((error: unknown) => error);
    // Rebuilds the answer's text from its parsed body; it equals the sent text only if the server
    // writes compact JSON with the same member order.
    const failedText = isFetchResponseFailure(failed) ? JSON.stringify(failed.response.body) : '';
    // Failed answers go to JSON.parse and not to the caller's reader, so the marker for a seen
    // body cannot end up in the failure.
    const again = await failureOf(get('/status/503', failedText));
    expect(isFetchResponseFailure(again) && again.response.body).toEqual({ data: { method: 'GET', url: '/status/503' } });
    // The custom reader lets the parse error through, and the client turns it into the same
    // failure as with its default reader.
    expect((await failureOf(get('/text', null))).message).toMatch(/not JSON/);
  });
});
