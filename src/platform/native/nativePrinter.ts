import { printerCannotPrint, type Printer, type PrinterCommands, type PrinterState } from '../printer';
import { PrinterFailure } from '../printerFailure';
import { PrinterStateCell } from '../printerStateCell';
import { unavailablePrinter } from '../unavailable';
import type { Spec } from './NativeSunmiV2Printer';

const knownStates: ReadonlySet<string> = new Set<PrinterState>([
  'ready', 'printing', 'outOfPaper', 'coverOpen', 'overheated', 'notFound', 'unknown',
]);

/** The module rejects with this code while it could not bind the printer service. */
const UNAVAILABLE_CODE = 'PRINTER_UNAVAILABLE';

const stateNamed = (name: unknown): PrinterState =>
  typeof name === 'string' && knownStates.has(name) ? (name as PrinterState) : 'unknown';

function codeOf(error: unknown): string | undefined {
  const code: unknown = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The built-in printer over the "SunmiV2Printer" module. A job is one
 * transaction of the printer service, so it ends with what the printer
 * printed; a failed job names the printer's state where the printer reports
 * one. The state comes from the module's query and its state broadcasts,
 * and reads "printing" while a job of this app runs and nothing is wrong.
 */
class NativePrinter implements Printer {
  readonly state = new PrinterStateCell('unknown');
  private reported: PrinterState = 'unknown';
  private runningJobs = 0;
  private readonly commands: PrinterCommands;

  constructor(private readonly module: Spec) {
    this.commands = {
      setAlignment: (alignment) => module.setAlignment(alignment),
      setFontSize: (size) => module.setFontSize(size),
      printOriginalText: (text) => module.printOriginalText(text),
      printBitmap: (base64, width, height) => module.printBitmap(base64, width, height),
      printBarCode: (data, symbology, height, width, textPosition) =>
        module.printBarCode(data, symbology, height, width, textPosition),
      printQRCode: (data, moduleSize, errorLevel) => module.printQRCode(data, moduleSize, errorLevel),
      printColumnsText: (texts, widths, alignments) => module.printColumnsText(texts, widths, alignments),
      sendRAWData: (base64) => module.sendRAWData(base64),
    };
    module.onStateChange((name) => this.report(stateNamed(name)));
    void this.refreshState();
  }

  setAlignment = (alignment: number) => this.commands.setAlignment(alignment);
  setFontSize = (size: number) => this.commands.setFontSize(size);
  printOriginalText = (text: string) => this.commands.printOriginalText(text);
  printBitmap = (base64: string, width: number, height: number) => this.commands.printBitmap(base64, width, height);
  printBarCode = (data: string, symbology: number, height: number, width: number, textPosition: number) =>
    this.commands.printBarCode(data, symbology, height, width, textPosition);
  printQRCode = (data: string, moduleSize: number, errorLevel: number) =>
    this.commands.printQRCode(data, moduleSize, errorLevel);
  printColumnsText = (texts: string[], widths: number[], alignments: number[]) =>
    this.commands.printColumnsText(texts, widths, alignments);
  sendRAWData = (base64: string) => this.commands.sendRAWData(base64);

  async printJob(run: (commands: PrinterCommands) => Promise<void>): Promise<void> {
    this.runningJobs += 1;
    this.show();
    try {
      await this.module.beginJob();
      try {
        await run(this.commands);
      } catch (error) {
        // Nothing of a job that could not be sent whole is printed.
        await this.module.abandonJob().catch(() => undefined);
        throw error;
      }
      await this.module.commitJob();
    } catch (error) {
      throw await this.failureOf(error);
    } finally {
      this.runningJobs -= 1;
      this.show();
    }
  }

  /** The failure as the printer explains it: a `PrinterFailure` of its state where that state cannot print. */
  private async failureOf(error: unknown): Promise<unknown> {
    if (error instanceof PrinterFailure) return error;
    const state = await this.refreshState();
    return printerCannotPrint(state) ? new PrinterFailure(state, messageOf(error), codeOf(error)) : error;
  }

  private async refreshState(): Promise<PrinterState> {
    try {
      this.report(stateNamed(await this.module.getState()));
    } catch (error) {
      this.report(codeOf(error) === UNAVAILABLE_CODE ? 'notFound' : 'unknown');
    }
    return this.reported;
  }

  private report(state: PrinterState): void {
    this.reported = state;
    this.show();
  }

  private show(): void {
    const busy = this.runningJobs > 0 && !printerCannotPrint(this.reported);
    this.state.set(busy ? 'printing' : this.reported);
  }
}

/** The built-in printer; without the module (a device without a built-in printer) every operation fails. */
export function createNativePrinter(module: Spec | null): Printer {
  return module ? new NativePrinter(module) : unavailablePrinter();
}
