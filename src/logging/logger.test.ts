// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDiagnosticOutput, FakeKeyValueStore, FakeShareSheet } from '../platform/fake';
import { Fetch } from '../api/fetch';
import { createApi } from '../api/api';
import { createAppStore, setDeviceAccessToken } from '../store';
import { LOGS_KEY } from '../storage/storageKeys';
import { LOG_DATA_LIMIT, LOG_SIZE_LIMIT, Logger, type LoggerOptions } from './logger';
import type { LogRecord } from './logRecord';

/**
 * The default secret of `createLogger`. Tests about masking look for this plain text in what was
 * stored.
 */
const token = 'geraete-schluessel-4711';
// 2024-05-01 12:30:45 in Berlin (summer time).
let clock = Date.UTC(2024, 4, 1, 10, 30, 45);
let keyValueStore: FakeKeyValueStore;
let shareSheet: FakeShareSheet;
let output: FakeDiagnosticOutput;
let uploaded: LogRecord[][];
let pauses: number[];

/**
 * Builds a logger on the fakes of the running test. A second call gives a logger that remembers
 * nothing of earlier writes but works on the same stored log, as after a restart. The overrides
 * are spread last, so they win over the defaults.
 */
function createLogger(overrides: Partial<LoggerOptions> = {}): Logger {
  return new Logger({
    keyValueStore,
    shareSheet,
    uploadLog: async (log) => {
      uploaded.push(log);
    },
    supportEmail: 'support@korva-pos.de',
    // Read anew at each call, so a test moves time by assigning `clock`, even between the console
    // line and the stored record.
    now: () => clock,
    diagnostics: output,
    secrets: () => [token],
    pause: (ms) => {
      pauses.push(ms);
      // Waits a real millisecond instead of the 1000 asked for. An already resolved promise would
      // not do: the busy loop in `save` would run on microtasks alone, and the timer behind a slow
      // read would never fire.
      return new Promise((resolve) => setTimeout(resolve, 1));
    },
    ...overrides,
  });
}

/**
 * An absent log counts as empty, so `vi.waitFor` can poll this before the first write has landed.
 */
const stored = (): LogRecord[] => JSON.parse(keyValueStore.data.get(LOGS_KEY) ?? '[]') as LogRecord[];

beforeEach(() => {
  // Tests advance the clock, while others expect exactly 12:30:45, so it is set back along with
  // the fakes.
  clock = Date.UTC(2024, 4, 1, 10, 30, 45);
  keyValueStore = new FakeKeyValueStore();
  shareSheet = new FakeShareSheet();
  output = new FakeDiagnosticOutput();
  uploaded = [];
  pauses = [];
});

describe('Logger: entries', () => {
  it('writes the prefixed line at once and stores the record when it is written', async () => {
    const logger = createLogger();
    logger.info('Init app.', 'Init');
    expect(output.entries).toEqual([{ channel: 'log', parts: ['[12:30:45][Init][info] Init app.'] }]);
    // `log` has already formed its line at 12:30:45, but `save` is still waiting for the stored
    // text and takes its stamp only afterwards. The move therefore shows in the record alone, as
    // 12:30:47.
    clock += 2000;
    await vi.waitFor(() => expect(stored()).toHaveLength(1));
    // The stored text, as it is exported and uploaded, with its fields in this order.
    expect(keyValueStore.data.get(LOGS_KEY)).toBe(
      `[{"timestamp":${clock},"date":"2024-05-01 12:30:47","type":"info","category":"Init","message":"Init app.","data":null}]`,
    );
  });

  // Only `warning` and `error` have channels of their own; another type, such as `debug`, goes to
  // `log`.
  it.each([
    ['warning', 'warn'],
    ['error', 'error'],
    ['debug', 'log'],
  ] as const)('sends type %s to the %s channel and stores the type unchanged', async (type, channel) => {
    createLogger().log('Something.', type, 'Pushy', { id: 5 });
    expect(output.entries).toEqual([{ channel, parts: [`[12:30:45][Pushy][${type}] Something.`, { id: 5 }] }]);
    // `log` returns nothing to await, so the record has to be polled for.
    await vi.waitFor(() => expect(stored()).toHaveLength(1));
    expect(stored()[0]).toMatchObject({ type, data: { id: 5 } });
  });

  it('defaults to type "info" and category "Default"', async () => {
    createLogger().log('Plain.');
    await vi.waitFor(() => expect(stored()).toHaveLength(1));
    expect(stored()[0]).toMatchObject({ type: 'info', category: 'Default', data: null });
  });

  // Calls `save` directly, without the masking that `log` does beforehand, so `save` must mask the
  // message and the data itself. The cyclic object makes `JSON.stringify` throw, which yields the
  // note instead of a lost record.
  it('stores attached data as JSON without credentials', async () => {
    const logger = createLogger();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await logger.save('Printer failed.', 'error', 'PrintJobs', new RangeError('out of paper'));
    await logger.save('Cyclic.', 'error', 'Test', cyclic);
    await logger.save(`Key ${token} saved.`, 'info', 'Configuration', { deviceAccessToken: token, nested: [token] });
    expect(stored().map((r) => r.data)).toEqual([
      { name: 'RangeError', message: 'out of paper' },
      '[data that cannot be written as JSON]',
      { deviceAccessToken: '***', nested: ['***'] },
    ]);
    // Searches the whole stored text and so covers the message too, which the comparison of the
    // data leaves out.
    expect(keyValueStore.data.get(LOGS_KEY)).not.toContain(token);
  });
});

describe('Logger: the console line', () => {
  it('masks the key, also URI-encoded, in the message and the data it writes to the diagnostic output', () => {
    // The space, slash and plus make the encoded form, `a%20b%2Fc%2B4711`, differ from the key
    // itself, so masking only the plain text would leave it readable in the link.
    const key = 'a b/c+4711';
    const link = `https://b.test/gateway?deviceAccessToken=${encodeURIComponent(key)}`;
    createLogger({ secrets: () => [key] }).error(`Open ${link} with ${key}.`, 'Browser', {
      link,
      failure: new Error(`refused ${key}`),
    });
    expect(output.entries).toEqual([
      {
        channel: 'error',
        parts: [
          '[12:30:45][Browser][error] Open https://b.test/gateway?deviceAccessToken=*** with ***.',
          { link: 'https://b.test/gateway?deviceAccessToken=***', failure: { name: 'Error', message: 'refused ***' } },
        ],
      },
    ]);
  });
});

describe('Logger: the stored log', () => {
  // Adds records of about 300 characters until the text reaches the length, overshooting by less
  // than one record. Their tiny stamps sort them before anything stamped by `clock`.
  function logOfLength(length: number): LogRecord[] {
    const records: LogRecord[] = [];
    const record = (i: number): LogRecord => ({
      timestamp: i,
      date: '2024-05-01 10:00:00',
      type: 'info',
      category: 'Old',
      message: `entry ${i} `.padEnd(200, '.'),
      data: null,
    });
    while (JSON.stringify(records).length < length) records.push(record(records.length));
    return records;
  }

  it('drops the oldest records 25 at a time until the log is below the limit, then adds the new one', async () => {
    // This takes 232 records. The oldest 25 hold about 7 500 characters, so dropping them brings
    // the text, new record included, from about 70 300 to 62 800. Sixteen would have been enough,
    // but a log of more than 25 records loses at least 25 when it is trimmed.
    const old = logOfLength(70_000);
    keyValueStore.data.set(LOGS_KEY, JSON.stringify(old));
    await createLogger().save('New.', 'info', 'Test', undefined);
    const after = stored();
    const dropped = old.length - (after.length - 1);
    expect(dropped % 25).toBe(0);
    expect(after[0]).toEqual(old[dropped]);
    expect(JSON.stringify(after.slice(0, -1)).length).toBeLessThan(LOG_SIZE_LIMIT);
    // One step fewer would not have been enough.
    expect(JSON.stringify(old.slice(dropped - 25)).length).toBeGreaterThanOrEqual(LOG_SIZE_LIMIT);
    expect(after.at(-1)?.message).toBe('New.');
  });

  it('cuts the data of one large record to its start, marked as cut, and keeps every other record', async () => {
    const logger = createLogger();
    for (let i = 0; i < 18; i++) await logger.save(`entry ${i}`, 'info', 'Test', { i });
    // The JSON text of this has 200 042 characters, about three times the limit for the whole log.
    // `boundedData` cuts it before the record is added, so the 25 small entries around it need not
    // make room.
    const payload = { type: 'NEW_ORDER', payload: { note: 'x'.repeat(200_000) } };
    await logger.save('Received push.', 'info', 'Pushy', payload);
    for (let i = 18; i < 25; i++) await logger.save(`entry ${i}`, 'info', 'Test', { i });

    const after = stored();
    expect(after.map((record) => record.message)).toEqual([
      ...Array.from({ length: 18 }, (_, i) => `entry ${i}`),
      'Received push.',
      ...Array.from({ length: 7 }, (_, i) => `entry ${18 + i}`),
    ]);
    const cut = after[18].data as { cut: string; start: string };
    expect(cut.cut).toBe(`${JSON.stringify(payload).length} characters, cut to ${LOG_DATA_LIMIT}`);
    // The kept start is a piece of JSON text, held as a string, and can no longer be parsed.
    expect(cut.start).toBe(JSON.stringify(payload).slice(0, LOG_DATA_LIMIT));
  });

  it('when a log of a few large records must shrink, drops only its oldest records, never the whole log', async () => {
    const large = (i: number): LogRecord => ({
      timestamp: i,
      date: '2024-05-01 10:00:00',
      type: 'info',
      category: 'Old',
      message: `large ${i}`,
      data: 'y'.repeat(6_000),
    });
    // Twelve records of about 6 100 characters are over the limit, yet too few for the step of 25,
    // so they go one by one. Dropping two is enough: about 73 400 characters become 61 200, and
    // eleven records remain with the new one.
    const old = Array.from({ length: 12 }, (_, i) => large(i));
    keyValueStore.data.set(LOGS_KEY, JSON.stringify(old));
    await createLogger().save('New.', 'info', 'Test', undefined);
    const after = stored();
    expect(after.length).toBeGreaterThan(5);
    expect(after.slice(0, -1)).toEqual(old.slice(old.length - (after.length - 1)));
    expect(after.at(-1)?.message).toBe('New.');
    expect(keyValueStore.data.get(LOGS_KEY)?.length).toBeLessThan(LOG_SIZE_LIMIT);
  });

  it('leaves a log below the limit whole', async () => {
    // The limit is compared with the text as it was stored, before the new record is added. A log
    // just under it may therefore grow past it by one record and is trimmed at the next save.
    const old = logOfLength(60_000);
    keyValueStore.data.set(LOGS_KEY, JSON.stringify(old));
    await createLogger().save('New.', 'info', 'Test', undefined);
    expect(stored()).toHaveLength(old.length + 1);
  });

  it('empties a corrupt log at the next write, losing that record, and starts anew after it', async () => {
    keyValueStore.data.set(LOGS_KEY, '[{"broken"');
    const logger = createLogger();
    await logger.save('Lost.', 'info', 'Test', undefined);
    expect(keyValueStore.data.get(LOGS_KEY)).toBe('[]');
    // `save` itself writes no console line, so the report of the failed decoding is the only
    // output, and the second save must add none.
    expect(output.entries.map((e) => e.channel)).toEqual(['error']);
    await logger.save('Kept.', 'info', 'Test', undefined);
    expect(stored().map((r) => r.message)).toEqual(['Kept.']);
  });

  it('keeps the stored log when storage is full, losing only the record that did not fit', async () => {
    const old = Array.from({ length: 10 }, (_, i) => ({ timestamp: clock - 1000 + i, message: `Old ${i}.` }));
    keyValueStore.data.set(LOGS_KEY, JSON.stringify(old));
    // At its quota the store takes no text longer than what it holds; a short "[]" would still fit.
    const write = keyValueStore.setItem.bind(keyValueStore);
    keyValueStore.setItem = async (key, value) => {
      if (value.length > (keyValueStore.data.get(key)?.length ?? 0)) throw new DOMException('quota', 'QuotaExceededError');
      return write(key, value);
    };
    const logger = createLogger();
    await logger.save('Does not fit.', 'info', 'Test', undefined);
    await logger.save('Neither.', 'info', 'Test', undefined);
    expect(stored()).toEqual(old);
    expect(output.entries.map((e) => e.channel)).toEqual(['error', 'error']);
    // A flag left set would keep every later `save` in its busy loop for ever, so it is cleared
    // even after a failed write.
    expect(logger.isLogging).toBe(false);
  });

  it('never fails towards the caller, even when emptying the log fails too', async () => {
    keyValueStore.failWrites = true;
    const logger = createLogger();
    // `log` drops the promise of `save`, so a rejection would reach the app as an unhandled one.
    await expect(logger.save('x', 'info', 'Test', undefined)).resolves.toBeUndefined();
    expect(logger.isLogging).toBe(false);
  });

  it('lets one save work on the stored log at a time, so no record is lost', async () => {
    // Slow reads would let two unguarded saves read the same old list.
    const read = keyValueStore.getItem.bind(keyValueStore);
    keyValueStore.getItem = async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return read(key);
    };
    const logger = createLogger();
    // The first call sets the flag before its first `await`, so the other two already find it set
    // and pause. With a read of 5 ms and pauses of about 1 ms they may test it several times.
    logger.info('First.', 'Test');
    logger.info('Second.', 'Test');
    logger.info('Third.', 'Test');
    await vi.waitFor(() => expect(stored()).toHaveLength(3));
    // Sorted, because the timers decide which waiting save goes first; what counts is that all
    // three are there.
    expect(stored().map((r) => r.message).sort()).toEqual(['First.', 'Second.', 'Third.']);
    // How often they waited depends on timing, so only the length asked for is compared.
    expect(new Set(pauses)).toEqual(new Set([1000]));
  });

  it('sorts by the time of writing, keeping the order of equal stamps', async () => {
    // The stored log ends in the future. `b` has the same stamp as `a` but is older than `later`,
    // the newest, so it cannot simply be appended and is decoded and sorted in like `a`.
    keyValueStore.data.set(LOGS_KEY, JSON.stringify([{ timestamp: clock + 10, message: 'later' }]));
    const logger = createLogger();
    await logger.save('a', 'info', 'Test', undefined);
    await logger.save('b', 'info', 'Test', undefined);
    expect(stored().map((r) => r.message)).toEqual(['a', 'b', 'later']);
  });

  it('appends to the text it wrote exactly as decoding, sorting and encoding the whole log would', async () => {
    // Each step changes the clock or the stored text before one entry; a logger made afresh for every
    // entry always decodes the whole stored log, the long-lived one appends where it can.
    const steps: Array<[string, () => void]> = [
      ['the first entry', () => undefined],
      ['a later entry', () => (clock += 1000)],
      ['an entry with the same stamp', () => undefined],
      // Not as this logger writes: an entry that is no record, spaces; decoding drops and tidies them.
      ['another writer replaced the log', () => keyValueStore.data.set(LOGS_KEY, '[5, {"timestamp": 1, "message": "fremd"}]')],
      ['an entry after the replaced log', () => (clock += 1000)],
      ['the clock going back', () => (clock -= 5000)],
      ['an entry after that', () => (clock += 1000)],
    ];
    const reference = new FakeKeyValueStore();
    const logger = createLogger();
    // Every seventh message, beginning with the first, is longer than the 1000 characters kept, so
    // cut messages are compared too and the log fills sooner.
    const entry = (n: number) => `Entry ${n} ${'x'.repeat(n % 7 === 0 ? 3000 : 40)}`;
    let n = 0;
    const write = async (label: string) => {
      // The reference starts each time from the text the long-lived logger is about to find,
      // including what a step changed, so a mismatch belongs to this entry and not to an earlier
      // one.
      reference.data.set(LOGS_KEY, keyValueStore.data.get(LOGS_KEY) ?? '[]');
      await createLogger({ keyValueStore: reference }).save(entry(n), 'info', 'Test', { n });
      await logger.save(entry(n), 'info', 'Test', { n });
      // The label stands on both sides only to name the step when the comparison fails.
      expect([label, keyValueStore.data.get(LOGS_KEY)]).toEqual([label, reference.data.get(LOGS_KEY)]);
      n += 1;
    };
    for (const [label, change] of steps) {
      change();
      await write(label);
    }
    // At the size limit the oldest records go as before, and appending goes on after the trim.
    let trims = 0;
    while (trims < 2) {
      const before = stored().length;
      clock += 1000;
      await write(`entry ${n} at the limit`);
      // A save without trimming adds exactly one record. A trim here drops at least 25 and adds
      // one, so a count that does not grow marks a trim.
      if (stored().length <= before) trims += 1;
    }
    expect(stored().length).toBeLessThan(n);
  });

  it('reads the records, an absent log as empty, and empties an unreadable one', async () => {
    const logger = createLogger();
    await expect(logger.getLogs()).resolves.toEqual([]);
    await expect(logger.generateLogFile()).resolves.toBe('[]');
    await logger.save('a', 'info', 'Test', undefined);
    await expect(logger.getLogs()).resolves.toMatchObject([{ message: 'a' }]);
    // `getLogs` decodes the text and so notices that it is unreadable, whereas `generateLogFile`
    // would pass it on as it is.
    keyValueStore.data.set(LOGS_KEY, 'nonsense');
    await expect(logger.getLogs()).resolves.toEqual([]);
    expect(keyValueStore.data.get(LOGS_KEY)).toBe('[]');
  });
});

describe('Logger: export and upload', () => {
  it('shares the Base64 data URL of the UTF-8 text with the fixed fields', async () => {
    const logger = createLogger();
    await logger.shareLogs();
    // The umlauts test the UTF-8 step: `btoa` on the text itself would encode `ü` as one byte, and
    // decoding that as UTF-8 would not give the stored text back.
    await logger.save('Bestellung für Müller', 'info', 'Order', undefined);
    await logger.shareLogs();
    const [empty, withEntry] = shareSheet.shared;
    expect(empty).toEqual({
      url: `data:application/json;base64,${Buffer.from('[]').toString('base64')}`,
      filename: 'tavimo-pos-log',
      title: 'KORVA POS Log',
      subject: 'KORVA POS Log',
      message: 'Anbei finden Sie die Logdatei. Bitte vertraulich behandeln!',
      type: 'application/json',
      email: 'support@korva-pos.de',
    });
    const base64 = withEntry.url.slice('data:application/json;base64,'.length);
    expect(Buffer.from(base64, 'base64').toString('utf8')).toBe(keyValueStore.data.get(LOGS_KEY));
  });

  it('logs a failed share twice and passes the failure on', async () => {
    shareSheet.fail = true;
    const logger = createLogger();
    await expect(logger.shareLogs()).rejects.toThrow('share cancelled');
    // A log that could not even be read would give only the second line. Both are present right
    // after the rejection, because `log` writes to the output before it returns.
    expect(output.entries.map((e) => e.parts[0])).toEqual([
      '[12:30:45][Logger][error] Could not share logs.',
      '[12:30:45][Logger][error] Could not export logs.',
    ]);
  });

  it('uploads the stored records', async () => {
    const logger = createLogger();
    await logger.save('a', 'info', 'Test', undefined);
    await logger.uploadLogs();
    expect(uploaded).toEqual([stored()]);
  });

  it('logs a failed upload of an authenticated request, without the token, and passes the failure on', async () => {
    const store = createAppStore({ defaultBaseUrl: 'http://127.0.0.1:1' });
    store.dispatch(setDeviceAccessToken(token));
    const api = createApi(new Fetch(store, { timeoutMs: 2000 }), { warning: () => undefined });
    // No secrets are named here, so masking cannot hide the token: it must already be absent from
    // the description the failed request gives of itself.
    const logger = createLogger({ uploadLog: (log) => api.pos.posLog(log), secrets: () => [] });
    await logger.save('a', 'info', 'Test', undefined);

    await expect(logger.uploadLogs()).rejects.toMatchObject({ kind: 'noResponse' });
    // `uploadLogs` rejects without waiting for its error record to be stored, hence the polling
    // for the second record.
    await vi.waitFor(() => expect(stored()).toHaveLength(2));
    const entry = stored()[1];
    expect(entry).toMatchObject({ type: 'error', category: 'Logger', message: 'Could not upload logs.' });
    expect(entry.data).toMatchObject({ kind: 'noResponse', method: 'POST', url: 'http://127.0.0.1:1/api/pos/log' });
    expect(keyValueStore.data.get(LOGS_KEY)).not.toContain(token);
    // The console line and the stored log are separate outputs, so each is searched.
    expect(JSON.stringify(output.entries)).not.toContain(token);
  });
});
