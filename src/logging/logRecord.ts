/** The levels the app logs at; other types are stored as given. */
export type LogType = 'info' | 'warning' | 'error' | (string & NonNullable<unknown>);

/** One entry of the stored log, members in this order. */
export interface LogRecord {
  /** Milliseconds since the Unix epoch when the record was written to storage. */
  timestamp: number;
  /** The same time, local, "YYYY-MM-DD HH:mm:ss". */
  date: string;
  type: LogType;
  category: string;
  message: string;
  data: unknown;
}
