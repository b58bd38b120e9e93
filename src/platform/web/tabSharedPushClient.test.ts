/*
 * Simulates several tabs of one browser profile in a single process and checks that they share one
 * push stream. `FakeLocks` decides which tab holds the stream, `FakeChannels` carries notes
 * between the tabs, and a `FakeStreamClient` per tab stands in for its relay connection and counts
 * what is asked of it. A test calls `setUp`, opens its tabs, connects them, drives the holder's
 * fake stream and lets the pending work settle before it compares what each tab received. Closing
 * a tab or sending `pagehide` to its page makes the lock move on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushListener, PushMessage } from '../pushClient';
import { WebPushClient } from './webPushClient';
import {
  shareAcrossTabs,
  TabSharedPushClient,
  type ResumablePushClient,
  type TabChannel,
  type TabLocks,
} from './tabSharedPushClient';

/** One browser profile's Web Locks: a lock is granted to one tab at a time, in the order asked, and freed when its tab closes. */
class FakeLocks {
  private holder: number | null = null;
  private readonly queue: Array<{ tab: number; callback: () => Promise<void> }> = [];
  failing = false;

  forTab(tab: number): TabLocks {
    return {
      request: (_name, callback) => {
        if (this.failing) return Promise.reject(new DOMException('The request is not allowed.', 'SecurityError'));
        this.queue.push({ tab, callback });
        // Granted in a microtask, so `request` has returned before the callback runs, and requests
        // made in the same turn are queued in order first.
        queueMicrotask(() => this.grant());
        // This promise stays pending even after the lock is freed; a test sees the lock move
        // through `holderTab`, not through the request's result.
        return new Promise(() => undefined);
      },
    };
  }

  holderTab(): number | null {
    return this.holder;
  }

  /**
   * Frees the lock without waiting for the holder's callback, as a tab that is gone cannot finish
   * it, and withdraws the tab's waiting requests so that the lock is not granted to a closed tab.
   */
  closeTab(tab: number): void {
    if (this.holder === tab) this.holder = null;
    this.queue.splice(0, this.queue.length, ...this.queue.filter((entry) => entry.tab !== tab));
    this.grant();
  }

  private grant(): void {
    if (this.holder !== null) return;
    const next = this.queue.shift();
    if (!next) return;
    this.holder = next.tab;
    // The lock is held for as long as the callback's promise is pending; a holder gives it up by
    // letting that promise settle.
    void next.callback().finally(() => {
      // A closed tab's callback may still settle after the lock went to another tab. Without this
      // check it would free the lock under the new holder.
      if (this.holder === next.tab) this.holder = null;
      this.grant();
    });
  }
}

/** One profile's BroadcastChannel: a message reaches every other open tab, as a structured copy, later. */
class FakeChannels {
  private readonly open = new Map<number, Array<(event: MessageEvent) => void>>();

  forTab(tab: number): TabChannel {
    this.open.set(tab, []);
    return {
      postMessage: (message) => {
        // Copied when sent, so later changes to the object do not reach the other tabs, and a
        // value that cannot be cloned throws at the sender.
        const copy: unknown = structuredClone(message);
        // The open tabs are looked up when the timer fires: a tab closed in the meantime gets
        // nothing, while a note that a closing tab had already posted still reaches the others.
        setTimeout(() => {
          for (const [other, listeners] of this.open) {
            // The sender does not hear its own note, so the holder's own listener has to be served
            // without the channel.
            if (other !== tab) for (const listener of listeners) listener(new MessageEvent('message', { data: copy }));
          }
        });
      },
      addEventListener: (_type, listener) => this.open.get(tab)?.push(listener),
    };
  }

  /** Sends as a tab of the same origin that speaks something else would. */
  sendRaw(data: unknown): void {
    // Delivered synchronously and to each open tab, since the sender is none of them.
    for (const listeners of this.open.values()) for (const listener of listeners) listener(new MessageEvent('message', { data }));
  }

  closeTab(tab: number): void {
    this.open.delete(tab);
  }
}

/** A tab's own stream client, standing in for the relay connection. */
class FakeStreamClient implements ResumablePushClient {
  lastEvent: string | null = null;
  listens = 0;
  registrations = 0;
  resumed: Array<[string, string | null]> = [];
  /**
   * Each stream has its own list, so two tabs that registered separately would both answer `t1`.
   * Equal tokens alone do not prove sharing; the tests therefore compare the registration counts
   * as well.
   */
  nextTokens = ['t1', 't2'];
  registerFailure: Error | null = null;
  private token: string | null = null;
  private listener: PushListener | null = null;
  private refresh: (token: string) => void = () => undefined;
  private connection: () => void = () => undefined;

  get currentToken(): string | null {
    return this.token;
  }

  async listen(): Promise<void> {
    this.listens++;
  }

  async register(): Promise<string> {
    this.registrations++;
    if (this.registerFailure) throw this.registerFailure;
    // A token that is already there, also one taken over by `resume`, is kept; the count above
    // still goes up, so a needless registration is noticed.
    this.token ??= this.nextTokens.shift() ?? 'spent';
    return this.token;
  }

  resume(token: string, lastEventId: string | null): void {
    this.resumed.push([token, lastEventId]);
    this.token = token;
    this.lastEvent = lastEventId;
  }

  setNotificationListener(listener: PushListener): void {
    this.listener = listener;
  }

  setTokenRefreshListener(listener: (token: string) => void): void {
    this.refresh = listener;
  }

  holdsStream(): boolean {
    return true;
  }

  setConnectionListener(listener: () => void): void {
    this.connection = listener;
  }

  /** The stream opened, the first time or again after a drop. */
  opened(): void {
    this.connection();
  }

  /** The relay sent an event on this client's stream. */
  receive(id: string, message: PushMessage): void {
    // Set before the listener runs, so a listener that reads `lastEvent` finds the id of the
    // message it is handling.
    this.lastEvent = id;
    this.listener?.(message);
  }

  /** The relay forgot the token and the client registered again. */
  renew(token: string): void {
    // `lastEvent` deliberately stays at the old stream's id, so a test can tell whether that id is
    // wrongly carried over to the new token.
    this.token = token;
    this.refresh(token);
  }
}

interface Tab {
  id: number;
  /** The tab's page, which says when it is going away. */
  page: EventTarget;
  /**
   * The client under test; `stream` is the fake connection it wraps, and the arrays below collect
   * what its listeners were told.
   */
  client: TabSharedPushClient;
  stream: FakeStreamClient;
  received: PushMessage[];
  refreshed: string[];
  connections: number;
  warnings: string[];
}

const order = (id: number): PushMessage => ({ type: 'NEW_ORDER', payload: { order: { id } } });

describe('one push stream shared by the tabs of a browser profile', () => {
  let locks: FakeLocks;
  let channels: FakeChannels;
  let tabs: Tab[];

  function openTab(electAtOnce = false): Tab {
    // The id is the tab's place in the list, which `closeTab` shortens. With tabs 0, 1 and 2 open
    // and 0 closed, the next tab would be given 2 again, so a test opens all its tabs before it
    // closes one.
    const id = tabs.length;
    const stream = new FakeStreamClient();
    const warnings: string[] = [];
    const page = new EventTarget();
    const client = new TabSharedPushClient(stream, {
      locks: locks.forTab(id),
      channel: channels.forTab(id),
      page,
      tokenTimeoutMs: 5000,
      warn: (message) => warnings.push(message),
      electAtOnce,
    });
    const tab: Tab = { id, page, client, stream, received: [], refreshed: [], connections: 0, warnings };
    // The listeners are set before the tab connects, so the counts and lists cover the tab's whole
    // life.
    client.setNotificationListener((message) => tab.received.push(message));
    client.setConnectionListener(() => tab.connections++);
    client.setTokenRefreshListener((token) => tab.refreshed.push(token));
    tabs.push(tab);
    return tab;
  }

  /** What a tab's start-up does: listen, then register. */
  async function connect(tab: Tab): Promise<string> {
    await tab.client.listen();
    return tab.client.register();
  }

  function closeTab(tab: Tab): void {
    locks.closeTab(tab.id);
    channels.closeTab(tab.id);
    tabs = tabs.filter((open) => open !== tab);
  }

  // Five milliseconds of real time let lock grants, channel notes and the answers to them run.
  // Under fake timers this would not resolve unless the clock is advanced.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

  describe('with the lock asked for while the page loads', () => {
    it('holds it without a stream or a registration until start-up asks, then takes it up', async () => {
      setUp();
      const first = openTab(true);
      await settle();
      expect(locks.holderTab()).toBe(first.id);
      expect([first.stream.listens, first.stream.registrations]).toEqual([0, 0]);

      expect(await connect(first)).toBe('t1');
      expect([first.stream.listens, first.stream.registrations]).toEqual([1, 1]);
    });

    it("a second tab whose start-up comes first is given the holder's token once the holder's start-up registers", async () => {
      setUp();
      const first = openTab(true);
      const second = openTab(true);
      await settle();
      // Not awaited here: the holder has not registered yet, so there is no token to hand over
      // until `connect(first)` below.
      const secondToken = connect(second);
      await settle();
      expect(await connect(first)).toBe('t1');
      expect(await secondToken).toBe('t1');
      expect([second.stream.listens, second.stream.registrations]).toEqual([0, 0]);
    });

    it('where the lock is refused, keeps its own stream, opened only when start-up asks', async () => {
      setUp();
      // Has to be set before the tab opens, because with `electAtOnce` the lock is requested right
      // then.
      locks.failing = true;
      const tab = openTab(true);
      await settle();
      expect([tab.stream.listens, tab.stream.registrations]).toEqual([0, 0]);
      expect(await connect(tab)).toBe('t1');
      expect(tab.stream.listens).toBe(1);
      expect(tab.warnings).toEqual(['The push stream lock is not available; this tab keeps its own push stream.']);
    });
  });

  // Each test calls this itself before opening tabs; a lock still held by an earlier test's tab
  // would keep the new tabs from getting one.
  function setUp(): void {
    locks = new FakeLocks();
    channels = new FakeChannels();
    tabs = [];
  }

  afterEach(() => {
    // The test of the token timeout switches to fake timers; left on, they would make `settle`
    // hang in the tests after it.
    vi.useRealTimers();
  });

  it('lets one tab stream and register; the others get its token and every message once', async () => {
    setUp();
    const [first, ...others] = [openTab(), openTab(), openTab(), openTab(), openTab(), openTab()];
    expect(await Promise.all([first, ...others].map(connect))).toEqual(Array(6).fill('t1'));

    expect(tabs.map((tab) => tab.client.holdsStream())).toEqual([true, false, false, false, false, false]);
    expect(first.stream.registrations).toBe(1);
    for (const other of others) expect([other.stream.listens, other.stream.registrations]).toEqual([0, 0]);

    first.stream.receive('1', order(7));
    first.stream.receive('2', { type: 'NEW_PRINT_JOB', payload: { printJob: { id: 3 } } });
    await settle();
    // The holder is checked along with the others: it gets its messages from its own stream, they
    // get them over the channel, and none may see one twice.
    for (const tab of tabs) expect(tab.received.map((message) => message.type)).toEqual(['NEW_ORDER', 'NEW_PRINT_JOB']);
    expect(tabs.flatMap((tab) => tab.warnings)).toEqual([]);
  });

  it('hands the stream to the next tab when the holder closes, resuming after the last event', async () => {
    setUp();
    const [first, second, third] = [openTab(), openTab(), openTab()];
    await Promise.all([first, second, third].map(connect));
    first.stream.receive('4', order(1));
    await settle();

    closeTab(first);
    await settle();
    expect(second.client.holdsStream()).toBe(true);
    // The second tab had no stream of its own, so both the token and the id 4 must have come to it
    // from the first tab.
    expect(second.stream.resumed).toEqual([['t1', '4']]);
    // The same registration goes on: nobody registers again or tells the backend a new token.
    expect(second.stream.registrations).toBe(0);
    expect(await third.client.register()).toBe('t1');
    expect([...second.refreshed, ...third.refreshed]).toEqual([]);

    // A relay that replays the last event delivers it once in every tab.
    second.stream.receive('4', order(1));
    second.stream.receive('5', order(2));
    await settle();
    for (const tab of [second, third]) expect(tab.received).toEqual([order(1), order(2)]);
  });

  // `persisted` is true when the browser keeps the page for the back button. Such a page may go on
  // later, so it keeps the lock; a page that is really leaving gives it up without waiting for its
  // tab to be torn down.
  it.each([
    { case: 'going away (a reload)', persisted: false, next: true },
    { case: 'kept for the back button', persisted: true, next: false },
  ])('a holder whose page is $case hands the lock on at once: $next', async ({ persisted, next }) => {
    setUp();
    const [first, second] = [openTab(), openTab()];
    await Promise.all([first, second].map(connect));
    first.stream.receive('4', order(1));
    await settle();

    // The page is still there (its tab not yet torn down), but it said it goes.
    first.page.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
    await settle();
    expect(locks.holderTab()).toBe(next ? second.id : first.id);
    expect(second.client.holdsStream()).toBe(next);
    expect(second.stream.resumed).toEqual(next ? [['t1', '4']] : []);
  });

  it('tells every tab each time the stream opened, also when the next holder opened it', async () => {
    setUp();
    const [first, second, third] = [openTab(), openTab(), openTab()];
    await Promise.all([first, second, third].map(connect));
    first.stream.opened();
    await settle();
    expect(tabs.map((tab) => tab.connections)).toEqual([1, 1, 1]);

    closeTab(first);
    await settle();
    second.stream.opened();
    await settle();
    // One opening by the first tab and one by the second make two in each remaining tab.
    expect([second.connections, third.connections]).toEqual([2, 2]);
  });

  it('tells every tab the token of a registration the holder renewed, so each tells the backend', async () => {
    setUp();
    const [first, second, third] = [openTab(), openTab(), openTab()];
    await Promise.all([first, second, third].map(connect));
    first.stream.renew('t9');
    await settle();
    expect(tabs.map((tab) => tab.refreshed)).toEqual([['t9'], ['t9'], ['t9']]);
    expect(await third.client.register()).toBe('t9');
  });

  it('after the relay restarted under a new token, delivers its events from id 1 again in every tab', async () => {
    setUp();
    const [first, second, third] = [openTab(), openTab(), openTab()];
    await Promise.all([first, second, third].map(connect));
    for (let id = 1; id <= 3; id++) first.stream.receive(String(id), order(id));
    await settle();

    // A relay that restarted forgot the token and numbers its events from 1 again.
    first.stream.renew('t9');
    await settle();
    closeTab(first);
    await settle();
    // The old stream's last event id does not follow the new token.
    expect(second.stream.resumed).toEqual([['t9', null]]);
    // The ids 1 and 2 were already used under `t1`, with orders 1 and 2. Orders 11 and 12 arrive
    // only if each tab drops its remembered ids when the token changes.
    second.stream.receive('1', order(11));
    second.stream.receive('2', order(12));
    await settle();
    for (const tab of [second, third]) expect(tab.received).toEqual([order(1), order(2), order(3), order(11), order(12)]);
  });

  it('a tab that joins before the holder has registered gets the token once it has one', async () => {
    setUp();
    const first = openTab();
    const second = openTab();
    const tokens = Promise.all([connect(second), connect(first)]);
    expect(await tokens).toEqual(['t1', 't1']);
    // The sum is compared because it does not matter here which of the two tabs gets the lock,
    // only that a single one registers.
    expect(first.stream.registrations + second.stream.registrations).toBe(1);
  });

  describe('a tab whose registration cannot complete', () => {
    it.each<[string, (holder: Tab) => void, string]>([
      [
        'the holder fails to register',
        (holder) => (holder.stream.registerFailure = new Error('Push relay registration failed with status 503.')),
        'Push relay registration failed with status 503.',
      ],
      [
        'the holder never answers',
        (holder) => (holder.stream.register = () => new Promise(() => undefined)),
        'No browser tab holding the push stream answered with its token.',
      ],
    ])('fails when %s', async (_case, breakHolder, failure) => {
      setUp();
      const holder = openTab();
      breakHolder(holder);
      // Not awaited, since in one case it stays pending; in the other it rejects, and the empty
      // handler keeps that from surfacing as an unhandled rejection.
      void connect(holder).catch(() => undefined);
      await settle();
      // Switched on only after `settle`, which needs real time, and before the second tab
      // connects, so that its waiting time runs on the fake clock.
      vi.useFakeTimers();
      const waiting = connect(openTab());
      // The expectation is attached before the clock moves; otherwise the promise could reject
      // during the advance with nobody handling it. The 5000 ms below match the `tokenTimeoutMs`
      // given in `openTab`.
      const settled = expect(waiting).rejects.toThrow(failure);
      await vi.advanceTimersByTimeAsync(5000);
      await settled;
    });
  });

  it('skips a note it does not understand with a warning', async () => {
    setUp();
    const [first, second] = [openTab(), openTab()];
    await Promise.all([first, second].map(connect));
    // The first note names a kind but carries a message without a `type` and a numeric event id;
    // the second is no object at all. Each costs one warning, and nothing reaches the listener.
    channels.sendRaw({ kind: 'push', message: { payload: 1 }, eventId: 3 });
    channels.sendRaw(null);
    await settle();
    expect(second.received).toEqual([]);
    expect(second.warnings).toEqual([
      'Another tab sent a push stream note that is not understood; it is skipped.',
      'Another tab sent a push stream note that is not understood; it is skipped.',
    ]);
  });

  it('keeps its own stream when the browser refuses the lock', async () => {
    setUp();
    locks.failing = true;
    const tab = openTab();
    expect(await connect(tab)).toBe('t1');
    expect(tab.client.holdsStream()).toBe(true);
    expect(tab.stream.listens).toBe(1);
    expect(tab.warnings).toEqual(['The push stream lock is not available; this tab keeps its own push stream.']);
  });

  it.each([
    ['no Web Locks', { openChannel: () => new FakeChannels().forTab(0) }],
    ['no BroadcastChannel', { locks: new FakeLocks().forTab(0) }],
  ])('with %s, each tab keeps its own stream', (_case, sharing) => {
    const inner = new WebPushClient({ relayUrl: 'http://relay.test' });
    // Sharing needs both the lock and the channel. With one of them absent the very same client
    // comes back unwrapped, which `toBe` checks by identity; nothing contacts the relay, as
    // neither `listen` nor `register` is called.
    expect(shareAcrossTabs(inner, sharing)).toBe(inner);
  });
});
