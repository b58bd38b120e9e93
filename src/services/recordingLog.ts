import type { LogSink } from '../logging';

export interface RecordedEntry {
  level: 'info' | 'warning' | 'error';
  message: string;
  category: string;
  data?: unknown;
}

/** A log for tests that keeps every entry in order. */
export class RecordingLog implements LogSink {
  readonly entries: RecordedEntry[] = [];

  info(message: string, category: string, data?: unknown): void {
    this.entries.push({ level: 'info', message, category, data });
  }

  warning(message: string, category: string, data?: unknown): void {
    this.entries.push({ level: 'warning', message, category, data });
  }

  error(message: string, category: string, data?: unknown): void {
    this.entries.push({ level: 'error', message, category, data });
  }

  /** The entries as "level message [category]" lines, for compact assertions. */
  lines(): string[] {
    return this.entries.map((entry) => `${entry.level} ${entry.message} [${entry.category}]`);
  }
}
