/** A push message as the backend sends it. */
export interface PushMessage {
  type: string;
  payload?: unknown;
  [member: string]: unknown;
}

/** Receives a push; a listener may answer a promise that completes when the message is handled. */
export type PushListener = (message: PushMessage) => void;

/** The push service's client. */
export interface PushClient {
  /** Starts the connection to the push service. */
  listen(): Promise<void>;
  /** Registers this installation and completes with its device token. */
  register(): Promise<string>;
  /** Sets the one function that receives every push message. */
  setNotificationListener(listener: PushListener): void;
  /**
   * Sets the function told the new device token when the client registered
   * again by itself, because the push service no longer knew the old one;
   * the backend must then be told the new token.
   */
  setTokenRefreshListener(listener: (token: string) => void): void;
  /**
   * Sets the function told each time the connection to the push service has
   * opened, the first time and again after every drop. Pushes sent while it
   * was down may be lost, so the app then loads what the backend holds.
   */
  setConnectionListener(listener: () => void): void;
  /**
   * Whether this process holds the device's push stream itself. False in a
   * browser tab that gets its pushes from another tab of the same browser:
   * work that must happen once per device (printing a pushed print job) is
   * left to the holder.
   */
  holdsStream(): boolean;
  /**
   * Whether the push stream is open now, where the client can tell: in a
   * browser tab that shares another tab's stream, whether that tab has told
   * this one its registration. Absent where the client cannot tell.
   */
  isStreamOpen?(): boolean;
}
