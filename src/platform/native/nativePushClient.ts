import Pushy from 'pushy-react-native';
import { AppState } from 'react-native';
import { isRecord } from '../../util/isRecord';
import type { PushClient, PushListener, PushMessage } from '../pushClient';
import type { DiagnosticOutput } from '../diagnosticOutput';

/** What the app uses of the push service's SDK. */
export interface PushySdk {
  listen(): void;
  register(): Promise<string>;
  setNotificationListener(callback: (data: string | object) => Promise<void>): void;
}

/** What the client uses of React Native's `AppState`: whether a screen of the app is in front. */
export interface AppStateSource {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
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
 *
 * The SDK's `listen` waits on the thread of every native module (sounds, the
 * printer) until a screen of the app exists, and then reads that screen's
 * start without checking that there is one: so it is called only while a
 * screen is in front, and otherwise once one comes to the front.
 */
export class NativePushClient implements PushClient {
  private listener: PushListener | null = null;
  private connectionListener: (() => void) | null = null;
  /** The app asked to listen; the SDK is told once a screen is in front. */
  private listenWanted = false;
  private listening = false;
  private lastState: string | null | undefined;

  constructor(
    private readonly output: Pick<DiagnosticOutput, 'warn'>,
    private readonly sdk: PushySdk = Pushy as PushySdk,
    private readonly appState: AppStateSource = AppState,
  ) {
    this.lastState = appState.currentState;
    appState.addEventListener('change', (state) => this.onAppStateChange(state));
  }

  async listen(): Promise<void> {
    this.listenWanted = true;
    if (this.appState.currentState === 'active') this.startListening();
  }

  register(): Promise<string> {
    return this.sdk.register();
  }

  /** The SDK keeps its registration itself and never renews it behind the app's back. */
  setTokenRefreshListener(): void {}

  /**
   * The SDK reports no connection changes. The listener is told when the
   * connection was started, and each time a screen comes to the front again
   * after the app was in the background, where the connection may have
   * faded: the app then loads what the backend holds.
   */
  setConnectionListener(listener: () => void): void {
    this.connectionListener = listener;
  }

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

  private onAppStateChange(state: string): void {
    const previous = this.lastState;
    this.lastState = state;
    if (state !== 'active') return;
    if (!this.listening) {
      if (this.listenWanted) this.startListening();
      return;
    }
    if (previous !== 'active') this.connectionOpened();
  }

  /** The SDK starts its connection again if it ended; the app is told of the first start only. */
  private startListening(): void {
    const first = !this.listening;
    this.listening = true;
    try {
      this.sdk.listen();
    } catch (failure) {
      this.output.warn('Could not start the push connection.', failure);
    }
    if (first) this.connectionOpened();
  }

  private connectionOpened(): void {
    try {
      this.connectionListener?.();
    } catch (failure) {
      this.output.warn('A push connection listener failed.', failure);
    }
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
