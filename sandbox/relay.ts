// The push relay that stands in for the push service: devices register for a
// token and listen on a Server-Sent Events stream under it.

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PushMessage } from './records';

export const HEARTBEAT_MS = 15_000;
const MAX_TOKENS = 1000;
/** Unacknowledged events kept per token; past this the oldest is dropped. */
export const KEPT_EVENTS = 1000;

interface RelayEvent {
  id: number;
  message: PushMessage;
}

interface Listener {
  /** Events no later stream has acknowledged yet, oldest first. */
  events: RelayEvent[];
  streams: Set<ServerResponse>;
}

export class PushRelay {
  private readonly listeners = new Map<string, Listener>();
  /** Streams that still look open but carry nothing any more, as a connection that died silently. */
  private readonly frozen = new WeakSet<ServerResponse>();
  private nextEventId = 1;
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    this.heartbeat = setInterval(
      () => this.forEachStream((res) => this.frozen.has(res) || res.write(': heartbeat\n\n')),
      HEARTBEAT_MS,
    );
    this.heartbeat.unref();
  }

  register(): string {
    if (this.listeners.size >= MAX_TOKENS) {
      // Forget the oldest idle registration; Map keeps insertion order.
      for (const [token, listener] of this.listeners) {
        if (listener.streams.size === 0) {
          this.listeners.delete(token);
          break;
        }
      }
    }
    const token = randomBytes(16).toString('hex');
    this.listeners.set(token, { events: [], streams: new Set() });
    return token;
  }

  has(token: string): boolean {
    return this.listeners.has(token);
  }

  /**
   * Opens the event stream. Writing an event to a stream proves nothing (the
   * connection may have died silently), so events are kept until a later
   * stream names a later event as the last one it saw. A client that names
   * the last event it saw gets what came after it, and everything up to it is
   * forgotten; a client that names none gets everything still kept.
   */
  listen(token: string, req: IncomingMessage, res: ServerResponse, lastEventId: number | null): boolean {
    const listener = this.listeners.get(token);
    if (!listener) return false;
    if (lastEventId !== null) listener.events = listener.events.filter((event) => event.id > lastEventId);
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 2000\n: connected\n\n');
    listener.streams.add(res);
    for (const event of listener.events) this.write(res, event);
    const close = (): void => {
      listener.streams.delete(res);
    };
    req.on('close', close);
    res.on('close', close);
    return true;
  }

  /** Sends a message to a token; answers how many open streams took it. */
  send(token: string, message: PushMessage): number | null {
    const listener = this.listeners.get(token);
    if (!listener) return null;
    const event: RelayEvent = { id: this.nextEventId++, message };
    listener.events.push(event);
    if (listener.events.length > KEPT_EVENTS) listener.events.shift();
    for (const res of listener.streams) this.write(res, event);
    return listener.streams.size;
  }

  openStreams(): number {
    let count = 0;
    for (const listener of this.listeners.values()) count += listener.streams.size;
    return count;
  }

  /** Ends every open stream, as a network drop would. */
  dropStreams(): number {
    let count = 0;
    this.forEachStream((res) => {
      count += 1;
      res.destroy();
    });
    return count;
  }

  /**
   * Every open stream stays open but carries nothing from now on, not even
   * the heartbeat, as a connection whose far end died without a word. The
   * client notices only by its own idle timeout. Answers how many it froze.
   */
  freezeStreams(): number {
    let count = 0;
    this.forEachStream((res) => {
      if (this.frozen.has(res)) return;
      this.frozen.add(res);
      count += 1;
    });
    return count;
  }

  /**
   * Stands for a restart of the relay as a new process: every stream ends,
   * every token is forgotten, so clients must register again, and the event
   * ids count from 1 again. Answers how many tokens it forgot.
   */
  restart(): number {
    this.forEachStream((res) => res.destroy());
    const forgotten = this.listeners.size;
    this.listeners.clear();
    this.nextEventId = 1;
    return forgotten;
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.forEachStream((res) => res.end());
  }

  private write(res: ServerResponse, event: RelayEvent): void {
    if (this.frozen.has(res)) return;
    res.write(`id: ${event.id}\ndata: ${JSON.stringify(event.message)}\n\n`);
  }

  private forEachStream(action: (res: ServerResponse) => void): void {
    for (const listener of this.listeners.values()) {
      for (const res of [...listener.streams]) action(res);
    }
  }
}
