import type { KeyValueStore } from '../keyValueStore';
import type { Printer, PrinterCommands, PrinterStateSource } from '../printer';
import type { PaperWidth, PrinterChoice, PrinterCodeTable, PrinterSetup, PrinterSetupState } from '../printerSetup';
import { PrinterStateCell } from '../printerStateCell';
import type { EscPosPrinter } from './escPosPrinter';

/** Where the printer choice and the receipt printer's settings are kept. */
export const PRINTER_SETUP_KEY = 'printerSetup';

interface KeptSetup {
  choice: PrinterChoice;
  paperWidth: PaperWidth;
  codeTable: PrinterCodeTable;
}

const defaults: KeptSetup = { choice: 'builtIn', paperWidth: 80, codeTable: 'cp858' };

/** The kept setup; the defaults for whatever is missing or not understood. */
export function readKeptSetup(text: string | null): KeptSetup {
  if (!text) return defaults;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return defaults;
  }
  if (typeof value !== 'object' || value === null) return defaults;
  const { choice, paperWidth, codeTable } = value as Record<string, unknown>;
  return {
    choice: choice === 'usb' || choice === 'serial' || choice === 'builtIn' ? choice : defaults.choice,
    paperWidth: paperWidth === 58 || paperWidth === 80 ? paperWidth : defaults.paperWidth,
    codeTable: codeTable === 'cp858' || codeTable === 'windows1252' ? codeTable : defaults.codeTable,
  };
}

export interface WebPrinterOptions {
  /** The printer when no receipt printer is chosen: the paper roll. */
  builtIn: Printer;
  keyValueStore: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  /** Whether the browser has WebUSB and Web Serial. */
  usbAvailable: boolean;
  serialAvailable: boolean;
  /** Makes a receipt printer; its code is fetched with the first one. */
  createReceiptPrinter: (kind: 'usb' | 'serial', settings: () => Omit<KeptSetup, 'choice'>) => Promise<EscPosPrinter>;
  /** Told when a kept receipt printer could not be set up again. */
  onRestoreFailed?: (error: unknown) => void;
}

/**
 * The browser's printer: the paper roll, or the receipt printer chosen in
 * the configuration. Jobs go to whichever is chosen when they start; the
 * state is the chosen printer's. The choice is kept, and at start the
 * receipt printer granted before is connected again by itself.
 */
export class WebPrinter implements Printer, PrinterSetup {
  readonly state: PrinterStateSource;
  private readonly cell = new PrinterStateCell('ready');
  private setup: KeptSetup = defaults;
  private receiptPrinter: EscPosPrinter | null = null;
  private unfollow: () => void = () => undefined;
  private readonly listeners = new Set<(state: PrinterSetupState) => void>();
  private snapshot: PrinterSetupState;
  /** Settles once the kept choice is in force; jobs wait for it. */
  private readonly restored: Promise<void>;

  constructor(private readonly options: WebPrinterOptions) {
    this.state = this.cell;
    this.snapshot = this.snapshotNow();
    this.follow(options.builtIn);
    this.restored = this.restore().catch((error: unknown) => options.onRestoreFailed?.(error));
  }

  private async restore(): Promise<void> {
    this.setup = readKeptSetup(await this.options.keyValueStore.getItem(PRINTER_SETUP_KEY));
    const { choice } = this.setup;
    if (choice === 'builtIn' || !this.isAvailable(choice)) {
      this.setup = { ...this.setup, choice: 'builtIn' };
      this.changed();
      return;
    }
    const printer = await this.options.createReceiptPrinter(choice, () => this.setup);
    this.activate(printer);
    // Not plugged in now: the printer says so, and connects itself when it is.
    await printer.reopen();
    this.changed();
  }

  private isAvailable(kind: 'usb' | 'serial'): boolean {
    return kind === 'usb' ? this.options.usbAvailable : this.options.serialAvailable;
  }

  private get active(): Printer {
    return this.receiptPrinter ?? this.options.builtIn;
  }

  private follow(printer: Printer): void {
    this.unfollow();
    this.cell.set(printer.state.getState());
    this.unfollow = printer.state.subscribe((state) => {
      this.cell.set(state);
      this.changed();
    });
  }

  private activate(printer: EscPosPrinter | null): void {
    const previous = this.receiptPrinter;
    this.receiptPrinter = printer;
    this.follow(printer ?? this.options.builtIn);
    if (previous && previous !== printer) void previous.close();
    this.changed();
  }

  /** The same object until something changes, so that screens can follow it. */
  current(): PrinterSetupState {
    return this.snapshot;
  }

  private snapshotNow(): PrinterSetupState {
    return {
      ...this.setup,
      deviceName: this.receiptPrinter?.deviceName ?? null,
      usbAvailable: this.options.usbAvailable,
      serialAvailable: this.options.serialAvailable,
    };
  }

  subscribe(listener: (state: PrinterSetupState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.snapshot = this.snapshotNow();
    const state = this.snapshot;
    for (const listener of [...this.listeners]) listener(state);
  }

  private async keep(change: Partial<KeptSetup>): Promise<void> {
    this.setup = { ...this.setup, ...change };
    this.changed();
    await this.options.keyValueStore.setItem(PRINTER_SETUP_KEY, JSON.stringify(this.setup));
  }

  async useBuiltIn(): Promise<void> {
    await this.restored;
    this.activate(null);
    await this.keep({ choice: 'builtIn' });
  }

  async connect(kind: 'usb' | 'serial'): Promise<boolean> {
    await this.restored;
    if (!this.isAvailable(kind)) return false;
    const printer = await this.options.createReceiptPrinter(kind, () => this.setup);
    let chosen = false;
    try {
      chosen = await printer.choose();
    } finally {
      if (!chosen) await printer.close();
    }
    if (!chosen) return false;
    this.activate(printer);
    await this.keep({ choice: kind });
    return true;
  }

  setPaperWidth(paperWidth: PaperWidth): Promise<void> {
    return this.keep({ paperWidth });
  }

  setCodeTable(codeTable: PrinterCodeTable): Promise<void> {
    return this.keep({ codeTable });
  }

  async printJob(run: (commands: PrinterCommands) => Promise<void>): Promise<void> {
    await this.restored;
    return this.active.printJob(run);
  }

  private async command(send: (printer: Printer) => Promise<void>): Promise<void> {
    await this.restored;
    return send(this.active);
  }

  setAlignment(alignment: number): Promise<void> {
    return this.command((p) => p.setAlignment(alignment));
  }
  setFontSize(size: number): Promise<void> {
    return this.command((p) => p.setFontSize(size));
  }
  printOriginalText(text: string): Promise<void> {
    return this.command((p) => p.printOriginalText(text));
  }
  printBitmap(base64: string, width: number, height: number): Promise<void> {
    return this.command((p) => p.printBitmap(base64, width, height));
  }
  printBarCode(data: string, symbology: number, height: number, width: number, textPosition: number): Promise<void> {
    return this.command((p) => p.printBarCode(data, symbology, height, width, textPosition));
  }
  printQRCode(data: string, moduleSize: number, errorLevel: number): Promise<void> {
    return this.command((p) => p.printQRCode(data, moduleSize, errorLevel));
  }
  printColumnsText(texts: string[], widths: number[], alignments: number[]): Promise<void> {
    return this.command((p) => p.printColumnsText(texts, widths, alignments));
  }
  sendRAWData(base64: string): Promise<void> {
    return this.command((p) => p.sendRAWData(base64));
  }
}
