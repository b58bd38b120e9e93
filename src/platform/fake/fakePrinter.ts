import type { Printer, PrinterCommand, PrinterCommands } from '../printer';
import type { PrinterPanel } from '../printerPanel';
import { printerCannotPrint } from '../printer';
import { PrinterFailure } from '../printerFailure';
import { PrinterStateCell } from '../printerStateCell';

export type PrinterCall = { operation: PrinterCommand; args: unknown[] };

/** How a job printed as one transaction ended. */
export type FakeJobResult = 'printed' | 'failed';

/**
 * Records every call the printer took, in order. Controls: `failAt` makes
 * call number N (1-based, counting taken calls) fail, `delayMs` makes an
 * operation take that long before it completes, `state.set()` changes what
 * the printer reports (a job ends failing with a `PrinterFailure` of that
 * state while it cannot print), and `printedResult` is awaited at the end of
 * each job, before the job counts as printed (hold it to see what waits for
 * the printed result, or make it fail).
 */
export class FakePrinter implements Printer {
  calls: PrinterCall[] = [];
  failAt: number | null = null;
  delayMs: Partial<Record<PrinterCommand, number>> = {};
  readonly state = new PrinterStateCell('ready');
  printedResult: () => Promise<void> = () => Promise.resolve();
  /** How each job ended, in order. */
  jobResults: FakeJobResult[] = [];

  private async record(operation: PrinterCommand, args: unknown[]): Promise<void> {
    const delay = this.delayMs[operation] ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const callNumber = this.calls.length + 1;
    if (this.failAt !== null && callNumber === this.failAt) {
      throw new Error(`printer failed at instruction ${callNumber}`);
    }
    this.calls.push({ operation, args });
  }

  async printJob(run: (commands: PrinterCommands) => Promise<void>): Promise<void> {
    try {
      await run(this);
      await this.printedResult();
      const state = this.state.getState();
      if (printerCannotPrint(state)) throw new PrinterFailure(state, `printer reports ${state}`);
    } catch (error) {
      this.jobResults.push('failed');
      throw error;
    }
    this.jobResults.push('printed');
  }

  /** The taken calls as "operation(args)" texts, for compact assertions. */
  callLines(): string[] {
    return this.calls.map(({ operation, args }) => `${operation}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
  }
  setAlignment(alignment: number) {
    return this.record('setAlignment', [alignment]);
  }
  setFontSize(size: number) {
    return this.record('setFontSize', [size]);
  }
  printOriginalText(text: string) {
    return this.record('printOriginalText', [text]);
  }
  printBitmap(base64: string, width: number, height: number) {
    return this.record('printBitmap', [base64, width, height]);
  }
  printBarCode(data: string, symbology: number, height: number, width: number, textPosition: number) {
    return this.record('printBarCode', [data, symbology, height, width, textPosition]);
  }
  printQRCode(data: string, moduleSize: number, errorLevel: number) {
    return this.record('printQRCode', [data, moduleSize, errorLevel]);
  }
  printColumnsText(texts: string[], widths: number[], alignments: number[]) {
    return this.record('printColumnsText', [texts, widths, alignments]);
  }
  sendRAWData(base64: string) {
    return this.record('sendRAWData', [base64]);
  }
}

/** Counts how often the printer's paper was asked to be shown. */
export class FakePrinterPanel implements PrinterPanel {
  opens = 0;
  open(): void {
    this.opens += 1;
  }
}
