// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { PushMessage } from '../pushClient';
import { WebPushClient, type WebPushClientOptions } from './webPushClient';

/**
 * What the relay noted of one listen request. An undefined lastEventId means the header was not
 * sent, so the client asked for a stream from a fresh start.
 */
interface ListenRequest {
  token: string | null;
  lastEventId: string | undefined;
}

/**
 * A small relay: hands out tokens, keeps the open streams, and answers
 * listen requests with whatever status the test sets.
 */
class TestRelay {
  readonly listens: ListenRequest[] = [];
  /**
   * Only the streams open now: a response leaves the set when it closes, or at once in drop().
   */
  readonly streams = new Set<ServerResponse>();
  /**
   * Handed out from the front. When the list is empty, shift() gives undefined and JSON.stringify
   * leaves the field out, so the relay answers 200 with {} and the registration has no token.
   */
  tokens = ['t1', 't2', 't3'];
  registrations = 0;
  /** Statuses for the next listen requests; 200 when the list is empty. */
  listenStatuses: number[] = [];
  /** Tokens the relay no longer knows; their listen requests get 404. */
  forgotten = new Set<string>();
  /** Written to every new stream, as a relay replays what it holds. */
  onOpen: (res: ServerResponse, request: ListenRequest) => void = () => undefined;
  /**
   * Counts every stream ever opened and is not lowered by a drop, so after one connection
   * streamsOpened(2) means that the client has come back.
   */
  private opened = 0;
  private server: Server | null = null;
  private streamWaiters: Array<() => void> = [];

  async start(): Promise<string> {
    this.server = createServer((req, res) => this.handle(req, res));
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    // The callback of close runs only when all connections have ended, and an event stream does
    // not end by itself. Closing is therefore started first, then the connections are cut, and
    // only then is it awaited.
    const closed = new Promise((resolve) => this.server?.close(resolve));
    this.server?.closeAllConnections();
    await closed;
  }

  send(id: number | null, data: string): void {
    // One server-sent event: an optional id line, a data line and the blank line that ends it. It
    // goes only to streams open at this moment, so tests wait for the stream before they send.
    for (const res of this.streams) res.write(`${id === null ? '' : `id: ${id}\n`}data: ${data}\n\n`);
  }

  /** Ends every stream as a network drop would. */
  drop(): void {
    for (const res of this.streams) res.destroy();
    // The close handlers run later than destroy(), so the set is emptied here; a test that checks
    // streams.size after a drop then sees new streams only.
    this.streams.clear();
  }

  /** Resolves once `count` streams have been opened in all. */
  streamsOpened(count: number): Promise<void> {
    return new Promise((resolve) => {
      // A check that comes too early queues itself again. With one stream opened and a count of 2
      // it waits, runs after the next listen request, and resolves once that one was accepted.
      const check = (): void => {
        if (this.opened >= count) resolve();
        else this.streamWaiters.push(check);
      };
      check();
    });
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://relay');
    if (req.method === 'POST' && url.pathname === '/pushy/register') {
      this.registrations++;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ token: this.tokens.shift() }));
      return;
    }
    if (req.method === 'GET' && url.pathname === '/pushy/listen') {
      const request: ListenRequest = {
        token: url.searchParams.get('token'),
        lastEventId: req.headers['last-event-id'] as string | undefined,
      };
      // A forgotten token is answered first and does not use up an entry of listenStatuses, so the
      // listed statuses stay for the other requests.
      const status = request.token !== null && this.forgotten.has(request.token) ? 404 : (this.listenStatuses.shift() ?? 200);
      // Recorded whatever the status, so listens also counts refused attempts, while opened counts
      // only accepted ones.
      this.listens.push(request);
      if (status !== 200) {
        res.writeHead(status);
        res.end();
      } else {
        res.writeHead(200, { 'Content-Type': 'text/event-stream' });
        // A retry hint and a comment line, neither of which is a message. The tests expect pauses
        // starting from initialRetryMs, not the 2000 given here.
        res.write('retry: 2000\n: connected\n\n');
        this.streams.add(res);
        this.opened++;
        res.on('close', () => this.streams.delete(res));
        this.onOpen(res, request);
      }
      // splice(0) empties the list before the waiters run, so one that queues itself again waits
      // for the next request instead of being called in this same loop.
      for (const waiter of this.streamWaiters.splice(0)) waiter();
      return;
    }
    res.writeHead(404);
    res.end();
  }
}

let relay: TestRelay;
let relayUrl: string;
let client: WebPushClient;
let received: PushMessage[];
let warnings: string[];
let waits: number[];

async function until(condition: () => boolean): Promise<void> {
  // Looks up to 200 times, 5 ms apart, so about a second at least; after that the expectation
  // fails the test instead of leaving it to hang.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

function startClient(options: WebPushClientOptions = {}): WebPushClient {
  client = new WebPushClient({
    relayUrl,
    initialRetryMs: 5,
    maxRetryMs: 40,
    warn: (message) => warnings.push(message),
    // Records the pause the client asked for but sleeps only 1 ms, so backoff can be checked by
    // its numbers without spending the time. The options spread below can replace this, as the
    // network test does.
    wait: (ms) => {
      waits.push(ms);
      return new Promise((resolve) => setTimeout(resolve, 1));
    },
    ...options,
  });
  client.setNotificationListener((message) => received.push(message));
  return client;
}

/** A client that has listened, registered and has its stream open. */
async function connectedClient(options: WebPushClientOptions = {}): Promise<void> {
  startClient(options);
  await client.listen();
  await client.register();
  // register() can answer before the stream is open, and a message sent by then would reach
  // nobody.
  await relay.streamsOpened(1);
}

beforeEach(async () => {
  relay = new TestRelay();
  relayUrl = await relay.start();
  received = [];
  warnings = [];
  waits = [];
});

afterEach(async () => {
  // The client goes first, otherwise it would take the closing relay for a drop and try to
  // reconnect.
  client.stop();
  await relay.close();
});

describe('WebPushClient', () => {
  it('registers, listens under the token and delivers each message in order', async () => {
    startClient();
    await client.listen();
    expect(await client.register()).toBe('t1');
    await relay.streamsOpened(1);
    expect(relay.listens[0]).toEqual({ token: 't1', lastEventId: undefined });
    relay.send(1, '{"type":"NEW_ORDER","payload":{"order":{"id":"o-1"}}}');
    // This payload is a string that holds JSON. It must arrive as that string, not parsed a second
    // time.
    relay.send(2, '{"type":"TEST_NOTIFICATION","payload":"{}"}');
    await until(() => received.length === 2);
    expect(received).toEqual([
      { type: 'NEW_ORDER', payload: { order: { id: 'o-1' } } },
      { type: 'TEST_NOTIFICATION', payload: '{}' },
    ]);
  });

  it('reconnects after a drop with the last event id, and a replayed event arrives only once', async () => {
    // Like a relay that cannot tell what the client saw, this one replays
    // the last message on every new stream.
    relay.onOpen = (res, request) => {
      // The first stream carries no last event id and gets no replay. The second does, so id 1 is
      // written to the client twice in all.
      if (request.lastEventId !== undefined) res.write('id: 1\ndata: {"type":"NEW_ORDER"}\n\n');
    };
    await connectedClient();
    relay.send(1, '{"type":"NEW_ORDER"}');
    await until(() => received.length === 1);

    relay.drop();
    await relay.streamsOpened(2);
    expect(relay.listens[1]).toEqual({ token: 't1', lastEventId: '1' });
    relay.send(2, '{"type":"NEW_PRINT_JOB"}');
    await until(() => received.length === 2);
    // Leaves time for a wrongly delivered replay to show up; the count of two alone could be
    // reached before it does.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(received.map((m) => m.type)).toEqual(['NEW_ORDER', 'NEW_PRINT_JOB']);
    expect(waits).toEqual([5]);
  });

  it('takes over another client\'s registration: streams under its token after its last event, without registering', async () => {
    startClient();
    // Has to come before listen(), so that the very first request already carries the token and
    // the event id.
    client.resume('t7', '41');
    await client.listen();
    await relay.streamsOpened(1);
    expect(relay.listens[0]).toEqual({ token: 't7', lastEventId: '41' });
    expect(await client.register()).toBe('t7');
    expect(relay.registrations).toBe(0);
    relay.send(42, '{"type":"NEW_ORDER"}');
    await until(() => received.length === 1);
    expect(client.lastEvent).toBe('42');
  });

  it('backs off exponentially up to the cap while the relay refuses, and starts over once connected', async () => {
    relay.listenStatuses = [503, 503, 503, 503, 200];
    startClient();
    await client.register();
    await client.listen();
    await relay.streamsOpened(1);
    // The pause doubles from 5 ms before the first wait after a refusal: 10, 20, 40, and then 80
    // is cut to the cap of 40.
    expect(waits).toEqual([10, 20, 40, 40]);
    relay.drop();
    await relay.streamsOpened(2);
    // The accepted stream reset the backoff, so a plain drop waits the initial 5 ms again.
    expect(waits).toEqual([10, 20, 40, 40, 5]);
  });

  it('treats a stream that stays silent as dropped and reconnects', async () => {
    startClient({ idleTimeoutMs: 50 });
    await client.listen();
    await client.register();
    await relay.streamsOpened(2);
    // Only the first two are compared, since the new stream stays silent as well and may already
    // have been replaced. The token is the same both times: silence does not cost the
    // registration.
    expect(relay.listens.slice(0, 2).map((request) => request.token)).toEqual(['t1', 't1']);
    expect(waits[0]).toBe(5);
  });

  it('warns on malformed events, skips them, and goes on', async () => {
    await connectedClient();
    relay.send(1, 'not json');
    relay.send(2, '{"payload":{}}');
    // Valid JSON, but an array rather than an object with a type. Together with the broken text
    // and the missing type above it makes the three warnings; the last event has no payload and is
    // still delivered.
    relay.send(3, '["TEST_NOTIFICATION"]');
    relay.send(4, '{"type":"UPLOAD_LOGS"}');
    await until(() => received.length === 1);
    expect(received).toEqual([{ type: 'UPLOAD_LOGS' }]);
    expect(warnings).toHaveLength(3);
  });

  it('keeps a failing listener from stopping delivery', async () => {
    startClient();
    const seen: string[] = [];
    client.setNotificationListener(async (message) => {
      seen.push(message.type);
      // The listener is async, so this reaches the client as a rejected promise and not as a throw
      // during the call.
      throw new Error('handler broke');
    });
    await client.listen();
    await client.register();
    await relay.streamsOpened(1);
    relay.send(1, '{"type":"A"}');
    relay.send(2, '{"type":"B"}');
    await until(() => seen.length === 2);
    // Waited for separately, because a message is noted in seen before its rejection can be
    // reported.
    await until(() => warnings.length === 2);
  });

  it('holds messages that arrive before a listener is set', async () => {
    // Built without startClient, which would set a listener right away.
    client = new WebPushClient({ relayUrl, wait: () => new Promise((resolve) => setTimeout(resolve, 1)) });
    await client.listen();
    await client.register();
    await relay.streamsOpened(1);
    relay.send(1, '{"type":"A"}');
    // Nothing outside the client shows that the message has arrived, so the test can only give it
    // time.
    await new Promise((resolve) => setTimeout(resolve, 30));
    client.setNotificationListener((message) => received.push(message));
    // Checked without waiting: the held messages are handed over before setNotificationListener
    // returns.
    expect(received).toEqual([{ type: 'A' }]);
  });

  it('holds only the newest hundred messages while no listener is set', async () => {
    client = new WebPushClient({
      relayUrl,
      wait: () => new Promise((resolve) => setTimeout(resolve, 1)),
      warn: (message) => warnings.push(message),
    });
    await client.listen();
    await client.register();
    await relay.streamsOpened(1);
    for (let id = 1; id <= 102; id++) relay.send(id, `{"type":"M${id}"}`);
    // With room for 100, the 102 messages push out M1 and M2 with one warning each. The second
    // warning therefore shows that the last message has arrived.
    await until(() => warnings.length === 2);
    client.setNotificationListener((message) => received.push(message));
    expect(received).toHaveLength(100);
    expect(received[0]).toEqual({ type: 'M3' });
    expect(received.at(-1)).toEqual({ type: 'M102' });
  });

  it('tells each opening of the stream, the first and every one after a drop, but not a refused attempt', async () => {
    let openings = 0;
    startClient();
    client.setConnectionListener(() => openings++);
    await client.listen();
    await client.register();
    await relay.streamsOpened(1);
    // The relay counts a stream before the client has seen the answer, so the client's own count
    // needs a further wait.
    await until(() => openings === 1);
    relay.listenStatuses = [503];
    relay.drop();
    await relay.streamsOpened(2);
    await until(() => openings === 2);
    // The first stream, the attempt refused with 503, and the second stream: three requests but
    // two openings.
    expect(relay.listens).toHaveLength(3);
  });

  it('reconnects at once when the network is back instead of sitting out its pause', async () => {
    const network = new EventTarget();
    // A pause that only ends early: without the "online" event the client would wait for good.
    await connectedClient({
      network,
      wait: (_ms, signal) => new Promise<void>((resolve) => signal.addEventListener('abort', () => resolve())),
    });
    relay.drop();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Still one request 50 ms after the drop, which shows that the client is sitting in its pause
    // when the event comes.
    expect(relay.listens).toHaveLength(1);
    network.dispatchEvent(new Event('online'));
    await relay.streamsOpened(2);
    expect(relay.listens).toHaveLength(2);
  });

  it('opens a stream that looks open afresh when the network is back, with the last event id', async () => {
    const network = new EventTarget();
    await connectedClient({ network });
    relay.send(7, JSON.stringify({ type: 'TEST_NOTIFICATION' }));
    await until(() => received.length === 1);
    network.dispatchEvent(new Event('online'));
    await relay.streamsOpened(2);
    expect(relay.listens.map((listen) => listen.lastEventId)).toEqual([undefined, '7']);
    // The relay dropped nothing here. The event alone replaced the stream, and it did so without a
    // pause.
    expect(waits).toEqual([]);
  });

  describe('registration', () => {
    it('keeps the token the relay accepted, and registers again by itself at once when the relay refuses it', async () => {
      startClient();
      const renewed: string[] = [];
      client.setTokenRefreshListener((token) => renewed.push(token));
      await client.listen();
      expect(await client.register()).toBe('t1');
      await relay.streamsOpened(1);
      relay.send(1, '{"type":"A"}');
      await until(() => received.length === 1);
      expect(await client.register()).toBe('t1');
      expect(relay.registrations).toBe(1);
      // The listener is for tokens the client fetched by itself; one returned by register() is not
      // reported there as well.
      expect(renewed).toEqual([]);

      // The relay has forgotten the token (say, it restarted): the first refusal registers anew,
      // without a pause and without waiting for anyone to call register.
      relay.forgotten.add('t1');
      relay.drop();
      await until(() => relay.streams.size > 0 && relay.listens.at(-1)?.token === 't2');
      // The second t1 is the request answered with 404; it is followed directly by one under the
      // new token.
      expect(relay.listens.map((request) => request.token)).toEqual(['t1', 't1', 't2']);
      expect(renewed).toEqual(['t2']);
      // Only the pause after the drop itself.
      expect(waits).toHaveLength(1);
      expect(await client.register()).toBe('t2');
      // Event ids start afresh with the new registration.
      relay.send(1, '{"type":"B"}');
      // Id 1 was already seen under t1. Were the old id still remembered, this message would be
      // skipped as a replay and the wait would fail.
      await until(() => received.length === 2);
      expect(relay.listens.at(-1)?.lastEventId).toBeUndefined();
    });

    // Only 401, 403, 404 and 410 count as the relay refusing the token. After the others the
    // client asks again with the same token and last event id, and does not register anew.
    it.each([
      [401, 'refused'],
      [403, 'refused'],
      [404, 'refused'],
      [410, 'refused'],
      [408, 'kept'],
      [429, 'kept'],
      [400, 'kept'],
      [500, 'kept'],
    ])('after a listen answered %i the token is %s', async (status, outcome) => {
      startClient();
      await client.listen();
      await client.register();
      await relay.streamsOpened(1);
      relay.send(1, '{"type":"A"}');
      await until(() => received.length === 1);

      relay.listenStatuses = [status];
      relay.drop();
      // The first request after the drop gets the status under test, the next one 200, so the
      // second opened stream shows which token the client went on with.
      await relay.streamsOpened(2);
      // A kept token goes on after its last event, so the relay still sends what it holds for it.
      expect(relay.listens.at(-1)).toEqual(
        outcome === 'refused' ? { token: 't2', lastEventId: undefined } : { token: 't1', lastEventId: '1' },
      );
      expect(relay.registrations).toBe(outcome === 'refused' ? 2 : 1);
    });

    it('retries a failed registration after a refused token with the usual pause', async () => {
      startClient();
      const renewed: string[] = [];
      client.setTokenRefreshListener((token) => renewed.push(token));
      await client.listen();
      await client.register();
      await relay.streamsOpened(1);
      // The relay now answers registrations with 200 but without a token, so renewing fails until
      // the list is filled again.
      relay.tokens = [];
      relay.forgotten.add('t1');
      relay.drop();
      await until(() => warnings.some((warning) => warning.startsWith('Push relay registration failed')));
      relay.tokens = ['t9'];
      await until(() => relay.streams.size > 0 && relay.listens.at(-1)?.token === 't9');
      expect(renewed).toEqual(['t9']);
      // One pause follows the drop, and at least one more the failed registration.
      expect(waits.length).toBeGreaterThan(1);
    });

    it('answers overlapping registrations, and one before the stream has opened, with the same token', async () => {
      startClient();
      await client.listen();
      // Both calls start before either has an answer, so they have to share one request to get the
      // same token.
      const tokens = await Promise.all([client.register(), client.register()]);
      tokens.push(await client.register());
      await relay.streamsOpened(1);
      expect(tokens).toEqual(['t1', 't1', 't1']);
      expect(relay.registrations).toBe(1);
      relay.send(1, '{"type":"A"}');
      await until(() => received.length === 1);
      // The message was received once and a single listen request was made, so the repeated calls
      // did not open further streams.
      expect(relay.listens.map((request) => request.token)).toEqual(['t1']);
    });

    it.each<[string, (res: ServerResponse) => void]>([
      ['an error status', (res) => res.writeHead(500).end()],
      ['no token', (res) => res.writeHead(200).end('{}')],
    ])('fails on %s', async (_case, answer) => {
      const server = createServer((_req, res) => answer(res));
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      startClient({ relayUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
      // listen() is not called in this test, so the failure reaches the caller of register()
      // directly. Both cases are matched by the common start of the message.
      await expect(client.register()).rejects.toThrow(/Push relay registration/);
      await new Promise((resolve) => server.close(resolve));
    });

    it('fails when the relay takes the registration and never answers, and asks again at the next call', async () => {
      let asked = 0;
      // Takes the request and never ends the response, so only requestTimeoutMs can finish the
      // call.
      const server = createServer(() => {
        asked++;
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      startClient({ relayUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, requestTimeoutMs: 50 });
      await expect(client.register()).rejects.toThrow('Push relay registration got no answer within 50 ms.');
      await expect(client.register()).rejects.toThrow(/no answer/);
      // The second call sent a request of its own; a registration that failed is not kept as the
      // answer for later calls.
      expect(asked).toBe(2);
      // An unanswered request could keep its connection open, and close() below would then never
      // call back.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });

    it('fails when the relay cannot be reached', async () => {
      startClient({ relayUrl: 'http://127.0.0.1:9' });
      // Any rejection will do: unlike the cases above, no wording is checked here.
      await expect(client.register()).rejects.toThrow();
    });
  });
});
