/**
 * What a service needs of the logger: one method per level, each with a
 * message, a tag naming the service and optional data. `Logger` fits it.
 */
export interface LogSink {
  info(message: string, category: string, data?: unknown): void;
  warning(message: string, category: string, data?: unknown): void;
  error(message: string, category: string, data?: unknown): void;
}
