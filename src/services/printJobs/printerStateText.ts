import { PrinterFailure, type PrinterState } from '../../platform';

/** The German name of each printer state, as headers and failure messages show it. */
export const printerStateTexts: Readonly<Record<PrinterState, string>> = {
  ready: 'Drucker bereit',
  printing: 'Drucker druckt',
  outOfPaper: 'Papier leer',
  coverOpen: 'Druckerklappe offen',
  overheated: 'Drucker zu heiß',
  notFound: 'Kein Drucker gefunden',
  unknown: 'Drucker nicht bereit',
};

/** Failure messages of printers that do not throw a `PrinterFailure`, by the state they name. */
const stateByMessage: ReadonlyArray<readonly [RegExp, PrinterState]> = [
  [/out of paper|paper (out|empty)|no paper/i, 'outOfPaper'],
  [/cover (is )?open/i, 'coverOpen'],
  [/overheat|too hot/i, 'overheated'],
  [/not found|no printer|unavailable|disconnected/i, 'notFound'],
];

/** The printer state that a printer failure names, or null when it names none. */
export function printerStateOfFailure(error: unknown): PrinterState | null {
  if (error instanceof PrinterFailure) return error.state;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  for (const [pattern, state] of stateByMessage) if (pattern.test(message)) return state;
  return null;
}

/** The German reason of a failed print ("Papier leer"), or null when the printer gave none. */
export function printFailureReason(error: unknown): string | null {
  const state = printerStateOfFailure(error);
  return state === null || state === 'ready' || state === 'printing' ? null : printerStateTexts[state];
}
