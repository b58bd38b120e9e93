import Pushy from 'pushy-react-native';
import { isRecord } from '../../util/isRecord';
import type { PushClient, PushListener, PushMessage } from '../pushClient';
import type { DiagnosticOutput } from '../diagnosticOutput';

/** What the app uses of the push service's SDK. */
export interface PushySdk {
  listen(): void;
  register(): Promise<string>;
  setNotificationListener(callback: (data: string | object) => Promise<void>): void;
}

/**
 * Reads what the SDK delivers (a record, or its JSON text) as a push message;
 * null when it has no text `type`.
 */
export function readPushData(data: unknown): PushMessage | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isRecord(value) && typeof value.type === 'string' ? (value as PushMessage) : null;
}

/**
 * The push service's client over its React Native SDK. The SDK's listener is
 * set once, when the app sets its own, which it does while its code loads:
 * so the SDK also registers its background task, which runs the listener
 * when a push starts the process without a screen. The listener completes
 * when the app's handling of the message has completed.
 */
export class NativePushClient implements PushClient {
  private listener: PushListener | null = null;

  constructor(
    private readonly output: Pick<DiagnosticOutput, 'warn'>,
    private readonly sdk: PushySdk = Pushy as PushySdk,
  ) {}

  async listen(): Promise<void> {
    this.sdk.listen();
  }

  register(): Promise<string> {
    return this.sdk.register();
  }

  /** The SDK keeps its registration itself and never renews it behind the app's back. */
  setTokenRefreshListener(): void {}

  /**
   * The SDK reports no connection changes; it fetches what it missed itself,
   * and the watchdog's return to the backend covers the rest.
   */
  setConnectionListener(): void {}

  /** The app is one process on the device, so it holds its own stream. */
  holdsStream(): boolean {
    return true;
  }

  setNotificationListener(listener: PushListener): void {
    const first = this.listener === null;
    this.listener = listener;
    // The SDK allows one listener per process; later calls only swap ours.
    if (first) this.sdk.setNotificationListener((data) => this.deliver(data));
  }

  private async deliver(data: unknown): Promise<void> {
    const message = readPushData(data);
    if (!message) {
      this.output.warn('Ignored a push message without a type.', data);
      return;
    }
    await this.listener?.(message);
  }
}
