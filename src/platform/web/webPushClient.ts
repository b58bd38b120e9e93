import { isRecord } from '../../util/isRecord';
import type { PushClient, PushListener } from '../pushClient';
import { EventStreamParser, type StreamEvent } from './eventStreamParser';
import { isPushMessage, PushDeliveryGate } from './pushDelivery';

/**
 * Listen answers that say the relay does not know the token (any more):
 * only these throw the registration away. Other failures (a 408 after a
 * stall, a proxy's 429, a 5xx) keep the token, whose events the relay
 * still holds, and reconnect with it.
 */
const TOKEN_REFUSED_STATUSES: ReadonlySet<number> = new Set([401, 403, 404, 410]);

export interface WebPushClientOptions {
  /** The push relay's address; the page's own origin unless the build names another. */
  relayUrl?: string;
  /** First wait before reconnecting a dropped stream; doubled after each failed attempt. */
  initialRetryMs?: number;
  /** The longest wait between two attempts. */
  maxRetryMs?: number;
  /**
   * A stream that sends nothing (not even the relay's heartbeat) for this
   * long counts as dropped; this catches connections that died silently.
   */
  idleTimeoutMs?: number;
  /** A registration that has no answer after this long fails (the HTTP client's 30 000 ms). */
  requestTimeoutMs?: number;
  fetch?: typeof fetch;
  /** Waits before a reconnection; ends early when the signal aborts. */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
  /**
   * Tells when the network is back ("online"): a reconnection then starts at
   * once instead of after the rest of its pause. The page's window unless given.
   */
  network?: Pick<EventTarget, 'addEventListener'>;
  warn?: (message: string, data?: unknown) => void;
}

function waitFor(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done(): void {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

/**
 * The browser's push client, speaking the push relay: `register` asks the
 * relay for a device token, `listen` keeps an event stream open for it.
 *
 * The stream is read with `fetch` rather than `EventSource` so that the
 * client sees the relay's status codes (a token the relay does not know is
 * answered 401, 403, 404 or 410, and then `register` asks for a new one) and
 * controls its own backoff. A dropped or failed stream reconnects with the
 * same token and the last event id seen; the delivery gate skips events of
 * that token's stream that were already delivered, so a replay never
 * reaches the listener twice, and holds messages until a listener is set.
 */
export class WebPushClient implements PushClient {
  private readonly relayUrl: string;
  private readonly initialRetryMs: number;
  private readonly maxRetryMs: number;
  private readonly idleTimeoutMs: number;
  private readonly requestTimeoutMs: number;
  private readonly fetch: typeof fetch;
  private readonly wait: (ms: number, signal: AbortSignal) => Promise<void>;
  private readonly warn: (message: string, data?: unknown) => void;

  private readonly gate: PushDeliveryGate;
  private tokenRefreshListener: (token: string) => void = () => undefined;
  private connectionListener: () => void = () => undefined;
  /** Ends the pause before the next attempt early; set while the loop pauses. */
  private endPause: (() => void) | null = null;
  /** Ends the stream being read; set while one is read. */
  private endAttempt: (() => void) | null = null;
  /** The network came back: the next attempt starts without a pause. */
  private reconnectNow = false;
  private token: string | null = null;
  /** The relay answered a listen request for the current token as unknown. */
  private tokenRefused = false;
  /** The registration request in flight, shared by every caller that asks meanwhile. */
  private registering: Promise<string> | null = null;
  private listening = false;
  /** A stream is open and reading now. */
  private streamOpen = false;
  /** Ends the current stream and its reconnection loop. */
  private connection: AbortController | null = null;
  private lastEventId: string | null = null;

  constructor(options: WebPushClientOptions = {}) {
    this.relayUrl = (options.relayUrl ?? globalThis.location?.origin ?? '').replace(/\/+$/, '');
    this.initialRetryMs = options.initialRetryMs ?? 1000;
    this.maxRetryMs = options.maxRetryMs ?? 30_000;
    this.idleTimeoutMs = options.idleTimeoutMs ?? 45_000;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 30_000;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.wait = options.wait ?? waitFor;
    this.warn = options.warn ?? ((message, data) => console.warn(message, data));
    this.gate = new PushDeliveryGate(this.warn);
    const network = options.network ?? (typeof window === 'undefined' ? undefined : window);
    network?.addEventListener('online', () => this.onNetworkBack());
  }

  /**
   * The network is back. A stream that looks open may have died while it was
   * away, and one that is pausing would sit out the rest of its pause: either
   * way the stream is opened afresh at once (with the last event id, so
   * nothing is lost or repeated), which also tells the connection listener.
   */
  private onNetworkBack(): void {
    if (this.connection === null) return;
    this.reconnectNow = true;
    this.endPause?.();
    this.endAttempt?.();
  }

  /** Starts listening; the stream opens as soon as there is a token. */
  async listen(): Promise<void> {
    this.listening = true;
    if (this.token !== null && this.connection === null) this.connect();
  }

  /**
   * Completes with this installation's device token. The token is kept, as
   * a push service keeps an installation's token, also while its stream is
   * still opening; a new one is asked for only when there is none yet or the
   * relay has refused it. Callers that ask while a registration is under way
   * get its token, so overlapping start-ups never switch the stream to a
   * token that the backend may not have been told last.
   */
  async register(): Promise<string> {
    if (this.token !== null && !this.tokenRefused) return this.token;
    if (this.registering === null) {
      this.registering = this.requestToken().finally(() => {
        this.registering = null;
      });
    }
    return this.registering;
  }

  /** Asks the relay for a token; fails when no whole answer has come within the request timeout. */
  private async requestToken(): Promise<string> {
    const attempt = new AbortController();
    const timer = setTimeout(() => attempt.abort(), this.requestTimeoutMs);
    let body: unknown;
    try {
      const response = await this.fetch(`${this.relayUrl}/pushy/register`, { method: 'POST', signal: attempt.signal });
      if (!response.ok) throw new Error(`Push relay registration failed with status ${response.status}.`);
      body = await response.json();
    } catch (failure) {
      if (attempt.signal.aborted) {
        throw new Error(`Push relay registration got no answer within ${this.requestTimeoutMs} ms.`, { cause: failure });
      }
      throw failure;
    } finally {
      clearTimeout(timer);
    }
    const token = isRecord(body) ? body.token : undefined;
    if (typeof token !== 'string' || token === '') throw new Error('Push relay registration answered without a token.');
    this.useToken(token);
    return token;
  }

  setTokenRefreshListener(listener: (token: string) => void): void {
    this.tokenRefreshListener = listener;
  }

  setConnectionListener(listener: () => void): void {
    this.connectionListener = listener;
  }

  holdsStream(): boolean {
    return true;
  }

  isStreamOpen(): boolean {
    return this.streamOpen;
  }

  /** The id of the newest event read from the stream; set before its message is delivered. */
  get lastEvent(): string | null {
    return this.lastEventId;
  }

  /** The token whose stream is read (or is to be opened); null before the first registration. */
  get currentToken(): string | null {
    return this.token;
  }

  /**
   * Takes over a registration that another client streamed: its token, and
   * the last event that client delivered, so the relay sends what came after.
   */
  resume(token: string, lastEventId: string | null): void {
    this.useToken(token, lastEventId);
  }

  setNotificationListener(listener: PushListener): void {
    this.gate.setListener(listener);
  }

  /** Closes the stream and stops reconnecting until `listen` is called again. */
  stop(): void {
    this.listening = false;
    this.connection?.abort();
    this.connection = null;
  }

  private useToken(token: string, lastEventId?: string | null): void {
    // Event ids belong to a registration; a new one starts afresh.
    if (token !== this.token) this.lastEventId = null;
    if (lastEventId !== undefined) this.lastEventId = lastEventId;
    this.tokenRefused = false;
    this.token = token;
    this.connection?.abort();
    this.connection = null;
    if (this.listening) this.connect();
  }

  private connect(): void {
    const controller = new AbortController();
    this.connection = controller;
    void this.keepConnected(controller.signal);
  }

  private async keepConnected(signal: AbortSignal): Promise<void> {
    let failures = 0;
    while (!signal.aborted) {
      const opened = await this.readStream(signal);
      if (signal.aborted) return;
      if (this.tokenRefused && (await this.registerAgain())) return;
      if (this.reconnectNow) {
        this.reconnectNow = false;
        failures = 0;
        continue;
      }
      // A stream that was open is retried after the first delay; each attempt
      // in a row that fails doubles it, up to the cap.
      failures = opened ? 0 : failures + 1;
      await this.pause(Math.min(this.maxRetryMs, this.initialRetryMs * 2 ** failures), signal);
    }
  }

  /** Waits before the next attempt; ends early when the stream is closed or the network is back. */
  private async pause(ms: number, signal: AbortSignal): Promise<void> {
    if (this.reconnectNow) return;
    const pause = new AbortController();
    const end = (): void => pause.abort();
    signal.addEventListener('abort', end);
    this.endPause = end;
    try {
      await this.wait(ms, pause.signal);
    } finally {
      signal.removeEventListener('abort', end);
      if (this.endPause === end) this.endPause = null;
    }
  }

  /**
   * The relay refused the token (it forgot it, for example after a restart):
   * registers at once instead of retrying a token that can never work, and
   * tells the new token on, so the backend pushes to it. The new token opens
   * its own stream; answers whether it did. A failed registration is retried
   * after the usual pause.
   */
  private async registerAgain(): Promise<boolean> {
    let token: string;
    try {
      token = await this.register();
    } catch (failure) {
      this.warn('Push relay registration failed; it is tried again.', failure);
      return false;
    }
    try {
      this.tokenRefreshListener(token);
    } catch (failure) {
      this.warn('The push token listener failed.', failure);
    }
    return true;
  }

  /** Reads one stream until it ends; answers whether the relay opened it. */
  private async readStream(signal: AbortSignal): Promise<boolean> {
    const token = this.token ?? '';
    const attempt = new AbortController();
    const abort = (): void => attempt.abort();
    signal.addEventListener('abort', abort);
    this.endAttempt = abort;
    let idle: ReturnType<typeof setTimeout> | undefined;
    let opened = false;
    const stillAlive = (): void => {
      clearTimeout(idle);
      idle = setTimeout(abort, this.idleTimeoutMs);
    };
    try {
      stillAlive();
      const headers: Record<string, string> = { Accept: 'text/event-stream' };
      if (this.lastEventId !== null) headers['Last-Event-ID'] = this.lastEventId;
      const response = await this.fetch(`${this.relayUrl}/pushy/listen?token=${encodeURIComponent(token)}`, {
        headers,
        cache: 'no-store',
        signal: attempt.signal,
      });
      if (!response.ok || !response.body) {
        if (TOKEN_REFUSED_STATUSES.has(response.status)) this.tokenRefused = true;
        await response.body?.cancel();
        return false;
      }
      this.tokenRefused = false;
      opened = true;
      this.streamOpen = true;
      this.tellConnected();
      const parser = new EventStreamParser((event) => this.onEvent(token, event));
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        stillAlive();
        parser.push(value);
      }
      return true;
    } catch {
      // A network failure, a drop, a silent stream or `stop`: the loop decides what follows.
      return opened;
    } finally {
      if (opened) this.streamOpen = false;
      clearTimeout(idle);
      signal.removeEventListener('abort', abort);
      if (this.endAttempt === abort) this.endAttempt = null;
    }
  }

  private tellConnected(): void {
    try {
      this.connectionListener();
    } catch (failure) {
      this.warn('The reconnection listener failed.', failure);
    }
  }

  private onEvent(token: string, event: StreamEvent): void {
    if (event.type !== 'message') return;
    if (event.id !== null) this.lastEventId = event.id;
    let message: unknown;
    try {
      message = JSON.parse(event.data);
    } catch {
      message = undefined;
    }
    if (!isPushMessage(message)) {
      this.warn('Push relay sent an event that is not a push message; it is skipped.', event.data.slice(0, 200));
      return;
    }
    this.gate.offer(token, event.id, message);
  }
}
