/*
 * Reaches a receipt printer over WebUSB. Choosing and reopening both pass the device through the
 * same opening steps, which find a bulk out endpoint, claim its interface and wrap the device in a
 * transport. Printing and status requests go out through that endpoint, and answers come back
 * through the bulk in endpoint if the interface has one. The transport opened last is remembered,
 * so that only its own disconnect is reported.
 */
import { withTimeout, type PrinterPort, type PrinterTransport } from './transport';

/** The part of WebUSB that a receipt printer needs. */
export interface UsbEndpointLike {
  endpointNumber: number;
  direction: 'in' | 'out';
  type: string;
}
export interface UsbInterfaceLike {
  interfaceNumber: number;
  alternate: { interfaceClass: number; endpoints: UsbEndpointLike[] };
}
export interface UsbDeviceLike {
  productName?: string;
  opened: boolean;
  configuration: { interfaces: UsbInterfaceLike[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(interfaceNumber: number): Promise<void>;
  transferOut(endpointNumber: number, data: Uint8Array): Promise<{ status: string }>;
  transferIn(endpointNumber: number, length: number): Promise<{ status: string; data?: DataView }>;
}
export interface UsbLike {
  requestDevice(options: { filters: unknown[] }): Promise<UsbDeviceLike>;
  getDevices(): Promise<UsbDeviceLike[]>;
  addEventListener(type: 'connect' | 'disconnect', listener: (event: Event & { device?: UsbDeviceLike }) => void): void;
  removeEventListener(type: 'connect' | 'disconnect', listener: (event: Event & { device?: UsbDeviceLike }) => void): void;
}

const PRINTER_CLASS = 7;

/** The printer's interface and its bulk endpoints: the printer class first, else any with a bulk out endpoint. */
function printerInterface(device: UsbDeviceLike): { number: number; out: number; in: number | null } | null {
  // A device without an active configuration yields no interfaces and so null, which is why
  // `openUsb` selects one beforehand.
  const interfaces = device.configuration?.interfaces ?? [];
  const candidates = [
    ...interfaces.filter((i) => i.alternate.interfaceClass === PRINTER_CLASS),
    ...interfaces.filter((i) => i.alternate.interfaceClass !== PRINTER_CLASS),
  ];
  // The order of candidates decides: with a vendor-specific interface 0 and a printer-class
  // interface 1, both with a bulk out endpoint, interface 1 is taken. A printer-class interface
  // without bulk out is passed over.
  for (const candidate of candidates) {
    const bulk = candidate.alternate.endpoints.filter((e) => e.type === 'bulk');
    const out = bulk.find((e) => e.direction === 'out');
    if (out) return { number: candidate.interfaceNumber, out: out.endpointNumber, in: bulk.find((e) => e.direction === 'in')?.endpointNumber ?? null };
  }
  return null;
}

class UsbTransport implements PrinterTransport {
  readonly name: string;

  constructor(
    readonly device: UsbDeviceLike,
    private readonly endpoints: { out: number; in: number | null },
  ) {
    // `||` rather than `??`, so an empty product name gets the substitute too.
    this.name = device.productName || 'USB-Drucker';
  }

  async write(bytes: Uint8Array): Promise<void> {
    const result = await this.device.transferOut(this.endpoints.out, bytes);
    // A stalled transfer resolves with another status instead of rejecting, so without this check
    // lost data would pass as printed.
    if (result.status !== 'ok') throw new Error(`USB transfer ended with ${result.status}.`);
  }

  async request(bytes: Uint8Array, timeoutMs: number): Promise<number | null> {
    // Returns before writing, so a printer that has no way to answer is not sent the request.
    if (this.endpoints.in === null) return null;
    await this.write(bytes);
    const answer = await withTimeout(this.device.transferIn(this.endpoints.in, 64), timeoutMs);
    // The last byte of the packet counts as the answer: for 0x12 0x16 the result is 0x16. A
    // timeout or an empty packet gives null.
    return answer?.data && answer.data.byteLength > 0 ? answer.data.getUint8(answer.data.byteLength - 1) : null;
  }

  async close(): Promise<void> {
    if (this.device.opened) await this.device.close();
  }
}

/**
 * The order is fixed by WebUSB: a device must be open before a configuration is selected, and an
 * interface claimed before its endpoints can transfer. A device that is already open or configured
 * skips that step.
 */
async function openUsb(device: UsbDeviceLike): Promise<UsbTransport> {
  if (!device.opened) await device.open();
  if (device.configuration === null) await device.selectConfiguration(1);
  const found = printerInterface(device);
  if (!found) throw new Error('The USB device has no printer interface.');
  await device.claimInterface(found.number);
  return new UsbTransport(device, found);
}

/** Receipt printers on USB through WebUSB (Chrome and Edge, secure pages). */
export function createWebUsbPort(usb: UsbLike | undefined): PrinterPort {
  let current: UsbTransport | null = null;
  const opened = async (device: UsbDeviceLike) => {
    // Assigned only once opening has succeeded; a failure leaves the earlier transport in place.
    current = await openUsb(device);
    return current;
  };
  return {
    kind: 'usb',
    available: () => usb !== undefined,
    async choose() {
      if (!usb) return null;
      let device: UsbDeviceLike;
      try {
        // Many receipt printers name no class of their own, so the chooser lists every device.
        device = await usb.requestDevice({ filters: [] });
      } catch (error) {
        // The chooser closed without a choice.
        if (error instanceof Error && error.name === 'NotFoundError') return null;
        throw error;
      }
      return opened(device);
    },
    async reopen() {
      if (!usb) return null;
      // Takes the first device the page was granted earlier; an empty list leaves `device`
      // undefined and gives null.
      const [device] = await usb.getDevices();
      return device ? opened(device) : null;
    },
    watch(onConnect, onDisconnect) {
      if (!usb) return () => undefined;
      const connected = () => onConnect();
      const disconnected = (event: Event & { device?: UsbDeviceLike }) => {
        if (current && event.device === current.device) {
          current = null;
          onDisconnect();
        }
      };
      usb.addEventListener('connect', connected);
      usb.addEventListener('disconnect', disconnected);
      // Removal works only with the same function objects that were registered, hence the two
      // named listeners.
      return () => {
        usb.removeEventListener('connect', connected);
        usb.removeEventListener('disconnect', disconnected);
      };
    },
  };
}
