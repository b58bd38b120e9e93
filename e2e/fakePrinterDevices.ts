/*
 * Gives a browser page two simulated receipt printers, one behind WebUSB and one behind Web
 * Serial, so that journeys can print without hardware. The installer runs in the page before the
 * app's scripts and keeps its state there: the recorded blocks, the status bytes, what is plugged
 * in and what was granted. The app reaches the printers through the navigator, while a test steers
 * them through a window object and reads the recorded blocks back with a helper. The installer
 * must be registered before the page is loaded, because init scripts apply to later navigations.
 */
import type { Page } from '@playwright/test';

/** What the fake receipt printers of the page recorded, read back by a journey. */
export interface FakePrinterRecord {
  /**
   * One inner array for each block sent, as plain numbers, because the record has to be serialised
   * on its way from the page to the test.
   */
  usb: number[][];
  serial: number[][];
}

declare global {
  interface Window {
    __fakePrinters?: {
      record: FakePrinterRecord;
      unplug(kind: 'usb' | 'serial'): void;
      plugIn(kind: 'usb' | 'serial'): void;
      setStatus(offline: number, paper: number): void;
    };
  }
}

/**
 * Runs in the page before the app: replaces WebUSB and Web Serial with one
 * receipt printer each that records every block it is sent (status requests
 * aside), answers DLE EOT status requests, and can be unplugged and plugged
 * in again. The browser's chooser is skipped: a request grants the printer.
 */
function installFakePrinters(): void {
  // The function's source is sent to the page and run there, so everything it uses must be
  // declared inside it; a constant of this module would be undefined there. The record starts
  // empty at each page load.
  const record: FakePrinterRecord = { usb: [], serial: [] };
  const status = { offline: 0x12, paper: 0x12 };
  const plugged = { usb: true, serial: true };
  // The browser remembers granted devices across reloads; the fake keeps them for the tab.
  const GRANTED_ITEM = 'fakePrinters:granted';
  // Stored grants override the two defaults, so an empty storage leaves both printers ungranted.
  const granted: { usb: boolean; serial: boolean } = { usb: false, serial: false, ...(JSON.parse(sessionStorage.getItem(GRANTED_ITEM) ?? '{}') as object) };
  const grant = (kind: 'usb' | 'serial') => {
    granted[kind] = true;
    sessionStorage.setItem(GRANTED_ITEM, JSON.stringify(granted));
  };
  // Recognises a status request by its three bytes 10 04 n in hex: n = 2 gets the offline byte,
  // another n the paper byte. A longer block that merely starts this way gives null and is
  // recorded as print data.
  const statusAnswer = (bytes: Uint8Array): number | null =>
    bytes.length === 3 && bytes[0] === 0x10 && bytes[1] === 0x04 ? (bytes[2] === 2 ? status.offline : status.paper) : null;
  type Listener = (event: Event) => void;
  const listeners = { usb: new Map<string, Set<Listener>>(), serial: new Map<string, Set<Listener>>() };
  const on = (kind: 'usb' | 'serial') => ({
    addEventListener: (type: string, listener: Listener) => {
      const set = listeners[kind].get(type) ?? new Set<Listener>();
      set.add(listener);
      listeners[kind].set(type, set);
    },
    removeEventListener: (type: string, listener: Listener) => listeners[kind].get(type)?.delete(listener),
  });
  const fire = (kind: 'usb' | 'serial', type: string, fields: Record<string, unknown>) => {
    for (const listener of listeners[kind].get(type) ?? []) listener(Object.assign(new Event(type), fields));
  };

  let usbAnswer: number | null = null;
  const device = {
    productName: 'TM-T20III',
    opened: false,
    configuration: null as unknown,
    open() {
      if (!plugged.usb) return Promise.reject(new DOMException('The device is gone.', 'NotFoundError'));
      device.opened = true;
      return Promise.resolve();
    },
    close() {
      device.opened = false;
      return Promise.resolve();
    },
    selectConfiguration() {
      device.configuration = {
        interfaces: [
          {
            interfaceNumber: 0,
            alternate: {
              interfaceClass: 7,
              endpoints: [
                { endpointNumber: 1, direction: 'out', type: 'bulk' },
                { endpointNumber: 2, direction: 'in', type: 'bulk' },
              ],
            },
          },
        ],
      };
      return Promise.resolve();
    },
    claimInterface: () => Promise.resolve(),
    transferOut(_endpoint: number, data: Uint8Array) {
      // A closed or unplugged device refuses data, so nothing sent after an unplug enters the
      // record until the device is plugged in and opened again.
      if (!plugged.usb || !device.opened) return Promise.reject(new DOMException('The device was disconnected.', 'NotFoundError'));
      const answer = statusAnswer(data);
      if (answer === null) record.usb.push(Array.from(data));
      else usbAnswer = answer;
      return Promise.resolve({ status: 'ok', bytesWritten: data.length });
    },
    transferIn() {
      // One answer is kept at a time and handed out once. A read without a status request before
      // it gets an empty block at once and does not wait.
      const answer = usbAnswer;
      usbAnswer = null;
      const bytes = answer === null ? new Uint8Array(0) : Uint8Array.of(answer);
      return Promise.resolve({ status: 'ok', data: new DataView(bytes.buffer) });
    },
  };
  const usb = {
    requestDevice: () => {
      grant('usb');
      return Promise.resolve(device);
    },
    // As with real devices, one is listed only if it was granted earlier and is plugged in now, so
    // an app can find its printer after a reload without the chooser.
    getDevices: () => Promise.resolve(granted.usb && plugged.usb ? [device] : []),
    ...on('usb'),
  };

  let answers: ReadableStreamDefaultController<Uint8Array> | null = null;
  const port = {
    readable: null as ReadableStream<Uint8Array> | null,
    writable: null as WritableStream<Uint8Array> | null,
    open() {
      if (!plugged.serial) return Promise.reject(new DOMException('The port is gone.', 'NetworkError'));
      // The stream calls start while it is being constructed, so the controller for later answers
      // is in place before open resolves.
      port.readable = new ReadableStream<Uint8Array>({ start: (controller) => void (answers = controller) });
      port.writable = new WritableStream<Uint8Array>({
        write(chunk) {
          // Throwing here puts the stream into its error state, so later writes fail too and the
          // port has to be opened again for a new stream.
          if (!plugged.serial) throw new DOMException('The device has been lost.', 'NetworkError');
          const answer = statusAnswer(chunk);
          if (answer === null) record.serial.push(Array.from(chunk));
          else answers?.enqueue(Uint8Array.of(answer));
        },
      });
      return Promise.resolve();
    },
    close() {
      port.readable = null;
      port.writable = null;
      return Promise.resolve();
    },
    getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
  };
  const serial = {
    requestPort: () => {
      grant('serial');
      return Promise.resolve(port);
    },
    getPorts: () => Promise.resolve(granted.serial && plugged.serial ? [port] : []),
    ...on('serial'),
  };

  // The getters sit on the prototype, so the app's reads of navigator.usb and navigator.serial end
  // at the fakes.
  Object.defineProperty(Navigator.prototype, 'usb', { configurable: true, get: () => usb });
  Object.defineProperty(Navigator.prototype, 'serial', { configurable: true, get: () => serial });
  window.__fakePrinters = {
    record,
    unplug(kind) {
      plugged[kind] = false;
      if (kind === 'usb') {
        // Plugging in again does not reopen the device; the app has to call open itself.
        device.opened = false;
        fire('usb', 'disconnect', { device });
      } else {
        // Failing the stream makes a pending read reject, as happens when a cable is pulled. The
        // error comes before the event, and both streams are cleared by then.
        answers?.error(new DOMException('The device has been lost.', 'NetworkError'));
        port.readable = null;
        port.writable = null;
        // Web Serial fires the event at the port; it reaches navigator.serial with the port as its target.
        for (const listener of listeners.serial.get('disconnect') ?? []) {
          const event = new Event('disconnect');
          Object.defineProperty(event, 'target', { value: port });
          listener(event);
        }
      }
    },
    plugIn(kind) {
      plugged[kind] = true;
      if (kind === 'usb') fire('usb', 'connect', { device });
      else fire('serial', 'connect', {});
    },
    setStatus(offline, paper) {
      status.offline = offline;
      status.paper = paper;
    },
  };
}

/** Gives every page load of this page the fake USB and serial receipt printers. */
export async function useFakePrinters(page: Page): Promise<void> {
  await page.addInitScript(installFakePrinters);
}

/** The blocks the fake printer of that kind was sent so far. */
export async function sentBlocks(page: Page, kind: 'usb' | 'serial'): Promise<number[][]> {
  // Gives an empty list when the page has no fake printers, so a wrong set-up looks the same as
  // nothing printed.
  return page.evaluate((k) => window.__fakePrinters?.record[k] ?? [], kind);
}
