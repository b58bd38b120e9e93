/*
 * Pins how a failed print becomes a German reason: a `PrinterFailure` goes by its state whatever
 * its text says, other errors and plain strings by words in their message, and anything
 * unrecognised gives null.
 */
import { describe, expect, it } from 'vitest';
import { PrinterFailure } from '../../platform';
import { printFailureReason } from './printerStateText';

describe('printFailureReason', () => {
  it.each([
    [new PrinterFailure('coverOpen', 'code 3'), 'Druckerklappe offen'],
    [new PrinterFailure('unknown', 'busy'), 'Drucker nicht bereit'],
    [new Error('out of paper'), 'Papier leer'],
    [new Error('Printer overheated'), 'Drucker zu heiß'],
    ['printer not found', 'Kein Drucker gefunden'],
    [new Error('socket hang up'), null],
    [undefined, null],
  ])('names the reason of %s', (error, reason) => {
    expect(printFailureReason(error)).toBe(reason);
  });
});
