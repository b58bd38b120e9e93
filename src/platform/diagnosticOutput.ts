/**
 * The process's diagnostic output (the console, or the system log on a
 * device): an ordinary, a warning and an error channel.
 */
export interface DiagnosticOutput {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}
