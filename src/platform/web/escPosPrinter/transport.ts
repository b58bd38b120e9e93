/** An opened receipt printer: bytes out, one-byte status answers back. */
export interface PrinterTransport {
  /** The device's name, as the browser tells it ("TM-T20III", "USB-Seriell"). */
  readonly name: string;
  write(bytes: Uint8Array): Promise<void>;
  /** Sends a status request and waits for its one-byte answer; null when none comes in time. */
  request(bytes: Uint8Array, timeoutMs: number): Promise<number | null>;
  close(): Promise<void>;
}

/** One way of reaching receipt printers from the page: WebUSB or Web Serial. */
export interface PrinterPort {
  readonly kind: 'usb' | 'serial';
  /** Whether this browser has the interface at all. */
  available(): boolean;
  /** Opens the browser's device chooser and the chosen printer; null when staff chose none. */
  choose(): Promise<PrinterTransport | null>;
  /** Opens a printer granted before that is plugged in; null when none is. */
  reopen(): Promise<PrinterTransport | null>;
  /** Calls `onConnect` when a granted printer is plugged in, `onDisconnect` when the open one goes. */
  watch(onConnect: () => void, onDisconnect: () => void): () => void;
}

/** Waits for `promise` at most `ms`; null after that. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
