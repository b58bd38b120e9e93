/** The built-in thermal printer's operations; each completes when the printer took the command. */
export interface Printer {
  setAlignment(alignment: number): Promise<void>;
  setFontSize(size: number): Promise<void>;
  printOriginalText(text: string): Promise<void>;
  printBitmap(base64: string, width: number, height: number): Promise<void>;
  printBarCode(data: string, symbology: number, height: number, width: number, textPosition: number): Promise<void>;
  printQRCode(data: string, moduleSize: number, errorLevel: number): Promise<void>;
  printColumnsText(texts: string[], widths: number[], alignments: number[]): Promise<void>;
  sendRAWData(base64: string): Promise<void>;
}

/**
 * What the printer says of itself: ready to print, busy with a job, or
 * unable to print for a reason staff can mend.
 */
export type PrinterState = 'ready' | 'printing' | 'outOfPaper' | 'coverOpen' | 'overheated' | 'notFound' | 'unknown';

/** The printer's last reported state and its changes. */
export interface PrinterStateSource {
  getState(): PrinterState;
  /** Calls the listener on every change of state; returns the unsubscribe. */
  subscribe(listener: (state: PrinterState) => void): () => void;
}
