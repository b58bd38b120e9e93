import type { Printer, PrinterCommand, PrinterCommands, PrinterState } from '../../printer';
import { PrinterFailure } from '../../printerFailure';
import { PrinterStateCell } from '../../printerStateCell';
import type { Alignment, EscPosCommand } from './escPos';

export type { Alignment } from './escPos';

/** The paper of a 58 mm printer: 384 dots, 32 characters of the normal font. */
export const PAPER_DOTS = 384;
export const DEFAULT_FONT_SIZE = 24;
/** The height in dots of the printer's small font B, as font A's is 24. */
const FONT_B_SIZE = 17;
/** How many printouts the roll keeps; older ones fall off. */
export const KEPT_PRINTOUTS = 50;
/** A printout that gets no command for this long ends without a cut. */
export const PRINTOUT_IDLE_MS = 1500;
export const OUT_OF_PAPER = 'out of paper';

/** One thing printed on the paper, as data that tests and staff can read. */
export type PrintedLine =
  | { kind: 'text'; text: string; alignment: Alignment; fontSize: number; bold: boolean }
  | {
      kind: 'columns';
      columns: Array<{ text: string; width: number; alignment: Alignment }>;
      fontSize: number;
      bold: boolean;
    }
  | { kind: 'bitmap'; base64: string; width: number; height: number; alignment: Alignment }
  | {
      kind: 'barcode';
      data: string;
      symbology: number;
      height: number;
      width: number;
      textPosition: number;
      alignment: Alignment;
    }
  | { kind: 'qrcode'; data: string; moduleSize: number; errorLevel: number; alignment: Alignment }
  | { kind: 'raw'; hex: string; commands: EscPosCommand[] }
  | { kind: 'feed'; dots: number }
  | { kind: 'cut'; partial: boolean };

/** One piece of paper: what a run of commands printed until a cut, a failure or a pause. */
export interface Printout {
  id: number;
  startedAt: string;
  /** "printing" while open; "cut" when a cut ended it; "failed" when the printer failed; "ended" after a pause. */
  status: 'printing' | 'cut' | 'failed' | 'ended';
  failure?: string;
  lines: PrintedLine[];
}

export interface VirtualPrinterOptions {
  /** How long an operation takes, in milliseconds; pictures and codes take longer. */
  operationMs?: (operation: PrinterCommand) => number;
  now?: () => Date;
}

/** The ESC/POS decoder, fetched with the first raw data: the first screen does not need it. */
const loadEscPos = () => import('./escPos');

const alignmentOf = (code: number): Alignment | null => (['left', 'center', 'right'] as const)[code] ?? null;

function defaultOperationMs(operation: PrinterCommand): number {
  return operation === 'printBitmap' || operation === 'printQRCode' || operation === 'printBarCode' ? 12 : 3;
}

/**
 * The browser's stand-in for the built-in thermal printer. Each operation
 * takes a few milliseconds, then lands on the current printout; a cut ends
 * the printout. Keeps the newest printouts for the page's life. While out
 * of paper, every operation fails, and so does a job that runs out of paper
 * before its end. Its state is "printing" while a job or an operation runs.
 */
export class VirtualPrinter implements Printer {
  private alignment: Alignment = 'left';
  private fontSize = DEFAULT_FONT_SIZE;
  private bold = false;
  /** The font's height in dots before raw text sizes multiply it (font A 24, font B 17). */
  private rawFontBase = DEFAULT_FONT_SIZE;
  /** Text of raw data not yet ended by a line feed; a line of raw text is one line on paper. */
  private pendingRawText: { text: string; bold: boolean; fontSize: number } | null = null;
  private outOfPaper = false;
  /** Whether the newest printout is still being printed. */
  private printing = false;
  /** Replaced whole on every change, so that a reader's copy never changes under it. */
  private kept: readonly Printout[] = [];
  private nextId = 1;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly operationMs: (operation: PrinterCommand) => number;
  readonly state = new PrinterStateCell('ready');
  /** Jobs and single operations under way; the printer is busy while any is. */
  private busy = 0;
  private readonly now: () => Date;

  constructor(options: VirtualPrinterOptions = {}) {
    this.operationMs = options.operationMs ?? defaultOperationMs;
    this.now = options.now ?? (() => new Date());
  }

  /** The printouts, newest first, the one being printed included. */
  printouts(): readonly Printout[] {
    return this.kept;
  }

  isOutOfPaper(): boolean {
    return this.outOfPaper;
  }

  /** While set, every operation fails with "out of paper". */
  setOutOfPaper(outOfPaper: boolean): void {
    this.outOfPaper = outOfPaper;
    this.updateState();
    this.changed();
  }

  async printJob(run: (commands: PrinterCommands) => Promise<void>): Promise<void> {
    this.busy += 1;
    this.updateState();
    try {
      await run(this);
      if (this.outOfPaper) throw this.outOfPaperFailure();
    } finally {
      this.busy -= 1;
      this.updateState();
    }
  }

  private updateState(): void {
    const state: PrinterState = this.outOfPaper ? 'outOfPaper' : this.busy > 0 ? 'printing' : 'ready';
    this.state.set(state);
  }

  private outOfPaperFailure(): PrinterFailure {
    this.fail(OUT_OF_PAPER);
    return new PrinterFailure('outOfPaper', OUT_OF_PAPER);
  }

  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setAlignment(alignment: number): Promise<void> {
    return this.operate('setAlignment', () => {
      this.alignment = alignmentOf(alignment) ?? this.alignment;
    });
  }

  setFontSize(size: number): Promise<void> {
    return this.operate('setFontSize', () => {
      if (size > 0) this.fontSize = size;
    });
  }

  printOriginalText(text: string): Promise<void> {
    return this.operate('printOriginalText', () => {
      // A text ending in a line break leaves no empty line after it; further breaks feed blank lines.
      const lines = (text.endsWith('\n') ? text.slice(0, -1) : text).split('\n');
      for (const line of lines) this.printText(line);
    });
  }

  printBitmap(base64: string, width: number, height: number): Promise<void> {
    return this.operate('printBitmap', () => {
      this.print({ kind: 'bitmap', base64, width, height, alignment: this.alignment });
    });
  }

  printBarCode(data: string, symbology: number, height: number, width: number, textPosition: number): Promise<void> {
    return this.operate('printBarCode', () => {
      this.print({ kind: 'barcode', data, symbology, height, width, textPosition, alignment: this.alignment });
    });
  }

  printQRCode(data: string, moduleSize: number, errorLevel: number): Promise<void> {
    return this.operate('printQRCode', () => {
      this.print({ kind: 'qrcode', data, moduleSize, errorLevel, alignment: this.alignment });
    });
  }

  printColumnsText(texts: string[], widths: number[], alignments: number[]): Promise<void> {
    return this.operate('printColumnsText', () => {
      const columns = texts.map((text, i) => ({
        text,
        width: widths[i] ?? 0,
        alignment: alignmentOf(alignments[i] ?? 0) ?? 'left',
      }));
      this.print({ kind: 'columns', columns, fontSize: this.fontSize, bold: this.bold });
    });
  }

  sendRAWData(base64: string): Promise<void> {
    const decoder = loadEscPos();
    return this.operate('sendRAWData', async () => {
      const { base64Bytes, decodeEscPos, hexOf } = await decoder;
      const bytes = base64Bytes(base64);
      const commands = decodeEscPos(bytes);
      this.print({ kind: 'raw', hex: hexOf(bytes), commands });
      for (const command of commands) this.apply(command);
      this.flushRawText();
    });
  }

  private apply(command: EscPosCommand): void {
    switch (command.kind) {
      case 'text':
        // A line is as tall as its tallest characters, and bold where any of them is.
        this.pendingRawText = {
          text: (this.pendingRawText?.text ?? '') + command.text,
          bold: (this.pendingRawText?.bold ?? false) || this.bold,
          fontSize: Math.max(this.pendingRawText?.fontSize ?? 0, this.fontSize),
        };
        return;
      case 'lineFeed': {
        const pending = this.pendingRawText;
        this.flushRawText();
        if (pending === null) this.printText('');
        return;
      }
      case 'bold':
        this.bold = command.on;
        return;
      case 'alignment':
        this.alignment = command.alignment;
        return;
      case 'font':
        this.rawFontBase = command.font === 'B' ? FONT_B_SIZE : DEFAULT_FONT_SIZE;
        this.fontSize = this.rawFontBase;
        return;
      case 'textSize':
        // Within a line the size changes the next characters only.
        this.fontSize = this.rawFontBase * command.height;
        return;
      case 'unknown':
      case 'setting':
      case 'codeTable':
        return;
    }
    // Everything else starts on a line of its own, as on the paper.
    this.flushRawText();
    switch (command.kind) {
      case 'cut':
        if (command.feedDots > 0) this.print({ kind: 'feed', dots: command.feedDots });
        this.print({ kind: 'cut', partial: command.partial });
        this.end('cut');
        return;
      case 'feedLines':
        this.print({ kind: 'feed', dots: command.lines * this.fontSize });
        return;
      case 'feedDots':
        this.print({ kind: 'feed', dots: command.dots });
        return;
      case 'initialize':
        this.alignment = 'left';
        this.fontSize = DEFAULT_FONT_SIZE;
        this.rawFontBase = DEFAULT_FONT_SIZE;
        this.bold = false;
        return;
      case 'qrcode':
        this.print({ kind: 'qrcode', data: command.data, moduleSize: command.moduleSize, errorLevel: command.errorLevel, alignment: this.alignment });
        return;
      case 'barcode': {
        const { symbology, data, height, width, textPosition } = command;
        this.print({ kind: 'barcode', data, symbology, height, width, textPosition, alignment: this.alignment });
        return;
      }
      case 'raster':
        this.print({
          kind: 'bitmap',
          base64: command.bmpBase64,
          width: command.width,
          height: command.height,
          alignment: this.alignment,
        });
        return;
    }
  }

  private flushRawText(): void {
    if (this.pendingRawText === null) return;
    const { text, bold, fontSize } = this.pendingRawText;
    this.pendingRawText = null;
    this.print({ kind: 'text', text, alignment: this.alignment, fontSize, bold });
  }

  private printText(text: string): void {
    this.print({ kind: 'text', text, alignment: this.alignment, fontSize: this.fontSize, bold: this.bold });
  }

  /** Takes `ms` like a real printer, then fails when out of paper, else does the work. */
  private async operate(operation: PrinterCommand, work: () => void | Promise<void>): Promise<void> {
    this.busy += 1;
    this.updateState();
    try {
      await new Promise((resolve) => setTimeout(resolve, this.operationMs(operation)));
      if (this.outOfPaper) throw this.outOfPaperFailure();
      try {
        await work();
      } catch (error) {
        this.fail(error instanceof Error ? error.message : String(error));
        throw error;
      }
    } finally {
      this.busy -= 1;
      this.updateState();
    }
    this.restartIdleTimer();
    this.changed();
  }

  /** Replaces the printout being printed, starting a new one when none is. */
  private updateCurrent(change: (printout: Printout) => Printout): void {
    if (!this.printing) {
      const started: Printout = { id: this.nextId++, startedAt: this.now().toISOString(), status: 'printing', lines: [] };
      this.kept = [started, ...this.kept].slice(0, KEPT_PRINTOUTS);
      this.printing = true;
    }
    const [current, ...older] = this.kept;
    this.kept = [change(current), ...older];
  }

  private print(line: PrintedLine): void {
    this.updateCurrent((printout) => ({ ...printout, lines: [...printout.lines, line] }));
  }

  private end(status: 'cut' | 'ended'): void {
    if (this.printing) this.updateCurrent((printout) => ({ ...printout, status }));
    this.printing = false;
  }

  private fail(reason: string): void {
    this.updateCurrent((printout) => ({ ...printout, status: 'failed', failure: reason }));
    this.printing = false;
    this.changed();
  }

  private restartIdleTimer(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    if (!this.printing) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.printing) {
        this.end('ended');
        this.changed();
      }
    }, PRINTOUT_IDLE_MS);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
