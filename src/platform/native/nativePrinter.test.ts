/*
 * Checks the printer from `createNativePrinter` against a fake module that logs operations in call
 * order, so a test can compare the whole sequence with what it expects. Single operations run from
 * a table; jobs are checked for their begin, commit or abandon calls and for the error that
 * reaches the caller. The state tests feed both sources of the printer's state, the query and the
 * broadcast listener, and read the result from `printer.state`. Fakes are built per test, so no
 * calls or states carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Printer } from '../printer';
import { PrinterFailure } from '../printerFailure';
import type { Spec } from './NativeSunmiV2Printer';
import { createNativePrinter } from './nativePrinter';

type Call = [operation: string, ...args: unknown[]];

/** A printer module that records each call with its arguments; its state is set by the test. */
function recordingModule(calls: Call[]) {
  // Does nothing until the printer's constructor registers its listener; `broadcast` looks the
  // variable up at call time, so it reaches the listener registered later.
  let stateListener: (state: string) => void = () => undefined;
  // Read at the moment of each call, so a test can change the state or the commit's outcome after
  // the printer was built.
  const control = { state: 'ready', commitFailure: null as Error | null };
  const record =
    (operation: string) =>
    async (...args: unknown[]) => {
      calls.push([operation, ...args]);
    };
  const operations = [
    'setAlignment', 'setFontSize', 'printOriginalText', 'printBitmap', 'printBarCode', 'printQRCode',
    'printColumnsText', 'sendRAWData', 'beginJob', 'abandonJob',
  ];
  const module = {
    ...Object.fromEntries(operations.map((name) => [name, record(name)])),
    commitJob: async () => {
      calls.push(['commitJob']);
      if (control.commitFailure) throw control.commitFailure;
    },
    // Not logged: the printer queries the state in its constructor, and an entry for that would
    // upset the exact comparisons of the calls.
    getState: async () => control.state,
    onStateChange: (listener: (state: string) => void) => {
      stateListener = listener;
      return { remove: () => undefined };
    },
  } as unknown as Spec;
  return { module, control, broadcast: (state: string) => stateListener(state) };
}

/**
 * Mirrors a rejection of the module: an `Error` with a text `code`, which is what `codeOf` reads.
 */
const rejection = (message: string, code: string) => Object.assign(new Error(message), { code });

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
    await send(createNativePrinter(recordingModule(calls).module));
    expect(calls).toEqual([expected]);
  });

  it('passes a failure of the printer on', async () => {
    const { module } = recordingModule([]);
    module.printOriginalText = () => Promise.reject(new Error('out of paper'));
    await expect(createNativePrinter(module).printOriginalText('x')).rejects.toThrow('out of paper');
  });

  describe('a job', () => {
    it('runs as one transaction and ends with the commit, the printed result', async () => {
      const calls: Call[] = [];
      const printer = createNativePrinter(recordingModule(calls).module);
      await printer.printJob(async (commands) => {
        await commands.printOriginalText('Pizza\n');
        await commands.sendRAWData('HVZCAA==');
      });
      expect(calls).toEqual([['beginJob'], ['printOriginalText', 'Pizza\n'], ['sendRAWData', 'HVZCAA=='], ['commitJob']]);
    });

    it('fails naming the state the printer reports when the commit fails', async () => {
      const { module, control } = recordingModule([]);
      const printer = createNativePrinter(module);
      // Set after the constructor's query has already read 'ready', so the failure can name
      // 'outOfPaper' only if the printer asks again once the commit has failed.
      control.state = 'outOfPaper';
      control.commitFailure = rejection('Printing failed', '4');
      const failure = await printer.printJob(async (c) => c.printOriginalText('x')).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PrinterFailure);
      expect(failure).toMatchObject({ state: 'outOfPaper', message: 'Printing failed', code: '4' });
      expect(printer.state.getState()).toBe('outOfPaper');
    });

    it('abandons the transaction when a command fails, and passes a failure without a printer state on', async () => {
      const calls: Call[] = [];
      const { module } = recordingModule(calls);
      // Replaces the logging version, so the refused command itself leaves no entry in `calls`.
      module.printBitmap = () => Promise.reject(rejection('not an image', 'BAD_ARGUMENT'));
      const printer = createNativePrinter(module);
      const failure = await printer.printJob((c) => c.printBitmap('x', 1, 1)).catch((error: unknown) => error);
      // The module still answers 'ready', a state that can print, so the original error comes
      // through unwrapped.
      expect(failure).not.toBeInstanceOf(PrinterFailure);
      expect(failure).toMatchObject({ message: 'not an image' });
      expect(calls).toEqual([['beginJob'], ['abandonJob']]);
    });
  });

  it('takes its state from the query and the broadcasts, and reads "printing" while a job runs', async () => {
    const { module, broadcast } = recordingModule([]);
    const printer = createNativePrinter(module);
    // The constructor starts the query without waiting for it, so the state is 'unknown' until the
    // answer arrives.
    await vi.waitFor(() => expect(printer.state.getState()).toBe('ready'));
    let during = '';
    await printer.printJob(async () => {
      during = printer.state.getState();
    });
    // During the callback the job count is 1 and the reported state is 'ready', which `show` turns
    // into 'printing'.
    expect(during).toBe('printing');
    broadcast('coverOpen');
    expect(printer.state.getState()).toBe('coverOpen');
    // A name outside the known states must not reach the app as it is; `stateNamed` maps it to
    // 'unknown'.
    broadcast('something new');
    expect(printer.state.getState()).toBe('unknown');
  });

  it('reads "not found" while the printer service cannot be bound', async () => {
    const { module } = recordingModule([]);
    // The code decides here: a query rejected with another code, or none, would read 'unknown'.
    module.getState = () => Promise.reject(rejection('printer service not bound', 'PRINTER_UNAVAILABLE'));
    const printer = createNativePrinter(module);
    await vi.waitFor(() => expect(printer.state.getState()).toBe('notFound'));
  });

  it('fails every operation on a device without the printer module, naming no printer found', async () => {
    const printer = createNativePrinter(null);
    await expect(printer.sendRAWData('HVZCAA==')).rejects.toMatchObject({ state: 'notFound' });
    // The callback itself would succeed, so the failure comes from the absent module and not from
    // the job's content.
    await expect(printer.printJob(async () => undefined)).rejects.toBeInstanceOf(PrinterFailure);
    expect(printer.state.getState()).toBe('notFound');
  });
});
