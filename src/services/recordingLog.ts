import type { LogSink } from '../logging';
import type { DiagnosticOutput } from '../platform';

export interface RecordedEntry {
  level: 'info' | 'warning' | 'error';
  message: string;
  category: string;
  data?: unknown;
}

/** "[HH:mm:ss][category][level] message", the logger's line on the diagnostic output. */
const loggerLine = /^\[\d\d:\d\d:\d\d\]\[([^\]]*)\]\[(info|warning|error)\] ([\s\S]*)$/;

/**
 * A log for tests that keeps every entry in order. Used directly as a
 * `LogSink`, or as the diagnostic output of the real logger (`diagnostics`),
 * where it keeps the logger's lines and ignores other output.
 */
export class RecordingLog implements LogSink {
  readonly entries: RecordedEntry[] = [];

  readonly diagnostics: DiagnosticOutput = {
    log: (...parts) => this.record(parts),
    warn: (...parts) => this.record(parts),
    error: (...parts) => this.record(parts),
  };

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

  private record([line, data]: unknown[]): void {
    const match = typeof line === 'string' ? loggerLine.exec(line) : null;
    if (!match) return;
    const [, category, level, message] = match;
    this.entries.push({ level: level as RecordedEntry['level'], message, category, data });
  }
}
