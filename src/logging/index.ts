export { Logger, LOG_SIZE_LIMIT, LOG_TRIM_STEP, LOG_BUSY_PAUSE_MS, type LoggerOptions, type LogSink } from './logger';
export type { LogRecord, LogType } from './logRecord';
