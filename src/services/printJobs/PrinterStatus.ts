import { printerCannotPrint, type Printer, type PrinterPanel, type PrinterState } from '../../platform';
import { printerStateTexts } from './printerStateText';

/** The printer's state as the headers show it: its German name and whether it can print. */
export interface PrinterStatusView {
  state: PrinterState;
  /** "Drucker bereit", "Papier leer", ... */
  text: string;
  cannotPrint: boolean;
}

const views = Object.fromEntries(
  (Object.keys(printerStateTexts) as PrinterState[]).map((state) => [
    state,
    { state, text: printerStateTexts[state], cannotPrint: printerCannotPrint(state) },
  ]),
) as Record<PrinterState, PrinterStatusView>;

/**
 * The built-in printer's state for the screens, and the way to its paper:
 * `showPaper` opens the virtual printer's roll in the browser and does
 * nothing on a device. `subscribe` and `getView` fit React's external stores.
 */
export class PrinterStatus {
  constructor(
    private readonly printer: Pick<Printer, 'state'>,
    private readonly panel: PrinterPanel,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => this.printer.state.subscribe(() => listener());

  /** The same object for the same state, so a reader redraws only on a change. */
  readonly getView = (): PrinterStatusView => views[this.printer.state.getState()];

  showPaper(): void {
    this.panel.open();
  }
}
