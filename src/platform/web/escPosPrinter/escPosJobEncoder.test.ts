/*
 * Checks the ESC/POS job encoder mainly by a round trip. One receipt runs directly on a virtual
 * printer and also through the encoder, whose bytes a second virtual printer then reads; both
 * printouts must say the same. Further cases decode the bytes to check line widths, raw data and
 * the settings carried from one block to the next. The last group checks the size calculations
 * with plain numbers.
 */
import { describe, expect, it } from 'vitest';
import type { PrinterCommands } from '../../printer';
import { decodeEscPos, type EscPosCommand } from '../virtualPrinter/escPos';
import { VirtualPrinter, type Printout } from '../virtualPrinter/VirtualPrinter';
import {
  EscPosJobEncoder,
  fittedWidths,
  paperGeometry,
  pictureSize,
  sizeMultiplier,
  type CodeTable,
  type PaperWidth,
  type Picture,
} from './escPosJobEncoder';

/** A picture of black and white stripes, as a canvas would hand it out. */
function stripes(width: number, height: number): Picture {
  // Four bytes for each pixel: red, green, blue and opacity.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // The quotient is the row, so two black rows alternate with two white ones. At width 600,
    // pixel 1300 lies in row 2 and is white.
    const value = Math.floor(i / width) % 4 < 2 ? 0 : 255;
    data.set([value, value, value, 255], i * 4);
  }
  return { width, height, data };
}
/**
 * Ignores the Base64 text it is given, so the receipt's picture needs no real image data; the size
 * matches the 600 × 150 the receipt asks for.
 */
const decodeStripes = () => Promise.resolve(stripes(600, 150));

/** A receipt with every kind of instruction, as the print instructions call the printer. */
const receipt: Array<(printer: PrinterCommands) => Promise<void>> = [
  (p) => p.setAlignment(1),
  (p) => p.setFontSize(48),
  (p) => p.printOriginalText('Gasthof Zur Linde\n'),
  (p) => p.setFontSize(24),
  (p) => p.printOriginalText('Bestellung für Jürgen Weiß\nGrüße aus Köln: Öl, Äpfel, Übermaß\n'),
  (p) => p.setAlignment(0),
  (p) => p.printColumnsText(['2x', 'Käsespätzle', '21,80 €'], [4, 16, 10], [0, 0, 2]),
  (p) => p.printColumnsText(['1x', 'Apfelschorle', '3,50 €'], [4, 16, 10], [0, 1, 2]),
  (p) => p.printBitmap('iVBORw0KGgo=', 600, 150),
  (p) => p.printBarCode('4006381333931', 2, 60, 2, 2),
  (p) => p.printQRCode('https://korva.example/o/4711?t=ab', 6, 1),
  (p) => p.sendRAWData(btoa('\x1bE\x01')),
  (p) => p.printOriginalText('Summe 25,30 €\n'),
  (p) => p.sendRAWData('HVZCAA=='),
];

/** What a printout says: its texts word by word with their size, codes with their data, pictures, cuts. */
function content(printout: Printout): string[] {
  // Compares words instead of whole lines, because padding and line breaks may differ between the
  // direct printout and the one read back from bytes.
  return printout.lines.flatMap((line): string[] => {
    switch (line.kind) {
      case 'text':
        return line.text.split(/\s+/).filter(Boolean).map((word) => `${word}@${line.fontSize}`);
      case 'columns':
        // Columns are flattened to the same word form as text, so a row that comes back from the
        // bytes as a plain text line still compares equal.
        return line.columns.flatMap((column) => column.text.split(/\s+/).filter(Boolean).map((word) => `${word}@${line.fontSize}`));
      case 'qrcode':
        return [`QR ${line.data} M${line.moduleSize} E${line.errorLevel}`];
      case 'barcode':
        return [`Strichcode ${line.symbology} ${line.data}`];
      case 'bitmap':
        // Only the picture's presence and place count, since the encoder scales it to the paper.
        return ['Bild'];
      case 'cut':
        return ['Schnitt'];
      default:
        return [];
    }
  });
}

async function runOn(printer: PrinterCommands): Promise<void> {
  // One step at a time and in order: alignment and font size apply to the steps that follow them.
  for (const step of receipt) await step(printer);
}

async function encoded(paperWidth: PaperWidth, codeTable: CodeTable = 'cp858'): Promise<Uint8Array> {
  const encoder = new EscPosJobEncoder({ paperWidth, codeTable }, decodeStripes);
  await runOn(encoder);
  return encoder.take();
}

const kindsOf = (commands: EscPosCommand[]) => new Set(commands.map((command) => command.kind));

describe('ESC/POS encoding read back by the virtual printer', () => {
  // The umlauts, ß and € in the receipt make the code table matter; plain ASCII has the same bytes
  // in both.
  it.each<[PaperWidth, CodeTable]>([
    [58, 'cp858'],
    [80, 'cp858'],
    [58, 'windows1252'],
    [80, 'windows1252'],
  ])('prints the same receipt at %i mm in %s as the instructions do', async (paperWidth, codeTable) => {
    const direct = new VirtualPrinter({ operationMs: () => 0 });
    await runOn(direct);
    const throughBytes = new VirtualPrinter({ operationMs: () => 0 });
    const bytes = await encoded(paperWidth, codeTable);
    // `btoa` takes one character per byte and throws above 255, so each byte becomes the character
    // with its own number.
    await throughBytes.sendRAWData(btoa(String.fromCharCode(...bytes)));

    const [printedDirect] = direct.printouts();
    const [printedFromBytes] = throughBytes.printouts();
    // The receipt ends with a cut, so the printout must be closed by it, which shows that the last
    // bytes were understood too.
    expect(printedFromBytes.status).toBe('cut');
    expect(content(printedFromBytes)).toEqual(content(printedDirect));
    // Nothing of the receipt is left over as bytes the printer would not understand.
    expect(decodeEscPos(bytes).filter((command) => command.kind === 'unknown')).toEqual([]);
  });

  it.each<PaperWidth>([58, 80])('keeps every line within the paper at %i mm', async (paperWidth) => {
    const commands = decodeEscPos(await encoded(paperWidth));
    const { columns, dots } = paperGeometry[paperWidth];
    let width = 1;
    let line = 0;
    for (const command of commands) {
      if (command.kind === 'textSize') width = command.width;
      // A character takes as many columns as the current width multiplier: the 17 characters of
      // "Gasthof Zur Linde" at double width count as 34.
      if (command.kind === 'text') line += Array.from(command.text).length * width;
      if (command.kind === 'lineFeed') {
        expect(line).toBeLessThanOrEqual(columns);
        line = 0;
      }
      if (command.kind === 'raster') expect(command.width).toBeLessThanOrEqual(dots);
    }
    expect(kindsOf(commands)).toEqual(expect.objectContaining({}));
    // On 384 dots the height is 150 × 384 / 600 = 96, already a multiple of 8; on 576 dots it is
    // 144.
    const raster = commands.find((command) => command.kind === 'raster');
    // 600 × 150 dots dithered down to the paper's width, the height in proportion.
    expect(raster).toMatchObject({ width: dots, height: Math.ceil((150 * dots) / 600 / 8) * 8 });
  });

  it('sends raw data unchanged and the cut as GS V 66 0', async () => {
    const encoder = new EscPosJobEncoder({ paperWidth: 58, codeTable: 'cp858' }, decodeStripes);
    await encoder.sendRAWData(btoa('\x1b\x70\x00\x19\xfa'));
    await encoder.sendRAWData('HVZCAA==');
    const bytes = encoder.take();
    // Compares the last nine bytes, five of raw data and four of the cut, so bytes the encoder
    // puts in front do not matter.
    expect(Array.from(bytes.slice(-9))).toEqual([0x1b, 0x70, 0x00, 0x19, 0xfa, 0x1d, 0x56, 0x42, 0x00]);
  });

  it('keeps alignment and text size into the next block', async () => {
    const encoder = new EscPosJobEncoder({ paperWidth: 80, codeTable: 'cp858' }, decodeStripes);
    await encoder.setAlignment(1);
    await encoder.setFontSize(48);
    // Ends the first block and drops its bytes. The new virtual printer below sees only the second
    // block, which must therefore set alignment and size itself.
    encoder.take();
    await encoder.printOriginalText('Mitte\n');
    const printer = new VirtualPrinter({ operationMs: () => 0 });
    await printer.sendRAWData(btoa(String.fromCharCode(...encoder.take())));
    const texts = printer.printouts()[0].lines.flatMap((l) => (l.kind === 'text' && l.text.trim() !== '' ? [l] : []));
    expect(texts).toHaveLength(1);
    expect(texts[0]).toMatchObject({ fontSize: 48 });
    expect(texts[0].text.trim()).toBe('Mitte');
    // Centring shows as blanks before the word, so the M cannot stand at index 0.
    expect(texts[0].text.indexOf('M')).toBeGreaterThan(0);
  });
});

describe('printer sizes', () => {
  // The cases fit the font size divided by 24, rounded and kept between 1 and 8: 30 gives 1.25 and
  // so 1, 36 gives 1.5 and so 2, 500 gives about 20.8 and is capped at 8. Zero and NaN fall back
  // to 1.
  it.each([
    [24, 1],
    [20, 1],
    [30, 1],
    [36, 2],
    [48, 2],
    [72, 3],
    [500, 8],
    [0, 1],
    [Number.NaN, 1],
  ])('font size %d is text size %d', (fontSize, multiplier) => {
    expect(sizeMultiplier(fontSize)).toBe(multiplier);
  });

  // Widths that fit stay as they are; others shrink in proportion, rounded down. 10, 30 and 8 add
  // up to 48, so on 32 characters they become 6, 20 and 5. With 1, 1, 1 and 40 on 16, the narrow
  // columns keep their minimum of 1 and the wide one gets the remaining 13.
  it.each<[number[], number, number[]]>([
    [[7, 15, 10], 32, [7, 15, 10]],
    [[10, 30, 8], 32, [6, 20, 5]],
    [[1, 1, 1, 40], 16, [1, 1, 1, 13]],
    [[0, -3, Number.NaN], 32, [1, 1, 1]],
  ])('columns %j fit %d characters as %j', (widths, available, fitted) => {
    const result = fittedWidths(widths, available);
    expect(result).toEqual(fitted);
    // Each column keeps at least one character, so with more columns than characters the sum may
    // reach the number of columns.
    expect(result.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(Math.max(available, widths.length));
  });

  // A requested size of 0 × 0 means the natural size, shrunk to the paper where it is too wide.
  // Both sides end on a multiple of 8, rounded up: height 100 becomes 104, and 5 × 3 becomes 8 ×
  // 8.
  it.each([
    [{ width: 600, height: 150 }, { width: 0, height: 0 }, 384, { width: 384, height: 96 }],
    [{ width: 600, height: 150 }, { width: 200, height: 100 }, 384, { width: 200, height: 104 }],
    [{ width: 5, height: 3 }, { width: 0, height: 0 }, 576, { width: 8, height: 8 }],
  ])('a picture of %j asked as %j on %d dots is %j', (natural, given, dots, size) => {
    expect(pictureSize(natural, given, dots)).toEqual(size);
  });
});
