import type { DiagnosticOutput } from '../diagnosticOutput';

export type DiagnosticChannel = 'log' | 'warn' | 'error';

/** Keeps every line written to the diagnostic output, in order, with its channel. */
export class FakeDiagnosticOutput implements DiagnosticOutput {
  readonly entries: Array<{ channel: DiagnosticChannel; parts: unknown[] }> = [];

  log(...parts: unknown[]): void {
    this.entries.push({ channel: 'log', parts });
  }

  warn(...parts: unknown[]): void {
    this.entries.push({ channel: 'warn', parts });
  }

  error(...parts: unknown[]): void {
    this.entries.push({ channel: 'error', parts });
  }

  /** The parts of every warning. */
  get warnings(): unknown[][] {
    return this.entries.filter((entry) => entry.channel === 'warn').map((entry) => entry.parts);
  }
}
