import type { PrinterPort } from './transport';
import { EscPosPrinter } from './EscPosPrinter';
import type { EscPosSettings } from './escPosJobEncoder';
import { createWebUsbPort, type UsbLike } from './webUsbPort';
import { createWebSerialPort, type SerialLike } from './webSerialPort';
import { decodePictureInBrowser } from './browserPicture';

export type { EscPosPrinter } from './EscPosPrinter';

/** The browser's WebUSB and Web Serial, where it has them. */
export function browserPort(kind: 'usb' | 'serial'): PrinterPort {
  const nav = navigator as Navigator & { usb?: UsbLike; serial?: SerialLike };
  return kind === 'usb' ? createWebUsbPort(nav.usb) : createWebSerialPort(nav.serial);
}

/** A receipt printer on the browser's USB or serial port. */
export function createEscPosPrinter(kind: 'usb' | 'serial', settings: () => EscPosSettings): EscPosPrinter {
  return new EscPosPrinter({ port: browserPort(kind), settings, decodePicture: decodePictureInBrowser });
}
