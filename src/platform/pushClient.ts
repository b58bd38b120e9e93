/** A push message as the backend sends it. */
export interface PushMessage {
  type: string;
  payload?: unknown;
  [member: string]: unknown;
}

export type PushListener = (message: PushMessage) => void;

/** The push service's client. */
export interface PushClient {
  /** Starts the connection to the push service. */
  listen(): Promise<void>;
  /** Registers this installation and completes with its device token. */
  register(): Promise<string>;
  /** Sets the one function that receives every push message. */
  setNotificationListener(listener: PushListener): void;
}
