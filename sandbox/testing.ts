// Helpers for the sandbox's own tests: a running sandbox, plain HTTP calls
// against it and a reader for the push relay's event stream.

import { startSandbox, type Sandbox, type SandboxOptions } from './server';

/**
 * `json` is null both for an empty body and for one that does not parse; `text` keeps the raw
 * body, so a test can tell the two apart.
 */
export interface Answer {
  status: number;
  headers: Headers;
  json: unknown;
  text: string;
}

export interface TestSandbox extends Sandbox {
  key: string;
  /** A call under /api with the demo key, or with the given key (null: none). */
  api(method: string, path: string, body?: unknown, key?: string | null): Promise<Answer>;
  /**
   * Goes out without the device key header, unlike `api`.
   */
  control(method: string, path: string, body?: unknown): Promise<Answer>;
  raw(path: string, init?: RequestInit): Promise<Answer>;
}

async function answer(response: Response): Promise<Answer> {
  // A response body can be read only once, so it is taken as text and parsed from there, which
  // keeps the raw text even when parsing fails.
  const text = await response.text();
  let json: unknown = null;
  try {
    json = text === '' ? null : JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: response.status, headers: response.headers, json, text };
}

export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  // `port: 0` stands before the spread, so a port in `options` wins over it.
  const sandbox = await startSandbox({ port: 0, ...options });
  const key = sandbox.demoDeviceKey;
  // With `redirect: 'manual'` a 3xx answer comes back itself, so its status and Location header
  // can be checked. An `init` that sets `redirect` overrides this.
  const raw = async (path: string, init: RequestInit = {}): Promise<Answer> =>
    answer(await fetch(`${sandbox.url}${path}`, { redirect: 'manual', ...init }));
  // A string body is sent as it stands, which lets a test post text that is not valid JSON; other
  // values are serialised, and undefined sends no body.
  const send = (method: string, path: string, body: unknown, headers: Record<string, string>): Promise<Answer> =>
    raw(path, {
      method,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
  return {
    ...sandbox,
    key,
    raw,
    // Leaving the key out, or passing undefined, uses the demo key; only null drops the header.
    api: (method, path, body, useKey = key) =>
      send(method, path, body, useKey === null ? {} : { 'X-DEVICE-ACCESS-TOKEN': useKey }),
    control: (method, path, body) => send(method, path, body, {}),
  };
}

/** The `data` member of an answer, typed by the caller. */
export function data<T>(result: Answer): T {
  // The cast checks nothing: an answer without JSON throws here, and one without the member gives
  // undefined.
  return (result.json as { data: T }).data;
}

export interface StreamEvent {
  id: string | null;
  data: unknown;
}

export interface EventStream {
  status: number;
  /** The next event with data; rejects when the stream ends first. */
  next(): Promise<StreamEvent>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

export async function openStream(baseUrl: string, token: string, lastEventId?: string): Promise<EventStream> {
  const abort = new AbortController();
  const response = await fetch(`${baseUrl}/pushy/listen?token=${encodeURIComponent(token)}`, {
    headers: lastEventId ? { 'Last-Event-ID': lastEventId } : {},
    signal: abort.signal,
  });
  // Events nobody has asked for yet wait in `queue`, and unanswered `next` calls in `waiting`. At
  // most one of the two holds anything at a time, which keeps events in order.
  const queue: StreamEvent[] = [];
  const waiting: { resolve: (e: StreamEvent) => void; reject: (e: Error) => void }[] = [];
  let finished = false;
  let buffer = '';
  const finish = (): void => {
    finished = true;
    // `splice(0)` empties the list while handing its entries over, so no caller is left pending
    // after the end.
    for (const w of waiting.splice(0)) w.reject(new Error('stream ended'));
  };
  // Reading runs in the background from here on, whether or not anyone calls `next`. Failures
  // while reading are caught, so `ended` resolves rather than rejects.
  const ended = (async () => {
    if (!response.body) return finish();
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        // `stream: true` holds back the bytes of a character split between two chunks until the
        // rest arrives.
        buffer += decoder.decode(value, { stream: true });
        let cut = buffer.indexOf('\n\n');
        // One chunk may carry several events or only part of one. Each blank line closes a block;
        // what follows the last one stays in `buffer` for the next read.
        while (cut >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const lines = block.split('\n');
          const dataLines = lines.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
          // Blocks without a data line, such as keep-alive comments, are passed over.
          if (dataLines.length > 0) {
            const id = lines.find((l) => l.startsWith('id: '))?.slice(4) ?? null;
            const event = { id, data: JSON.parse(dataLines.join('\n')) as unknown };
            const w = waiting.shift();
            if (w) w.resolve(event);
            else queue.push(event);
          }
          cut = buffer.indexOf('\n\n');
        }
      }
    } catch {
      // An aborted or dropped stream simply ends.
    }
    finish();
  })();
  return {
    status: response.status,
    next: () => {
      const queued = queue.shift();
      if (queued) return Promise.resolve(queued);
      // Checked after the queue, so events that arrived before the end are still delivered.
      if (finished) return Promise.reject(new Error('stream ended'));
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },
    ended,
    close: () => abort.abort(),
  };
}

/** Registers with the relay and connects the demo device under that token. */
export async function connectDemoDevice(sandbox: TestSandbox): Promise<{ token: string; stream: EventStream }> {
  // The order matters: registering yields the token, connecting ties it to the demo device, and
  // only then is the stream opened with it.
  const register = await sandbox.raw('/pushy/register', { method: 'POST' });
  const { token } = register.json as { token: string };
  const connected = await sandbox.api('POST', '/api/devices/connect', { deviceAccessToken: sandbox.key, pushyDeviceToken: token });
  if (connected.status !== 200) throw new Error(`connect answered ${connected.status}`);
  return { token, stream: await openStream(sandbox.url, token) };
}
