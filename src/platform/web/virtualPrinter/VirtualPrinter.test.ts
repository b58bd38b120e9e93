/*
 * Checks three layers: the decoding of raw printer bytes into commands and their German
 * descriptions, the virtual printer's record of printouts, and the arithmetic that fits text to
 * the paper. The printer tests drive the public commands and then read the printouts back as plain
 * data, newest first. Commands are awaited one after another because alignment, font size and bold
 * are state that later commands pick up. The last printer test swaps in a fake clock to check the
 * default delay and the pause that ends a printout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64Bytes, decodeEscPos, describeEscPos, hexOf } from './escPos';
import { breakIntoRows, charsPerLine, columnRows } from './paperLayout';
import { KEPT_PRINTOUTS, PRINTOUT_IDLE_MS, VirtualPrinter } from './VirtualPrinter';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('ESC/POS summary', () => {
  it('reads the cut instruction "HVZCAA==" as the bytes 1D 56 42 00, a partial cut', () => {
    // The last byte is the feed before the cut. It is 0 here, so the description names no feed,
    // while 0x30 in the table below gives 48 dots.
    const raw = base64Bytes('HVZCAA==');
    expect(hexOf(raw)).toBe('1D 56 42 00');
    const commands = decodeEscPos(raw);
    expect(commands).toEqual([{ kind: 'cut', partial: true, feedDots: 0 }]);
    expect(commands.map(describeEscPos)).toEqual(['Teilschnitt']);
  });

  // Several rows pin parameter forms: alignment accepts the ASCII digit 0x31 as well as 1, and the
  // QR commands carry a length, low byte first, so 04 00 covers 31 50 30 41, whose last byte is
  // the stored "A". The bar code counts 4 bytes, but the leading "{B" (7B 42) selects a code set
  // and is dropped from the text. A command missing its parameter comes out as unknown bytes.
  it.each<[string, Uint8Array, string[]]>([
    ['cuts, full and after a feed', bytes(0x1d, 0x56, 0x00, 0x1d, 0x56, 0x41, 0x30), ['Vollschnitt', 'Vollschnitt nach 48 Punkten Vorschub']],
    ['feeds', bytes(0x1b, 0x64, 0x03, 0x1b, 0x4a, 0x18, 0x0a), ['Vorschub 3 Zeilen', 'Vorschub 24 Punkte', 'Zeilenvorschub']],
    ['bold and alignment', bytes(0x1b, 0x45, 0x01, 0x1b, 0x61, 0x31, 0x1b, 0x45, 0x00), ['Fett an', 'Ausrichtung zentriert', 'Fett aus']],
    ['text between commands', bytes(0x1b, 0x40, 0x48, 0x61, 0x6c, 0x6c, 0x6f, 0x0a), ['Drucker zurücksetzen', 'Text „Hallo“', 'Zeilenvorschub']],
    ['unknown bytes together as hex', bytes(0x1b, 0x7f, 0x10, 0x41), ['Unbekannt: 1B 7F 10', 'Text „A“']],
    ['umlauts and the euro sign through the selected table', bytes(0x1b, 0x74, 0x13, 0x84, 0xe1, 0xd5, 0x1b, 0x74, 0x10, 0x80, 0xfc), ['Zeichentabelle CP858', 'Text „äß€“', 'Zeichentabelle Windows-1252', 'Text „€ü“']],
    ['a QR code from its stored data', bytes(0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x05, 0x1d, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x50, 0x30, 0x41, 0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30), ['QR-Code-Modulgröße', 'QR-Code-Daten', 'QR-Code „A“']],
    ['a counted CODE128 bar code without its code set', bytes(0x1d, 0x6b, 0x49, 0x04, 0x7b, 0x42, 0x31, 0x32), ['Strichcode „12“']],
    ['a command cut short', bytes(0x0a, 0x1b, 0x45), ['Zeilenvorschub', 'Unbekannt: 1B 45']],
  ])('describes %s', (_case, raw, descriptions) => {
    expect(decodeEscPos(raw).map(describeEscPos)).toEqual(descriptions);
  });
});

describe('VirtualPrinter', () => {
  // Without this the fake clock would outlive its test, and a later wait on a timer would hang.
  afterEach(() => vi.useRealTimers());
  // Even at 0 ms an operation waits on a timer, so its effect is there only after awaiting it.
  const instant = () => new VirtualPrinter({ operationMs: () => 0 });

  it('keeps a printout as structured data and ends it at the cut', async () => {
    const printer = instant();
    await printer.setAlignment(1);
    await printer.setFontSize(30);
    await printer.printOriginalText('Gasthaus\nZur Linde\n\n');
    await printer.setAlignment(0);
    await printer.setFontSize(22);
    // Bold has no command of its own here, so it is switched on by raw bytes, and it stays on for
    // the columns and for the printout after the cut.
    await printer.sendRAWData(btoa('\x1bE\x01'));
    await printer.printColumnsText(['1 Stk.', 'Schnitzel', '18,90'], [7, 15, 10], [0, 0, 2]);
    await printer.printQRCode('https://x.test/o/17', 6, 1);
    await printer.sendRAWData('HVZCAA==');
    await printer.printOriginalText('next');

    const [next, receipt] = printer.printouts();
    expect(receipt.status).toBe('cut');
    // Each raw call also records a "raw" line with its hex, left out here. The text gives three
    // lines: one trailing line break is dropped, and the second leaves the empty line.
    expect(receipt.lines.filter((l) => l.kind !== 'raw')).toEqual([
      { kind: 'text', text: 'Gasthaus', alignment: 'center', fontSize: 30, bold: false },
      { kind: 'text', text: 'Zur Linde', alignment: 'center', fontSize: 30, bold: false },
      { kind: 'text', text: '', alignment: 'center', fontSize: 30, bold: false },
      {
        kind: 'columns',
        columns: [
          { text: '1 Stk.', width: 7, alignment: 'left' },
          { text: 'Schnitzel', width: 15, alignment: 'left' },
          { text: '18,90', width: 10, alignment: 'right' },
        ],
        fontSize: 22,
        bold: true,
      },
      { kind: 'qrcode', data: 'https://x.test/o/17', moduleSize: 6, errorLevel: 1, alignment: 'left' },
      { kind: 'cut', partial: true },
    ]);
    expect(next.status).toBe('printing');
    // A cut ends the printout but resets no settings; only the initialize command does that.
    expect(next.lines).toMatchObject([{ kind: 'text', text: 'next', alignment: 'left', fontSize: 22, bold: true }]);
  });

  it('fails every operation with "out of paper" while switched so, and prints again afterwards', async () => {
    const printer = instant();
    await printer.printOriginalText('a');
    printer.setOutOfPaper(true);
    await expect(printer.printOriginalText('b')).rejects.toThrow('out of paper');
    // The first failure closed the printout holding "a", so this one finds none open and starts an
    // empty printout just to record the failure.
    await expect(printer.sendRAWData('HVZCAA==')).rejects.toThrow('out of paper');
    printer.setOutOfPaper(false);
    await printer.printOriginalText('c');
    const [again, secondFailure, first] = printer.printouts();
    expect(first).toMatchObject({ status: 'failed', failure: 'out of paper', lines: [{ text: 'a' }] });
    expect(secondFailure).toMatchObject({ status: 'failed', lines: [] });
    expect(again).toMatchObject({ status: 'printing', lines: [{ text: 'c' }] });
  });

  it('reports its state: printing while a job runs, out of paper while switched so; a job that ran out fails naming it', async () => {
    const printer = instant();
    const seen: string[] = [];
    printer.state.subscribe((state) => seen.push(state));
    await printer.printJob(async (commands) => {
      await commands.printOriginalText('a');
      await commands.sendRAWData('HVZCAA==');
    });
    // The job counts as busy for its whole run, so the count falls from 2 to 1 between its
    // commands, never to 0, and no "ready" shows up in between.
    expect(seen).toEqual(['printing', 'ready']);
    const failure = await printer
      .printJob(async (commands) => {
        await commands.printOriginalText('b');
        // Paper runs out after the last command has succeeded; the job still fails because the
        // printer checks again once the callback is done.
        printer.setOutOfPaper(true);
      })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'PrinterFailure', state: 'outOfPaper', message: 'out of paper' });
    expect(printer.state.getState()).toBe('outOfPaper');
    printer.setOutOfPaper(false);
    expect(printer.state.getState()).toBe('ready');
    expect(printer.printouts()[0]).toMatchObject({ status: 'failed', failure: 'out of paper' });
  });

  it('fails on raw data that is no Base64', async () => {
    const printer = instant();
    await expect(printer.sendRAWData('not base64!')).rejects.toThrow();
    // Decoding happens inside the operation, so its error marks a printout as failed before
    // reaching the caller.
    expect(printer.printouts()[0].status).toBe('failed');
  });

  it('keeps the newest printouts only, newest first', async () => {
    const printer = instant();
    for (let i = 1; i <= KEPT_PRINTOUTS + 3; i++) {
      await printer.printOriginalText(`job ${i}`);
      await printer.sendRAWData('HVZCAA==');
    }
    const kept = printer.printouts();
    expect(kept).toHaveLength(KEPT_PRINTOUTS);
    expect(kept[0].lines[0]).toMatchObject({ text: `job ${KEPT_PRINTOUTS + 3}` });
    // With 50 kept, 53 jobs are printed and jobs 1 to 3 fall off.
    expect(kept.at(-1)?.lines[0]).toMatchObject({ text: 'job 4' });
  });

  it('ends a printout without a cut after a pause, and takes a few milliseconds per operation', async () => {
    vi.useFakeTimers();
    const printer = new VirtualPrinter();
    let done = false;
    // Not awaited, since the fake clock moves only when the test advances it. Text takes 3 ms by
    // default: pending after 1 ms, done by 11 ms, and the idle pause counts from its completion.
    void printer.printOriginalText('a').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(true);
    await vi.advanceTimersByTimeAsync(PRINTOUT_IDLE_MS);
    expect(printer.printouts()[0].status).toBe('ended');
  });
});

describe('paper layout', () => {
  // A character is half as wide as its font size, and a partial one doesn't count: 22 gives 11
  // dots, and 384 / 11 = 34.9 makes 34.
  it.each([
    [24, 32],
    [22, 34],
    [30, 25],
  ])('fits %i-dot characters %i to a line of 384 dots', (fontSize, chars) => {
    expect(charsPerLine(fontSize)).toBe(chars);
    expect(breakIntoRows('x'.repeat(chars + 1), charsPerLine(fontSize)).map((row) => row.length)).toEqual([chars, 1]);
  });

  it('keeps a column to its width, going on in the next row, at the width of the font', () => {
    const rows = columnRows(
      [
        { text: '2 Stk.', width: 8, alignment: 'left' },
        { text: 'Pizza Margherita', width: 14, alignment: 'left' },
      ],
      22,
    );
    // The break falls after 14 characters, even inside a word, and the finished first column
    // yields an empty cell so that "ta" stays under its own column.
    expect(rows.map((cells) => cells.map((cell) => cell.text))).toEqual([
      ['2 Stk.', 'Pizza Margheri'],
      ['', 'ta'],
    ]);
    // At font size 22 a character is 11 dots wide: 8 × 11 = 88 and 14 × 11 = 154.
    expect(rows[0].map((cell) => cell.dots)).toEqual([88, 154]);
  });
});
