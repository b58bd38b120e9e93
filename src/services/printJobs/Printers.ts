import type { PrinterSetup, PrinterState, PrinterStateSource } from '../../platform';
import type { PrintJobs } from './PrintJobs';
import { printerStateTexts, printFailureReason } from './printerStateText';
import { testPrintJob } from './testPrint';

/**
 * The printer as the configuration sees it: its state in German, the
 * choice of printer where the platform offers one, and the test print.
 */
export class Printers {
  constructor(
    /** Absent where only the built-in printer prints (Android). */
    readonly setup: PrinterSetup | undefined,
    readonly state: PrinterStateSource,
    private readonly printJobs: Pick<PrintJobs, 'print'>,
  ) {}

  stateText(state: PrinterState): string {
    return printerStateTexts[state];
  }

  /** The German reason of a failed print ("Papier leer"), or null when the printer gave none. */
  failureReason(error: unknown): string | null {
    return printFailureReason(error);
  }

  /** Prints the test receipt, headed with the printer's name, on the chosen printer after any job under way. */
  testPrint(printerName: string): Promise<void> {
    return this.printJobs.print(testPrintJob(printerName));
  }
}
