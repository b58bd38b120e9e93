import dayjs from 'dayjs';
import type { DiagnosticOutput } from '../platform/diagnosticOutput';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { ShareSheet } from '../platform/shareSheet';
import { LOGS_KEY } from '../storage/storageKeys';
import { sleep } from '../util/sleep';
import { isRecord } from '../util/isRecord';
import { maskSecrets } from '../util/maskSecrets';
import { toLogData, utf8ToBase64 } from './logData';
import type { LogRecord, LogType } from './logRecord';

/** At this many characters of stored text the oldest records are dropped. */
export const LOG_SIZE_LIMIT = 65_536;
/** The longest JSON text of one record's data that is kept; longer data is cut, with a mark. */
export const LOG_DATA_LIMIT = 4_096;
/** The longest message that is kept. */
export const LOG_MESSAGE_LIMIT = 1_000;
/** Records dropped per trimming step. */
export const LOG_TRIM_STEP = 25;
/** Pause between tests of a busy write. */
export const LOG_BUSY_PAUSE_MS = 1000;

export interface LoggerOptions {
  keyValueStore: KeyValueStore;
  shareSheet: ShareSheet;
  /** Sends the records to the backend (the `posLog` endpoint). */
  uploadLog: (log: LogRecord[]) => Promise<unknown>;
  /** The support address that an exported log is addressed to. */
  supportEmail: string;
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
  diagnostics?: DiagnosticOutput;
  /** Texts that must never reach the log (the device access token), read at every entry. */
  secrets?: () => ReadonlyArray<string | null | undefined>;
  /** Waits between tests of a busy write. */
  pause?: (ms: number) => Promise<void>;
}

/**
 * What the rest of the app needs of the logger: one method per level, each
 * with a message, a tag naming the caller and optional data.
 */
export type LogSink = Pick<Logger, 'info' | 'warning' | 'error'>;

const tag = 'Logger';

/**
 * The app's one log. Each entry goes at once to the diagnostic output and,
 * a little later, into the stored log, which is bounded by its size.
 * Logging never fails towards its caller.
 */
export class Logger {
  /** A write of the stored log is under way. */
  isLogging = false;

  private readonly keyValueStore: KeyValueStore;
  private readonly shareSheet: ShareSheet;
  private readonly uploadLog: (log: LogRecord[]) => Promise<unknown>;
  private readonly supportEmail: string;
  private readonly now: () => number;
  private readonly diagnostics: DiagnosticOutput;
  private readonly secrets: () => ReadonlyArray<string | null | undefined>;
  private readonly pause: (ms: number) => Promise<void>;
  /**
   * The stored log's text as this logger last wrote it, with its newest
   * stamp. While the stored text is still that text, a record that is not
   * older than the newest is appended to the text as it is: the same text as
   * decoding, sorting and encoding the whole log again would give, without
   * going over every record at every entry.
   */
  private written: { text: string; newest: number } | null = null;

  constructor(options: LoggerOptions) {
    this.keyValueStore = options.keyValueStore;
    this.shareSheet = options.shareSheet;
    this.uploadLog = options.uploadLog;
    this.supportEmail = options.supportEmail;
    this.now = options.now ?? Date.now;
    this.diagnostics = options.diagnostics ?? console;
    this.secrets = options.secrets ?? (() => []);
    this.pause = options.pause ?? sleep;
  }

  log(message: string, type: LogType = 'info', category = 'Default', data?: unknown): void {
    const secrets = this.currentSecrets();
    const shownMessage = maskSecrets(message, secrets);
    const shownData = data === undefined || data === null ? undefined : toLogData(data, secrets);
    const write =
      type === 'warning' ? this.diagnostics.warn : type === 'error' ? this.diagnostics.error : this.diagnostics.log;
    const prefix = `[${dayjs(this.now()).format('HH:mm:ss')}][${category}][${type}]`;
    const line = `${prefix} ${shownMessage}`;
    if (shownData === undefined) write.call(this.diagnostics, line);
    else write.call(this.diagnostics, line, shownData);
    void this.save(shownMessage, type, category, shownData);
  }

  info(message: string, category = 'Default', data?: unknown): void {
    this.log(message, 'info', category, data);
  }

  warning(message: string, category = 'Default', data?: unknown): void {
    this.log(message, 'warning', category, data);
  }

  error(message: string, category = 'Default', data?: unknown): void {
    this.log(message, 'error', category, data);
  }

  /**
   * Appends one record to the stored log; one write at a time; never fails.
   * A stored log that cannot be read or decoded is started afresh; a write
   * that fails (storage full) keeps the stored log as it is and loses only
   * this record.
   */
  async save(message: string, type: LogType, category: string, data: unknown): Promise<void> {
    // Testing and setting the flag happen with no pause in between.
    while (this.isLogging) await this.pause(LOG_BUSY_PAUSE_MS);
    this.isLogging = true;
    try {
      let appended: { text: string; newest: number };
      try {
        appended = this.appendRecord((await this.keyValueStore.getItem(LOGS_KEY)) || '[]', message, type, category, data);
      } catch (error) {
        await this.startEmptyLog(error);
        return;
      }
      try {
        await this.keyValueStore.setItem(LOGS_KEY, appended.text);
        this.written = appended;
      } catch (error) {
        this.diagnostics.error(error);
      }
    } finally {
      this.isLogging = false;
    }
  }

  /**
   * The stored log's text with one record more, trimmed by its size; fails
   * when the stored text is no JSON. Trimming drops the oldest 25 records,
   * then further old ones one by one while the text is still too long, but
   * never the newest that fit: one large record costs old records, never
   * the whole log.
   */
  private appendRecord(
    storedText: string,
    message: string,
    type: LogType,
    category: string,
    data: unknown,
  ): { text: string; newest: number } {
    const secrets = this.currentSecrets();
    const timestamp = this.now();
    const record: LogRecord = {
      timestamp,
      date: dayjs(timestamp).format('YYYY-MM-DD HH:mm:ss'),
      type,
      category,
      message: boundedMessage(maskSecrets(message, secrets)),
      data: boundedData(toLogData(data, secrets)),
    };
    const written = this.written;
    if (written !== null && storedText === written.text && storedText.length < LOG_SIZE_LIMIT && timestamp >= written.newest) {
      const recordText = JSON.stringify(record);
      return { text: storedText === '[]' ? `[${recordText}]` : `${storedText.slice(0, -1)},${recordText}]`, newest: timestamp };
    }
    let records = recordsOf(JSON.parse(storedText));
    if (storedText.length >= LOG_SIZE_LIMIT) records = records.slice(oldRecordsToDrop(records, record));
    records.push(record);
    // Stable: records with equal stamps keep their order.
    records.sort((a, b) => stampOf(a) - stampOf(b));
    return { text: JSON.stringify(records), newest: stampOf(records[records.length - 1] ?? record) };
  }

  async getLogs(): Promise<LogRecord[]> {
    try {
      const decoded: unknown = JSON.parse((await this.keyValueStore.getItem(LOGS_KEY)) || '[]');
      if (!Array.isArray(decoded)) throw new Error('The stored log is not a list.');
      return recordsOf(decoded);
    } catch (error) {
      await this.startEmptyLog(error);
      return [];
    }
  }

  /**
   * Reports why the stored log could not be used and replaces it with an
   * empty one. When that write fails too, the stored log stays as it is and
   * the next write tries again.
   */
  private async startEmptyLog(error: unknown): Promise<void> {
    this.diagnostics.error(error);
    try {
      await this.keyValueStore.setItem(LOGS_KEY, '[]');
    } catch {
      // Nothing more to do here.
    }
  }

  /** The stored log text, "[]" when there is none. */
  async generateLogFile(): Promise<string> {
    return (await this.keyValueStore.getItem(LOGS_KEY)) || '[]';
  }

  /** Hands the stored log to the share sheet as a JSON file; completes when the sheet is closed. */
  async shareLogs(): Promise<void> {
    let text: string;
    try {
      text = await this.generateLogFile();
    } catch (error) {
      this.error('Could not export logs.', tag, error);
      throw error;
    }
    try {
      await this.shareSheet.share({
        url: `data:application/json;base64,${utf8ToBase64(text)}`,
        filename: 'tavimo-pos-log',
        title: 'KORVA POS Log',
        subject: 'KORVA POS Log',
        message: 'Anbei finden Sie die Logdatei. Bitte vertraulich behandeln!',
        type: 'application/json',
        email: this.supportEmail,
      });
    } catch (error) {
      this.error('Could not share logs.', tag, error);
      this.error('Could not export logs.', tag, error);
      throw error;
    }
  }

  /** Sends the stored records to the backend; completes when it has accepted them. */
  async uploadLogs(): Promise<void> {
    try {
      const decoded: unknown = JSON.parse(await this.generateLogFile());
      if (!Array.isArray(decoded)) throw new Error('The stored log is not a list.');
      await this.uploadLog(decoded as LogRecord[]);
    } catch (error) {
      this.error('Could not upload logs.', tag, error);
      throw error;
    }
  }

  private currentSecrets(): string[] {
    return this.secrets().filter((secret): secret is string => typeof secret === 'string' && secret.length > 0);
  }
}

function isRecordLike(entry: unknown): entry is LogRecord {
  return isRecord(entry);
}

/** The records of a decoded stored log; anything that is not a list of records starts a new one. */
function recordsOf(decoded: unknown): LogRecord[] {
  return Array.isArray(decoded) ? decoded.filter(isRecordLike) : [];
}

function stampOf(record: LogRecord): number {
  return typeof record.timestamp === 'number' ? record.timestamp : 0;
}

/** Data whose JSON text is longer than `LOG_DATA_LIMIT` becomes its start, marked as cut. */
function boundedData(data: unknown): unknown {
  if (data === null) return null;
  const text = JSON.stringify(data);
  if (text.length <= LOG_DATA_LIMIT) return data;
  return { cut: `${text.length} characters, cut to ${LOG_DATA_LIMIT}`, start: text.slice(0, LOG_DATA_LIMIT) };
}

function boundedMessage(message: string): string {
  return message.length <= LOG_MESSAGE_LIMIT ? message : `${message.slice(0, LOG_MESSAGE_LIMIT)}… [cut]`;
}

/**
 * How many of the oldest records to drop so that the log with the new
 * record is shorter than the limit: the oldest 25 where more remain, then
 * further old ones one by one while it is still too long.
 */
function oldRecordsToDrop(records: readonly unknown[], next: LogRecord): number {
  const sizes = records.map((record) => JSON.stringify(record).length + 1);
  // "[" + each record with its comma + the new record + "]".
  let length = 1 + sizes.reduce((sum, size) => sum + size, 0) + JSON.stringify(next).length + 1;
  let drop = 0;
  while (drop < records.length && (length >= LOG_SIZE_LIMIT || (drop < LOG_TRIM_STEP && records.length > LOG_TRIM_STEP))) {
    length -= sizes[drop];
    drop += 1;
  }
  return drop;
}
