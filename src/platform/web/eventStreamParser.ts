/** One event of a Server-Sent Events stream. */
export interface StreamEvent {
  /** The last event id the stream has set, or null while it has set none. */
  id: string | null;
  /** The event type; "message" unless the stream names another. */
  type: string;
  data: string;
}

/**
 * Reads a Server-Sent Events stream chunk by chunk (text as it arrives,
 * lines and events may be split anywhere) and reports each complete event.
 * Follows the event stream format: lines end in LF, CR or CRLF; a blank line
 * ends an event; lines starting with ":" are comments; `data` lines are
 * joined with LF; `id` persists until the stream sets another.
 */
export class EventStreamParser {
  private buffer = '';
  /** A CR ended the last chunk; an LF at the start of the next belongs to it. */
  private pendingCr = false;
  private data: string[] = [];
  private type = '';
  private lastEventId: string | null = null;
  /** The stream's requested reconnection delay, if it sent one. */
  retryMs: number | null = null;

  constructor(private readonly onEvent: (event: StreamEvent) => void) {}

  push(chunk: string): void {
    let text = chunk;
    if (this.pendingCr && text.startsWith('\n')) text = text.slice(1);
    this.pendingCr = false;
    this.buffer += text;
    let start = 0;
    for (let i = 0; i < this.buffer.length; i++) {
      const char = this.buffer[i];
      if (char !== '\n' && char !== '\r') continue;
      this.line(this.buffer.slice(start, i));
      if (char === '\r') {
        if (i + 1 === this.buffer.length) this.pendingCr = true;
        else if (this.buffer[i + 1] === '\n') i++;
      }
      start = i + 1;
    }
    this.buffer = this.buffer.slice(start);
  }

  private line(line: string): void {
    if (line === '') {
      this.dispatch();
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    switch (field) {
      case 'data':
        this.data.push(value);
        break;
      case 'event':
        this.type = value;
        break;
      case 'id':
        if (!value.includes('\0')) this.lastEventId = value === '' ? null : value;
        break;
      case 'retry':
        if (/^\d+$/.test(value)) this.retryMs = Number(value);
        break;
      default:
        break;
    }
  }

  private dispatch(): void {
    const data = this.data;
    const type = this.type || 'message';
    this.data = [];
    this.type = '';
    if (data.length === 0) return;
    this.onEvent({ id: this.lastEventId, type, data: data.join('\n') });
  }
}
