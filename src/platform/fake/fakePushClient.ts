import type { PushClient, PushListener, PushMessage } from '../pushClient';

export class FakePushClient implements PushClient {
  listener: PushListener | null = null;
  token = 'fake-push-token';
  failRegister = false;
  failListen = false;
  listenCalls = 0;
  registerCalls = 0;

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

  /** Delivers a message as the push service would. */
  deliver(message: PushMessage): void {
    this.listener?.(message);
  }
}
