/** The built-in thermal printer's eight commands; each completes when the printer took the command. */
export interface PrinterCommands {
  setAlignment(alignment: number): Promise<void>;
  setFontSize(size: number): Promise<void>;
  printOriginalText(text: string): Promise<void>;
  printBitmap(base64: string, width: number, height: number): Promise<void>;
  printBarCode(data: string, symbology: number, height: number, width: number, textPosition: number): Promise<void>;
  printQRCode(data: string, moduleSize: number, errorLevel: number): Promise<void>;
  printColumnsText(texts: string[], widths: number[], alignments: number[]): Promise<void>;
  sendRAWData(base64: string): Promise<void>;
}

/** The name of one of the printer's commands. */
export type PrinterCommand = keyof PrinterCommands;

/**
 * The built-in printer: its commands, its state, and jobs printed as one
 * transaction.
 */
export interface Printer extends PrinterCommands {
  /** What the printer says of itself, and its changes. */
  readonly state: PrinterStateSource;
  /**
   * Prints one job as one transaction. `run` sends the job's commands to the
   * commands it is given, one after the other; the returned promise settles
   * with the printed result: it resolves once the printer printed the job,
   * and rejects when `run` fails or the printer could not print it (with a
   * `PrinterFailure` where the printer names its state). A printer that can
   * hold the commands back prints nothing of a job whose `run` failed.
   */
  printJob(run: (commands: PrinterCommands) => Promise<void>): Promise<void>;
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

/** The states in which the printer cannot print. */
export function printerCannotPrint(state: PrinterState): boolean {
  return state !== 'ready' && state !== 'printing';
}
