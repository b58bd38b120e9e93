/*
 * Checks the event stream parser against one sample stream and its expected events, with each kind
 * of line end and with the text cut at different places. A last case covers events without data
 * and the clearing of the id.
 */
import { EventStreamParser, type StreamEvent } from './eventStreamParser';

function parse(chunks: string[]): { events: StreamEvent[]; parser: EventStreamParser } {
  const events: StreamEvent[] = [];
  const parser = new EventStreamParser((event) => events.push(event));
  for (const chunk of chunks) parser.push(chunk);
  return { events, parser };
}

/**
 * The last line has no blank line after it, so its event must not appear in `expected`.
 */
const stream =
  'retry: 2000\n: connected\n\n' +
  'id: 1\ndata: {"type":"A"}\n\n' +
  ': heartbeat\n\n' +
  'data: first line\ndata:second line\n\n' +
  'id: 7\nevent: other\ndata: x\n\n' +
  'data: no blank line yet';

const expected: StreamEvent[] = [
  { id: '1', type: 'message', data: '{"type":"A"}' },
  // The id persists for events that do not set one.
  { id: '1', type: 'message', data: 'first line\nsecond line' },
  { id: '7', type: 'other', data: 'x' },
];

describe('EventStreamParser', () => {
  it.each([
    ['LF', stream],
    ['CRLF', stream.replace(/\n/g, '\r\n')],
    ['CR', stream.replace(/\n/g, '\r')],
  ])('reads events, comments, ids and multi-line data with %s line ends', (_ends, text) => {
    const { events, parser } = parse([text]);
    expect(events).toEqual(expected);
    expect(parser.retryMs).toBe(2000);
  });

  it('gives the same events however the text is split into chunks', () => {
    const text = stream.replace(/\n/g, '\r\n');
    // With CRLF line ends some cuts fall between CR and LF, which must not count as two line ends.
    for (let cut = 1; cut < text.length; cut++) {
      const { events } = parse([text.slice(0, cut), text.slice(cut)]);
      expect(events, `cut at ${cut}`).toEqual(expected);
    }
    expect(parse([...text]).events).toEqual(expected);
  });

  it('dispatches nothing for an event without data, and an empty id clears the last one', () => {
    // The first event sets id 3 but has no data; the bare `id` then resets it to null.
    expect(parse(['id: 3\n\nid\ndata: y\n\n']).events).toEqual([{ id: null, type: 'message', data: 'y' }]);
  });
});
