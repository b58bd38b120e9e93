import ReceiptPrinterEncoder, { type BarcodeSymbology, type BarcodeText } from '@point-of-sale/receipt-printer-encoder';
import type { PrinterCommands } from '../../printer';

/** The paper widths a receipt printer takes, in millimetres. */
export type PaperWidth = 58 | 80;
/** The character tables that hold the German letters (ä ö ü ß) and the euro sign. */
export type CodeTable = 'cp858' | 'windows1252';

export interface EscPosSettings {
  paperWidth: PaperWidth;
  codeTable: CodeTable;
}

/** Characters of font A per line and printable dots of each paper width. */
export const paperGeometry: Readonly<Record<PaperWidth, { columns: number; dots: number }>> = {
  58: { columns: 32, dots: 384 },
  80: { columns: 48, dots: 576 },
};

/** A decoded picture, as a canvas gives it: RGBA, four bytes per pixel. */
export interface Picture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Reads a Base64 picture (PNG, JPEG, …) into pixels; the browser does it with a canvas. */
export type PictureDecoder = (base64: string) => Promise<Picture>;

/** The size of font A, 12 × 24 dots, that the printer multiplies. */
const BASE_FONT_SIZE = 24;
const MAX_MULTIPLIER = 8;

const alignments = ['left', 'center', 'right'] as const;
/** The print jobs' bar code symbologies by number. */
const symbologies: readonly BarcodeSymbology[] = ['upca', 'upce', 'ean13', 'ean8', 'code39', 'itf', 'codabar', 'code93', 'code128'];
const barcodeTexts: readonly BarcodeText[] = ['none', 'above', 'below', 'both'];
const qrErrorLevels = ['l', 'm', 'q', 'h'] as const;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, Math.round(value)));

/** The printer's nearest text size to a font size in dots: a multiple of font A, 1 to 8. */
export function sizeMultiplier(fontSize: number): number {
  return Number.isFinite(fontSize) ? clamp(fontSize / BASE_FONT_SIZE, 1, MAX_MULTIPLIER) : 1;
}

/** Column widths that fit `available` characters: kept when they fit, else scaled down, each at least 1. */
export function fittedWidths(widths: readonly number[], available: number): number[] {
  const given = widths.map((width) => Math.max(1, Math.floor(Number.isFinite(width) ? width : 1)));
  const sum = given.reduce((total, width) => total + width, 0);
  if (sum <= available) return given;
  const scaled = given.map((width) => Math.max(1, Math.floor((width * available) / sum)));
  // Rounding down may still leave too much where many columns were raised to 1: take from the widest.
  let excess = scaled.reduce((total, width) => total + width, 0) - available;
  while (excess > 0) {
    const widest = scaled.indexOf(Math.max(...scaled));
    if (scaled[widest] <= 1) break;
    scaled[widest]--;
    excess--;
  }
  return scaled;
}

/** The picture's size on paper: the given size, no wider than the paper, in whole bytes of eight dots. */
export function pictureSize(
  natural: { width: number; height: number },
  given: { width: number; height: number },
  paperDots: number,
): { width: number; height: number } {
  const base = given.width > 0 && given.height > 0 ? given : natural;
  const width = Math.max(8, Math.floor(Math.min(base.width, paperDots) / 8) * 8);
  const height = Math.max(8, Math.ceil((base.height * width) / base.width / 8) * 8);
  return { width, height };
}

/** The bytes of a Base64 text. */
export function bytesOfBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/**
 * Turns the printer operations of one print job into ESC/POS bytes for a
 * receipt printer of the given paper width and character table: texts wrapped
 * to the paper, columns as a table of the given widths, pictures dithered to
 * the paper's width, bar and QR codes as the printer's own commands, raw data
 * as it is. Alignment and text size hold until changed, as on the built-in
 * printer. `take()` hands out the bytes so far, beginning with a reset.
 */
export class EscPosJobEncoder implements PrinterCommands {
  private encoder: ReceiptPrinterEncoder;
  private multiplier = 1;
  private alignment: (typeof alignments)[number] = 'left';

  constructor(
    private readonly settings: EscPosSettings,
    private readonly decodePicture: PictureDecoder,
  ) {
    this.encoder = this.freshEncoder();
  }

  private freshEncoder(): ReceiptPrinterEncoder {
    const encoder = new ReceiptPrinterEncoder({
      language: 'esc-pos',
      columns: paperGeometry[this.settings.paperWidth].columns,
      codepageMapping: 'epson',
      imageMode: 'raster',
      newline: '\n',
      feedBeforeCut: 0,
    });
    // A new encoder for every block: the reset at its start clears the printer's table, so the encoder must not assume one.
    encoder.initialize().codepage(this.settings.codeTable);
    if (this.multiplier > 1) encoder.size(this.multiplier, this.multiplier);
    if (this.alignment !== 'left') encoder.align(this.alignment);
    return encoder;
  }

  /** The bytes of everything encoded since the last take, and a fresh start for the next block. */
  take(): Uint8Array {
    const bytes = this.encoder.encode();
    this.encoder = this.freshEncoder();
    return bytes;
  }

  setAlignment(alignment: number): Promise<void> {
    const name = alignments[alignment];
    if (name) {
      this.alignment = name;
      this.encoder.align(name);
    }
    return Promise.resolve();
  }

  setFontSize(size: number): Promise<void> {
    this.multiplier = sizeMultiplier(size);
    this.encoder.size(this.multiplier, this.multiplier);
    return Promise.resolve();
  }

  printOriginalText(text: string): Promise<void> {
    const parts = text.split('\n');
    const last = parts.pop() ?? '';
    for (const part of parts) this.encoder.line(part);
    // Text without a closing line break stays on the line, as the printer keeps it until the next break.
    if (last !== '') this.encoder.text(last);
    return Promise.resolve();
  }

  async printBitmap(base64: string, width: number, height: number): Promise<void> {
    const picture = await this.decodePicture(base64);
    const size = pictureSize(picture, { width, height }, paperGeometry[this.settings.paperWidth].dots);
    this.encoder.image(picture, size.width, size.height, 'atkinson');
  }

  printBarCode(data: string, symbology: number, height: number, width: number, textPosition: number): Promise<void> {
    const name = symbologies[symbology] ?? 'code128';
    this.encoder.barcode(data, name, {
      height: clamp(height, 1, 255),
      // The encoder's widths 1 to 3 are the printer's module widths 2 to 4.
      width: clamp(width - 1, 1, 3),
      text: barcodeTexts[textPosition] ?? 'none',
    });
    return Promise.resolve();
  }

  printQRCode(data: string, moduleSize: number, errorLevel: number): Promise<void> {
    this.encoder.qrcode(data, { model: 2, size: clamp(moduleSize, 1, 8), errorlevel: qrErrorLevels[errorLevel] ?? 'm' });
    return Promise.resolve();
  }

  printColumnsText(texts: string[], widths: number[], alignments: number[]): Promise<void> {
    const available = Math.floor(paperGeometry[this.settings.paperWidth].columns / this.multiplier);
    const fitted = fittedWidths(
      texts.map((_, i) => widths[i] ?? 1),
      available,
    );
    const columns = fitted.map((width, i) => ({ width, align: alignmentName(alignments[i]) }));
    // The columns lay themselves out; the block alignment set for texts does not move the table.
    if (this.alignment !== 'left') this.encoder.align('left');
    this.encoder.table(columns, [texts]);
    if (this.alignment !== 'left') this.encoder.align(this.alignment);
    return Promise.resolve();
  }

  sendRAWData(base64: string): Promise<void> {
    this.encoder.raw(bytesOfBase64(base64));
    return Promise.resolve();
  }
}

function alignmentName(code: number | undefined): (typeof alignments)[number] {
  return (code !== undefined && alignments[code]) || 'left';
}
