import type { Printer } from './printer';
import { PrinterFailure } from './printerFailure';
import { PrinterStateCell } from './printerStateCell';

/** Thrown by facilities that this platform does not offer (yet). */
export class FacilityUnavailableError extends Error {
  constructor(facility: string) {
    super(`${facility} is not available on this platform`);
    this.name = 'FacilityUnavailableError';
  }
}

export function unavailable(facility: string): Promise<never> {
  return Promise.reject(new FacilityUnavailableError(facility));
}

/** A printer for devices without one: every operation fails and its state is "not found". */
export function unavailablePrinter(): Printer {
  const fail = () => Promise.reject(new PrinterFailure('notFound', 'printer is not available on this platform'));
  return {
    state: new PrinterStateCell('notFound'),
    printJob: fail,
    setAlignment: fail,
    setFontSize: fail,
    printOriginalText: fail,
    printBitmap: fail,
    printBarCode: fail,
    printQRCode: fail,
    printColumnsText: fail,
    sendRAWData: fail,
  };
}
