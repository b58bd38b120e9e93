/**
 * Shows the printer's paper where the platform draws it: the browser's
 * virtual printer opens its roll; a device with a real printer has nothing
 * to show and does nothing.
 */
export interface PrinterPanel {
  open(): void;
}
