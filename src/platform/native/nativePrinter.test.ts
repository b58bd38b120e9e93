import { describe, expect, it } from 'vitest';
import type { Printer } from '../printer';
import { FacilityUnavailableError } from '../unavailable';
import type { Spec } from './NativeSunmiV2Printer';
import { createNativePrinter } from './nativePrinter';

type Call = [operation: string, ...args: unknown[]];

/** A printer module that records each command with its arguments. */
function recordingModule(calls: Call[]): Spec {
  const record =
    (operation: string) =>
    async (...args: unknown[]) => {
      calls.push([operation, ...args]);
    };
  const operations = [
    'setAlignment', 'setFontSize', 'printOriginalText', 'printBitmap', 'printBarCode', 'printQRCode',
    'printColumnsText', 'sendRAWData',
  ];
  return Object.fromEntries(operations.map((name) => [name, record(name)])) as unknown as Spec;
}

// Every argument differs from its neighbours, so a swap shows.
const cases: { send: (printer: Printer) => Promise<void>; expected: Call }[] = [
  { send: (p) => p.setAlignment(2), expected: ['setAlignment', 2] },
  { send: (p) => p.setFontSize(28), expected: ['setFontSize', 28] },
  { send: (p) => p.printOriginalText('Pizza\n'), expected: ['printOriginalText', 'Pizza\n'] },
  { send: (p) => p.printBitmap('iVBORw0K', 384, 120), expected: ['printBitmap', 'iVBORw0K', 384, 120] },
  {
    send: (p) => p.printBarCode('4006381333931', 8, 162, 2, 3),
    expected: ['printBarCode', '4006381333931', 8, 162, 2, 3],
  },
  { send: (p) => p.printQRCode('LABEL:abc', 9, 3), expected: ['printQRCode', 'LABEL:abc', 9, 3] },
  {
    send: (p) => p.printColumnsText(['1x', 'Pizza', '9,50'], [4, 20, 8], [0, 1, 2]),
    expected: ['printColumnsText', ['1x', 'Pizza', '9,50'], [4, 20, 8], [0, 1, 2]],
  },
  { send: (p) => p.sendRAWData('HVZCAA=='), expected: ['sendRAWData', 'HVZCAA=='] },
];

describe('native printer', () => {
  it.each(cases)('passes $expected.0 its arguments in order', async ({ send, expected }) => {
    const calls: Call[] = [];
    await send(createNativePrinter(recordingModule(calls)));
    expect(calls).toEqual([expected]);
  });

  it('passes a failure of the printer on', async () => {
    const module = recordingModule([]);
    module.printOriginalText = () => Promise.reject(new Error('out of paper'));
    await expect(createNativePrinter(module).printOriginalText('x')).rejects.toThrow('out of paper');
  });

  it('fails every operation on a device without the printer module', async () => {
    await expect(createNativePrinter(null).sendRAWData('HVZCAA==')).rejects.toBeInstanceOf(FacilityUnavailableError);
  });
});
