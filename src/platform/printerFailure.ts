import type { PrinterState } from './printer';

/**
 * A printer operation that failed because of the printer's state (out of
 * paper, cover open, ...). Printer implementations throw it where the printer
 * tells why; other failures stay plain errors.
 */
export class PrinterFailure extends Error {
  override readonly name = 'PrinterFailure';

  constructor(
    readonly state: PrinterState,
    message: string,
    /** The printer's own code, where it gives one. */
    readonly code?: number | string,
  ) {
    super(message);
  }
}
