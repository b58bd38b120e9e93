import type { PushClient, PushListener, PushMessage } from '../pushClient';

export class FakePushClient implements PushClient {
  listener: PushListener | null = null;
  tokenRefreshListener: ((token: string) => void) | null = null;
  token = 'fake-push-token';
  failRegister = false;
  failListen = false;
  listenCalls = 0;
  registerCalls = 0;
  /** False stands for a browser tab that shares another tab's push stream. */
  holdingStream = true;

  async listen(): Promise<void> {
    this.listenCalls++;
    if (this.failListen) throw new Error('push service unreachable');
  }

  async register(): Promise<string> {
    this.registerCalls++;
    if (this.failRegister) throw new Error('push registration failed');
    return this.token;
  }

  setNotificationListener(listener: PushListener): void {
    this.listener = listener;
  }

  setTokenRefreshListener(listener: (token: string) => void): void {
    this.tokenRefreshListener = listener;
  }

  connectionListener: (() => void) | null = null;

  setConnectionListener(listener: () => void): void {
    this.connectionListener = listener;
  }

  /** Reports that the connection opened, as the client does at first and after a drop. */
  connected(): void {
    this.connectionListener?.();
  }

  holdsStream(): boolean {
    return this.holdingStream;
  }

  /** Control: false stands for a push stream that is down. */
  streamOpen = true;

  isStreamOpen(): boolean {
    return this.streamOpen;
  }

  /** Registers again under a new token, as the client does when the push service forgot the old one. */
  renewToken(token: string): void {
    this.token = token;
    this.tokenRefreshListener?.(token);
  }

  /** Delivers a message as the push service would. */
  deliver(message: PushMessage): void {
    this.listener?.(message);
  }
}
