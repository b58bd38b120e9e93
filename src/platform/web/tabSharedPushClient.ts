import { isRecord } from '../../util/isRecord';
import type { PushClient, PushListener, PushMessage } from '../pushClient';
import { isPushMessage, PushDeliveryGate } from './pushDelivery';

/** The lock whose holder keeps the push stream for every tab of the browser profile. */
export const PUSH_STREAM_LOCK = 'korva-push-stream';
/** The channel on which the holder shares its token and every push with the other tabs. */
export const PUSH_STREAM_CHANNEL = 'korva-push-stream';

/** What the client uses of the browser's Web Locks. */
export interface TabLocks {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
}

/** What the client uses of a BroadcastChannel. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** Reports each opening of the push stream (the first and every one after a drop). */
interface ConnectionReports {
  setConnectionListener(listener: () => void): void;
}

/** A client that can take over another client's registration and stream. */
export type ResumablePushClient = PushClient &
  Partial<ConnectionReports> & {
    /** The id of the newest event read from the stream, while its message is delivered. */
    readonly lastEvent: string | null;
    /** The token whose stream the client reads. */
    readonly currentToken: string | null;
    resume(token: string, lastEventId: string | null): void;
  };

/** The page whose `pagehide` tells that it is going away (a reload, a closed tab). */
export type TabPage = Pick<EventTarget, 'addEventListener'>;

export interface TabSharedPushClientOptions {
  locks: TabLocks;
  channel: TabChannel;
  page?: TabPage;
  /** How long a tab waits for the holder's token before its registration fails. */
  tokenTimeoutMs?: number;
  /**
   * Asks for the lock as soon as the client is made, not at the first
   * `listen` or `register`: the browser's answer needs a moment of the page's
   * main thread, which is free while the page loads and busy once the app
   * starts. A tab granted the lock opens no stream and registers nothing
   * until start-up first asks it to.
   */
  electAtOnce?: boolean;
  warn?: (message: string, data?: unknown) => void;
}

/** What the tabs tell each other. */
type TabNote =
  | { kind: 'ask' }
  | { kind: 'state'; token: string; lastEventId: string | null }
  | { kind: 'push'; message: PushMessage; eventId: string | null; token: string | null }
  | { kind: 'connected' }
  | { kind: 'registerFailed'; reason: string };

function optionalText(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

function readNote(data: unknown): TabNote | null {
  if (!isRecord(data)) return null;
  switch (data.kind) {
    case 'ask':
    case 'connected':
      return { kind: data.kind };
    case 'state':
      return typeof data.token === 'string' && data.token !== '' && optionalText(data.lastEventId)
        ? { kind: 'state', token: data.token, lastEventId: data.lastEventId }
        : null;
    case 'push':
      return isPushMessage(data.message) && optionalText(data.eventId)
        ? { kind: 'push', message: data.message, eventId: data.eventId, token: typeof data.token === 'string' ? data.token : null }
        : null;
    case 'registerFailed':
      return { kind: 'registerFailed', reason: typeof data.reason === 'string' ? data.reason : '' };
    default:
      return null;
  }
}

interface TokenWaiter {
  resolve(token: string): void;
  reject(failure: Error): void;
}

/**
 * One push stream for every tab of a browser profile. A browser allows only
 * six connections per host; a stream per tab used them all up with six tabs.
 *
 * The tabs elect one holder with a Web Lock. The holder registers and
 * listens through its own client and shares its token and every message
 * with the other tabs over a BroadcastChannel; the other tabs never open a
 * stream. All tabs thus tell the backend the same token. When the holder's
 * tab closes, the browser releases the lock and the next tab takes over the
 * registration and resumes the stream after the last event it was told of.
 * Each tab's delivery gate skips event ids of the same token's stream that
 * it already delivered, so a handover never delivers a message twice, and a
 * new token (a relay that restarted counts from 1 again) starts afresh.
 */
export class TabSharedPushClient implements PushClient {
  private readonly locks: TabLocks;
  private readonly channel: TabChannel;
  private readonly tokenTimeoutMs: number;
  private readonly warn: (message: string, data?: unknown) => void;

  private readonly gate: PushDeliveryGate;
  private tokenRefreshListener: (token: string) => void = () => undefined;
  private connectionListener: () => void = () => undefined;
  private waiters: TokenWaiter[] = [];
  private electing = false;
  /** Whether this tab holds the lock, and whether start-up has asked for the stream or a token yet. */
  private granted = false;
  private wanted = false;
  private holding = false;
  private token: string | null = null;
  private lastEventId: string | null = null;
  private registering: Promise<string> | null = null;
  /** Ends the hold of the lock, while this tab holds it. */
  private releaseLock: (() => void) | null = null;

  constructor(
    private readonly inner: ResumablePushClient,
    options: TabSharedPushClientOptions,
  ) {
    this.locks = options.locks;
    this.channel = options.channel;
    this.tokenTimeoutMs = options.tokenTimeoutMs ?? 30_000;
    this.warn = options.warn ?? ((message, data) => console.warn(message, data));
    this.gate = new PushDeliveryGate(this.warn);
    inner.setNotificationListener((message) => this.onStreamMessage(message));
    inner.setTokenRefreshListener((token) => {
      this.adopt(token);
      this.share();
    });
    inner.setConnectionListener?.(() => {
      this.post({ kind: 'connected' });
      this.reportConnection();
    });
    this.channel.addEventListener('message', (event) => this.onNote(event.data));
    // A page that is going away for good gives the lock up at once: the next page of this tab (a
    // reload, a new build) or another tab takes the stream over without waiting until the browser has
    // torn this page down. A page kept for the back button keeps it.
    options.page?.addEventListener('pagehide', (event) => {
      if ('persisted' in event && event.persisted === true) return;
      const release = this.releaseLock;
      this.releaseLock = null;
      release?.();
    });
    if (options.electAtOnce === true) this.elect();
  }

  /** Joins the election; the tab that wins opens the stream, the others are sent its messages. */
  async listen(): Promise<void> {
    if (this.holding) {
      await this.inner.listen();
      return;
    }
    this.want();
  }

  /**
   * Completes with the device token: the holder registers through its own
   * client; another tab gets the holder's token, and fails when none comes
   * in time or the holder's registration failed.
   */
  async register(): Promise<string> {
    this.want();
    if (this.holding) return this.registerAsHolder();
    if (this.token !== null) return this.token;
    const waiting = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((waiter) => waiter !== entry);
        reject(new Error('No browser tab holding the push stream answered with its token.'));
      }, this.tokenTimeoutMs);
      const entry: TokenWaiter = {
        resolve: (token) => {
          clearTimeout(timer);
          resolve(token);
        },
        reject: (failure) => {
          clearTimeout(timer);
          reject(failure);
        },
      };
      this.waiters.push(entry);
    });
    this.post({ kind: 'ask' });
    return waiting;
  }

  setNotificationListener(listener: PushListener): void {
    this.gate.setListener(listener);
  }

  setTokenRefreshListener(listener: (token: string) => void): void {
    this.tokenRefreshListener = listener;
  }

  /**
   * Sets the function told each time the shared stream has opened, in every
   * tab: pushes sent while it was down (or while it changed hands) may be lost.
   */
  setConnectionListener(listener: () => void): void {
    this.connectionListener = listener;
  }

  holdsStream(): boolean {
    return this.holding;
  }

  /** The holder's own stream; another tab counts it open once the holder has shared its registration. */
  isStreamOpen(): boolean {
    if (this.holding) return this.inner.isStreamOpen?.() ?? this.token !== null;
    return this.token !== null;
  }

  /** Start-up asks for the stream or a token: a lock granted before is taken up now, else it is asked for. */
  private want(): void {
    this.wanted = true;
    if (this.granted && !this.holding) this.startHolding();
    this.elect();
  }

  private elect(): void {
    if (this.electing) return;
    this.electing = true;
    this.locks
      .request(PUSH_STREAM_LOCK, () => this.hold())
      .catch((failure: unknown) => {
        // Without the lock this tab cannot know of others; it keeps its own stream.
        this.warn('The push stream lock is not available; this tab keeps its own push stream.', failure);
        this.granted = true;
        if (this.wanted) this.startHolding();
      });
  }

  /**
   * Runs while this tab holds the lock, which is until its page goes away
   * (`pagehide`) or the tab closes: the lock then goes to the next tab.
   */
  private async hold(): Promise<void> {
    // Releasable from the moment it is held, also while the stream is still being taken over.
    const released = new Promise<void>((release) => {
      this.releaseLock = release;
    });
    this.granted = true;
    if (this.wanted) this.startHolding();
    await released;
  }

  private startHolding(): void {
    this.takeOver().catch((failure: unknown) => this.warn('The push stream could not be started.', failure));
  }

  private async takeOver(): Promise<void> {
    this.holding = true;
    if (this.token !== null) this.inner.resume(this.token, this.lastEventId);
    try {
      await this.inner.listen();
    } catch (failure) {
      this.warn('The push stream could not be started.', failure);
    }
    if (this.token !== null) this.share();
    else await this.registerAsHolder().catch(() => undefined);
  }

  /** The holder's registration in flight, shared by its own start-up and the tabs that ask. */
  private registerAsHolder(): Promise<string> {
    this.registering ??= this.registerThroughStream().finally(() => {
      this.registering = null;
    });
    return this.registering;
  }

  private async registerThroughStream(): Promise<string> {
    try {
      const token = await this.inner.register();
      this.adopt(token);
      this.share();
      return token;
    } catch (failure) {
      const error = failure instanceof Error ? failure : new Error(String(failure));
      this.failWaiters(error);
      this.post({ kind: 'registerFailed', reason: error.message });
      throw error;
    }
  }

  /**
   * Takes a token as this tab's; a changed token is told on, so the backend
   * learns it. The last event id belongs to the old token's stream: a new
   * relay numbers its events afresh, so it is forgotten.
   */
  private adopt(token: string): void {
    const previous = this.token;
    this.token = token;
    if (previous !== token) this.lastEventId = null;
    for (const waiter of this.waiters.splice(0)) waiter.resolve(token);
    if (previous !== null && previous !== token) {
      try {
        this.tokenRefreshListener(token);
      } catch (failure) {
        this.warn('The push token listener failed.', failure);
      }
    }
  }

  private reportConnection(): void {
    try {
      this.connectionListener();
    } catch (failure) {
      this.warn('The push connection listener failed.', failure);
    }
  }

  private failWaiters(failure: Error): void {
    for (const waiter of this.waiters.splice(0)) waiter.reject(failure);
  }

  private share(): void {
    if (this.token !== null) this.post({ kind: 'state', token: this.token, lastEventId: this.lastEventId });
  }

  private onStreamMessage(message: PushMessage): void {
    const eventId = this.inner.lastEvent;
    const token = this.inner.currentToken ?? this.token;
    if (token !== null && token !== this.token) this.adopt(token);
    if (eventId !== null) this.lastEventId = eventId;
    this.post({ kind: 'push', message, eventId, token });
    this.gate.offer(token, eventId, message);
  }

  private onNote(data: unknown): void {
    const note = readNote(data);
    if (note === null) {
      this.warn('Another tab sent a push stream note that is not understood; it is skipped.');
      return;
    }
    switch (note.kind) {
      case 'ask':
        // A holder whose own registration failed tries again for the asking tab.
        if (this.holding && this.token !== null) this.share();
        else if (this.holding) void this.registerAsHolder().catch(() => undefined);
        return;
      case 'state':
        if (this.holding) return;
        this.adopt(note.token);
        this.lastEventId = note.lastEventId;
        return;
      case 'push': {
        // The holder's own client delivers what its stream reads.
        if (this.holding) return;
        const token = note.token ?? this.token;
        if (token !== null && token !== this.token) this.adopt(token);
        if (note.eventId !== null) this.lastEventId = note.eventId;
        this.gate.offer(token, note.eventId, note.message);
        return;
      }
      case 'connected':
        if (!this.holding) this.reportConnection();
        return;
      case 'registerFailed':
        if (!this.holding) this.failWaiters(new Error(note.reason || 'Push relay registration failed.'));
        return;
    }
  }

  private post(note: TabNote): void {
    try {
      this.channel.postMessage(note);
    } catch (failure) {
      this.warn('A push stream note could not be sent to the other tabs.', failure);
    }
  }
}

/** The browser facilities that tabs need to share one stream; absent where the browser lacks one. */
export interface TabSharing {
  locks?: TabLocks;
  openChannel?: (name: string) => TabChannel;
  page?: TabPage;
}

/** Shares the client's stream with the other tabs where the browser can; otherwise each tab keeps its own. */
export function shareAcrossTabs(inner: ResumablePushClient, sharing: TabSharing): PushClient {
  if (!sharing.locks || !sharing.openChannel) return inner;
  return new TabSharedPushClient(inner, {
    locks: sharing.locks,
    channel: sharing.openChannel(PUSH_STREAM_CHANNEL),
    page: sharing.page,
    electAtOnce: true,
  });
}
