/*
 * Runs the press handlers against a store and a Printers object built from the app's own code,
 * with mocks standing in for the logger and the print job service. The failures enter at the
 * bottom, as a rejected print or a rejected connect, and the tests read the banner text back from
 * the store through selectError.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrinterFailure, PrinterStateCell } from '../../platform';
import { Printers } from '../../services/printJobs/Printers';
import { createAppStore, selectError } from '../../store';
import { pressConnect, pressTestPrint } from './printerSectionActions';
import type { PrinterSetup } from '../../platform';

/**
 * The print argument decides how a job ends. The state cell stays at 'ready', so a reason such as
 * "Papier leer" has to come from the rejected error.
 */
function setUp(print: () => Promise<void>) {
  const store = createAppStore({ defaultBaseUrl: 'http://localhost' });
  const logger = { info: vi.fn(), error: vi.fn() };
  const printJobs = { print: vi.fn(print) };
  const printers = new Printers(undefined, new PrinterStateCell('ready'), printJobs);
  return { store, logger, printJobs, printers };
}

describe('printer section', () => {
  it.each<[string, unknown, string]>([
    ['names the printer state of a failed test print', new PrinterFailure('outOfPaper', 'out of paper'), 'Testdruck fehlgeschlagen: Papier leer'],
    ['says only that it failed when the printer gives no reason', new Error('transfer error'), 'Testdruck fehlgeschlagen.'],
  ])('%s', async (_case, failure, banner) => {
    const { store, logger, printJobs, printers } = setUp(() => Promise.reject(failure));
    await pressTestPrint({ store, logger, printers }, 'USB-Drucker „TM-T20III“');
    expect(selectError(store.getState())).toBe(banner);
    expect(logger.error).toHaveBeenCalledWith('Failed to print test page.', 'Configuration', failure);
    // The mock records its arguments even when print rejects, so the job can still be inspected
    // after the failure.
    const [job] = printJobs.print.mock.calls[0] as unknown as [{ instructions: Array<{ type: string; config: { text?: string } }> }];
    expect(job.instructions.some((i) => i.config.text?.includes('USB-Drucker „TM-T20III“'))).toBe(true);
    expect(job.instructions.at(-1)?.type).toBe('cut');
  });

  it('tells staff when the chosen printer cannot be opened', async () => {
    const { store, logger, printers } = setUp(() => Promise.resolve());
    // Only connect is stubbed, because pressConnect calls nothing else on the setup.
    const setup = { connect: () => Promise.reject(new DOMException('Access denied.', 'SecurityError')) } as unknown as PrinterSetup;
    await pressConnect({ store, logger, printers }, setup, 'usb');
    expect(selectError(store.getState())).toBe('Der Drucker konnte nicht verbunden werden. Bitte prüfen Sie Kabel und Stromversorgung.');
  });
});
