// The push relay that stands in for the push service: devices register for a
// token and listen on a Server-Sent Events stream under it.

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PushMessage } from './records';

export const HEARTBEAT_MS = 15_000;
const MAX_TOKENS = 1000;
const KEPT_EVENTS = 50;

interface RelayEvent {
  id: number;
  message: PushMessage;
  delivered: boolean;
}

interface Listener {
  events: RelayEvent[];
  streams: Set<ServerResponse>;
}

export class PushRelay {
  private readonly listeners = new Map<string, Listener>();
  private nextEventId = 1;
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    this.heartbeat = setInterval(() => this.forEachStream((res) => res.write(': heartbeat\n\n')), HEARTBEAT_MS);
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
   * Opens the event stream. A client that names the last event it saw gets
   * what came after it; otherwise it gets what no stream has taken yet.
   */
  listen(token: string, req: IncomingMessage, res: ServerResponse, lastEventId: number | null): boolean {
    const listener = this.listeners.get(token);
    if (!listener) return false;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 2000\n: connected\n\n');
    listener.streams.add(res);
    const backlog = listener.events.filter((event) => (lastEventId === null ? !event.delivered : event.id > lastEventId));
    for (const event of backlog) this.write(res, event);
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
    const event: RelayEvent = { id: this.nextEventId++, message, delivered: false };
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
   * Stands for a restart of the relay: every stream ends and every token is
   * forgotten, so clients must register again. Answers how many it forgot.
   */
  restart(): number {
    this.forEachStream((res) => res.destroy());
    const forgotten = this.listeners.size;
    this.listeners.clear();
    return forgotten;
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.forEachStream((res) => res.end());
  }

  private write(res: ServerResponse, event: RelayEvent): void {
    res.write(`id: ${event.id}\ndata: ${JSON.stringify(event.message)}\n\n`);
    event.delivered = true;
  }

  private forEachStream(action: (res: ServerResponse) => void): void {
    for (const listener of this.listeners.values()) {
      for (const res of [...listener.streams]) action(res);
    }
  }
}
