import { printerCannotPrint, type Printer, type PrinterCommands, type PrinterState } from '../../printer';
import { PrinterFailure } from '../../printerFailure';
import { PrinterStateCell } from '../../printerStateCell';
import { EscPosJobEncoder, type EscPosSettings, type PictureDecoder } from './escPosJobEncoder';
import { OFFLINE_STATUS_REQUEST, PAPER_STATUS_REQUEST, stateOfStatus } from './printerStatus';
import type { PrinterPort, PrinterTransport } from './transport';

export interface EscPosPrinterOptions {
  port: PrinterPort;
  settings: () => EscPosSettings;
  decodePicture: PictureDecoder;
  /** How long a status request waits for its answer. */
  statusTimeoutMs?: number;
  /** How often a job is sent again after the printer went away while it was sent. */
  sendAttempts?: number;
}

const failureMessages: Partial<Record<PrinterState, string>> = {
  outOfPaper: 'out of paper',
  coverOpen: 'cover open',
  overheated: 'printer overheated',
  unknown: 'printer reports an error',
};

/**
 * A receipt printer on USB or a serial line. Each job is encoded as ESC/POS
 * and sent as one block; its state comes from the printer's status answers
 * before and after each job and from plugging in and unplugging. While no
 * printer is connected its state is "notFound" and jobs wait until one is.
 */
export class EscPosPrinter implements Printer {
  readonly state = new PrinterStateCell('notFound');
  private transport: PrinterTransport | null = null;
  private readonly silent = new WeakSet<PrinterTransport>();
  private waitingForPrinter: Array<{ resume: () => void; give: (error: Error) => void }> = [];
  private readonly unwatch: () => void;
  private readonly statusTimeoutMs: number;
  private readonly sendAttempts: number;

  constructor(private readonly options: EscPosPrinterOptions) {
    this.statusTimeoutMs = options.statusTimeoutMs ?? 500;
    this.sendAttempts = options.sendAttempts ?? 3;
    this.unwatch = options.port.watch(
      () => void this.reopen().catch(() => undefined),
      () => this.lost(),
    );
  }

  get kind(): 'usb' | 'serial' {
    return this.options.port.kind;
  }

  /** The connected printer's name; null while none is connected. */
  get deviceName(): string | null {
    return this.transport?.name ?? null;
  }

  /** Opens the browser's chooser; false when staff chose no printer. */
  async choose(): Promise<boolean> {
    const chosen = await this.options.port.choose();
    if (!chosen) return false;
    await this.replaceTransport(chosen);
    return true;
  }

  /** Connects the printer granted before, when it is plugged in; true when one is connected. */
  async reopen(): Promise<boolean> {
    if (this.transport) return true;
    const reopened = await this.options.port.reopen();
    if (!reopened) return false;
    await this.replaceTransport(reopened);
    return true;
  }

  /** Lets go of the printer and its events, when staff choose another; jobs still waiting for it fail. */
  async close(): Promise<void> {
    this.unwatch();
    const waiting = this.waitingForPrinter;
    this.waitingForPrinter = [];
    for (const { give } of waiting) give(new PrinterFailure('notFound', 'printer was replaced'));
    const transport = this.transport;
    this.transport = null;
    await transport?.close().catch(() => undefined);
  }

  private async replaceTransport(next: PrinterTransport): Promise<void> {
    if (this.transport && this.transport !== next) await this.transport.close().catch(() => undefined);
    this.transport = next;
    this.state.set(await this.readStatus(next));
    const waiting = this.waitingForPrinter;
    this.waitingForPrinter = [];
    for (const { resume } of waiting) resume();
  }

  private lost(): void {
    this.transport = null;
    this.state.set('notFound');
  }

  private async readStatus(transport: PrinterTransport): Promise<PrinterState> {
    // A printer that once left a status request unanswered is not asked again: many do not report, and an
    // answer arriving late would be taken for the next one.
    if (this.silent.has(transport)) return 'ready';
    try {
      const offline = await transport.request(OFFLINE_STATUS_REQUEST, this.statusTimeoutMs);
      const paper = offline === null ? null : await transport.request(PAPER_STATUS_REQUEST, this.statusTimeoutMs);
      if (offline === null || paper === null) this.silent.add(transport);
      return stateOfStatus(offline, paper);
    } catch {
      return 'unknown';
    }
  }

  private connected(): Promise<PrinterTransport> {
    const transport = this.transport;
    if (transport) return Promise.resolve(transport);
    return new Promise((resolve, reject) => {
      this.waitingForPrinter.push({ resume: () => resolve(this.connected()), give: reject });
    });
  }

  async printJob(run: (commands: PrinterCommands) => Promise<void>): Promise<void> {
    const encoder = new EscPosJobEncoder(this.options.settings(), this.options.decodePicture);
    // A job whose commands fail sends nothing: the bytes leave only once all of them were taken.
    await run(encoder);
    await this.send(encoder.take());
  }

  /** Sends one block once a printer is connected and can print; the state after it decides the result. */
  private async send(bytes: Uint8Array): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      const transport = await this.connected();
      const before = await this.readStatus(transport);
      this.state.set(before);
      if (printerCannotPrint(before)) throw this.failure(before);
      this.state.set('printing');
      try {
        await transport.write(bytes);
      } catch (error) {
        // Unplugged while sending, or the device stopped taking bytes: the job waits for the printer
        // and goes again from its start; one that is still plugged in is opened again at once.
        if (this.transport === transport) this.lost();
        await transport.close().catch(() => undefined);
        if (attempt >= this.sendAttempts) throw error;
        await this.reopen().catch(() => false);
        continue;
      }
      const after = await this.readStatus(transport);
      this.state.set(after);
      if (printerCannotPrint(after)) throw this.failure(after);
      return;
    }
  }

  private failure(state: PrinterState): PrinterFailure {
    return new PrinterFailure(state, failureMessages[state] ?? 'printer not found');
  }

  /** A command outside a job is a job of its own. */
  private single(command: (commands: PrinterCommands) => Promise<void>): Promise<void> {
    return this.printJob(command);
  }

  setAlignment(alignment: number): Promise<void> {
    return this.single((c) => c.setAlignment(alignment));
  }
  setFontSize(size: number): Promise<void> {
    return this.single((c) => c.setFontSize(size));
  }
  printOriginalText(text: string): Promise<void> {
    return this.single((c) => c.printOriginalText(text));
  }
  printBitmap(base64: string, width: number, height: number): Promise<void> {
    return this.single((c) => c.printBitmap(base64, width, height));
  }
  printBarCode(data: string, symbology: number, height: number, width: number, textPosition: number): Promise<void> {
    return this.single((c) => c.printBarCode(data, symbology, height, width, textPosition));
  }
  printQRCode(data: string, moduleSize: number, errorLevel: number): Promise<void> {
    return this.single((c) => c.printQRCode(data, moduleSize, errorLevel));
  }
  printColumnsText(texts: string[], widths: number[], alignments: number[]): Promise<void> {
    return this.single((c) => c.printColumnsText(texts, widths, alignments));
  }
  sendRAWData(base64: string): Promise<void> {
    return this.single((c) => c.sendRAWData(base64));
  }
}
