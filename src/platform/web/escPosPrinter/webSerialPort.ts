/*
 * Reaches a receipt printer over Web Serial. Choosing and reopening both open the port first and
 * then build a transport, whose constructor starts a background loop that owns the port's reader.
 * A status request writes its bytes and leaves a resolver in a shared field, and the loop hands it
 * the next byte that arrives. The port also remembers the transport opened last, so that a
 * disconnect of another device is ignored.
 */
import { withTimeout, type PrinterPort, type PrinterTransport } from './transport';

/** The part of Web Serial that a receipt printer needs. */
export interface SerialPortLike {
  readable: ReadableStream<Uint8Array> | null;
  writable: WritableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  getInfo?(): { usbVendorId?: number; usbProductId?: number };
}
export interface SerialLike {
  requestPort(options?: unknown): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
  addEventListener(type: 'connect' | 'disconnect', listener: (event: Event) => void): void;
  removeEventListener(type: 'connect' | 'disconnect', listener: (event: Event) => void): void;
}

/** The speed most serial receipt printers come set to; Bluetooth serial ignores it. */
export const SERIAL_BAUD_RATE = 9600;

class SerialTransport implements PrinterTransport {
  readonly name = 'Serieller Drucker';
  /** Answer bytes not yet taken, and the request waiting for one. */
  private received: number[] = [];
  /**
   * There is room for one resolver only, so status requests must run one after another.
   */
  private waiting: ((byte: number) => void) | null = null;
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;

  constructor(readonly port: SerialPortLike) {
    void this.readAnswers();
  }

  private async readAnswers(): Promise<void> {
    const readable = this.port.readable;
    if (!readable) return;
    this.reader = readable.getReader();
    try {
      for (;;) {
        const { value, done } = await this.reader.read();
        if (done) return;
        // Just the first byte of a chunk reaches the waiting request, because the resolver is
        // cleared before it is called; the rest go to `received`.
        for (const byte of value) {
          const waiting = this.waiting;
          this.waiting = null;
          if (waiting) waiting(byte);
          else this.received.push(byte);
        }
      }
    } catch {
      // The port closed or went away; the disconnect event tells the printer.
    } finally {
      this.reader.releaseLock();
      this.reader = null;
    }
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.port.writable) throw new Error('The serial port is not open.');
    // A writer locks the stream, and `getWriter` throws while another holds it. Releasing it in
    // `finally` lets the next write go ahead even after a failed one.
    const writer = this.port.writable.getWriter();
    try {
      await writer.write(bytes);
    } finally {
      writer.releaseLock();
    }
  }

  async request(bytes: Uint8Array, timeoutMs: number): Promise<number | null> {
    // An answer left over from a request that timed out belongs to nobody now.
    this.received = [];
    await this.write(bytes);
    const answer = new Promise<number>((resolve) => {
      this.waiting = resolve;
    });
    const byte = await withTimeout(answer, timeoutMs);
    // Drops the resolver after a timeout, so a late byte is not spent on an abandoned promise.
    if (byte === null) this.waiting = null;
    return byte;
  }

  async close(): Promise<void> {
    // Cancelling ends the loop's pending read, and the loop then releases its lock. This must come
    // before closing, since a port with a locked stream refuses to close. Errors from a port that
    // is already gone are swallowed.
    await this.reader?.cancel().catch(() => undefined);
    await this.port.close().catch(() => undefined);
  }
}

/** Receipt printers on a serial line (USB-serial or Bluetooth serial) through Web Serial. */
export function createWebSerialPort(serial: SerialLike | undefined): PrinterPort {
  let current: SerialTransport | null = null;
  const opened = async (port: SerialPortLike) => {
    await port.open({ baudRate: SERIAL_BAUD_RATE });
    // The port must be open by now, because the constructor reads `port.readable` at once and that
    // is null on a closed port.
    current = new SerialTransport(port);
    return current;
  };
  return {
    kind: 'serial',
    available: () => serial !== undefined,
    async choose() {
      if (!serial) return null;
      let port: SerialPortLike;
      try {
        port = await serial.requestPort();
      } catch (error) {
        // The browser reports a dismissed chooser as NotFoundError, which counts as no choice;
        // other errors reach the caller.
        if (error instanceof Error && error.name === 'NotFoundError') return null;
        throw error;
      }
      return opened(port);
    },
    async reopen() {
      if (!serial) return null;
      const [port] = await serial.getPorts();
      return port ? opened(port) : null;
    },
    watch(onConnect, onDisconnect) {
      if (!serial) return () => undefined;
      const connected = () => onConnect();
      const disconnected = (event: Event) => {
        if (current && (event.target as unknown) === current.port) {
          current = null;
          onDisconnect();
        }
      };
      serial.addEventListener('connect', connected);
      serial.addEventListener('disconnect', disconnected);
      return () => {
        serial.removeEventListener('connect', connected);
        serial.removeEventListener('disconnect', disconnected);
      };
    },
  };
}
