/*
 * Builds a print job from a fixed list of instructions, in which only the printer's name and the
 * time vary. Alignment and font size are set ahead of the text they are meant for, so the order of
 * the list matters.
 */
import dayjs from 'dayjs';
import type { PrintJob } from '../../store';

/**
 * A short receipt that shows whether the printer prints what receipts need:
 * sizes, German letters and the euro sign, columns, a QR code and the cut.
 */
export function testPrintJob(printerName: string, now: Date = new Date()): PrintJob {
  // The config defaults to an empty object, so that the cut has the same shape as the rest.
  const instruction = (type: string, config: Record<string, unknown> = {}) => ({ type, config });
  // The id is the same for every test print. Both column rows use widths of 4 + 18 + 10 = 32,
  // which keeps their prices under each other.
  return {
    id: 'testdruck',
    name: 'Testdruck',
    createdAt: now.toISOString(),
    instructions: [
      instruction('setAlignment', { value: 'center' }),
      instruction('setFontSize', { value: 48 }),
      instruction('printOriginalText', { text: 'Testdruck\n' }),
      instruction('setFontSize', { value: 24 }),
      instruction('printOriginalText', { text: `${printerName}\n${dayjs(now).format('DD.MM.YYYY HH:mm')} Uhr\n\n` }),
      instruction('setAlignment', { value: 'left' }),
      instruction('printOriginalText', { text: 'Umlaute: ä ö ü Ä Ö Ü ß €\n' }),
      instruction('printColumnsText', { texts: ['1x', 'Käsespätzle', '12,90 €'], widths: [4, 18, 10], alignments: ['left', 'left', 'right'] }),
      instruction('printColumnsText', { texts: ['2x', 'Apfelschorle', '7,00 €'], widths: [4, 18, 10], alignments: ['left', 'left', 'right'] }),
      instruction('setAlignment', { value: 'center' }),
      instruction('printQRCode', { data: 'KORVA POS Testdruck', moduleSize: 6, errorLevel: 1 }),
      instruction('printOriginalText', { text: '\n\n' }),
      instruction('cut'),
    ],
  };
}
