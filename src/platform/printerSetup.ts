/** Which printer prints: the built-in (in the browser the virtual paper roll) or a receipt printer. */
export type PrinterChoice = 'builtIn' | 'usb' | 'serial';
/** The paper widths a receipt printer takes, in millimetres. */
export type PaperWidth = 58 | 80;
/** The character tables that hold the German letters and the euro sign. */
export type PrinterCodeTable = 'cp858' | 'windows1252';

export interface PrinterSetupState {
  choice: PrinterChoice;
  paperWidth: PaperWidth;
  codeTable: PrinterCodeTable;
  /** The connected receipt printer's name; null for the built-in one and while none is connected. */
  deviceName: string | null;
  /** Whether this browser can reach USB and serial printers at all. */
  usbAvailable: boolean;
  serialAvailable: boolean;
}

/**
 * Choosing the printer where more than the built-in one can print (a
 * browser with WebUSB or Web Serial). The choice and the receipt printer's
 * settings are kept; a printer granted once is connected again by itself.
 */
export interface PrinterSetup {
  current(): PrinterSetupState;
  /** Calls the listener on every change; returns the unsubscribe. */
  subscribe(listener: (state: PrinterSetupState) => void): () => void;
  useBuiltIn(): Promise<void>;
  /** Opens the browser's device chooser and connects the chosen printer; false when staff chose none. */
  connect(kind: 'usb' | 'serial'): Promise<boolean>;
  setPaperWidth(width: PaperWidth): Promise<void>;
  setCodeTable(table: PrinterCodeTable): Promise<void>;
}
