import type { PrinterPort, PrinterTransport } from './transport';

/** A printer on the other end of the cable: records blocks, answers status requests with `status`. */
export class FakeDevice implements PrinterTransport {
  readonly name = 'TM-Test';
  blocks: Uint8Array[] = [];
  /** Answers to DLE EOT 2 and DLE EOT 4; null answers nothing. */
  status: { offline: number | null; paper: number | null } = { offline: 0x12, paper: 0x12 };
  failNextWrite = false;
  closed = false;

  write(bytes: Uint8Array): Promise<void> {
    if (this.failNextWrite) {
      this.failNextWrite = false;
      return Promise.reject(new Error('transfer error'));
    }
    this.blocks.push(bytes);
    return Promise.resolve();
  }

  requests = 0;

  request(bytes: Uint8Array): Promise<number | null> {
    this.requests++;
    return Promise.resolve(bytes[2] === 2 ? this.status.offline : this.status.paper);
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

/** The browser's side: which device is plugged in, and its plug events. */
export class FakePort implements PrinterPort {
  readonly kind = 'usb';
  plugged: FakeDevice | null = null;
  private onConnect: () => void = () => undefined;
  private onDisconnect: () => void = () => undefined;

  available = () => true;
  choose = () => Promise.resolve(this.plugged);
  reopen = () => Promise.resolve(this.plugged);
  watch(onConnect: () => void, onDisconnect: () => void) {
    this.onConnect = onConnect;
    this.onDisconnect = onDisconnect;
    return () => undefined;
  }
  plugIn(device: FakeDevice) {
    this.plugged = device;
    this.onConnect();
  }
  unplug() {
    this.plugged = null;
    this.onDisconnect();
  }
}

