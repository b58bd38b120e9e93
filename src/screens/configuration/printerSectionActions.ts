/*
 * Handles the presses of the printer section: each handler logs the press, awaits one call on the
 * printer setup or on the printers, and turns a rejection into a log entry plus a German error
 * text in the store. The handlers catch these rejections themselves, so a caller learns of a
 * failure from the store and not from the returned promise. The two paper settings share one
 * helper for this, while the test print adds the printer's own reason where there is one.
 */
import type { LogSink } from '../../logging';
import type { PaperWidth, PrinterCodeTable, PrinterSetup, PrinterSetupState } from '../../platform';
import type { Printers } from '../../services/printJobs/Printers';
import { setError, type AppStore } from '../../store';

const TAG = 'Configuration';

export interface PrinterSectionServices {
  store: Pick<AppStore, 'dispatch'>;
  logger: Pick<LogSink, 'info' | 'error'>;
  printers: Pick<Printers, 'testPrint' | 'failureReason' | 'stateText'>;
}

/** How the section names the chosen printer. */
export function printerLabel(state: PrinterSetupState): string {
  switch (state.choice) {
    case 'builtIn':
      return 'Virtueller Drucker';
    case 'usb':
      // A missing or empty device name leaves out the quotation marks too: "TM-T20III" gives
      // USB-Drucker „TM-T20III“, no name gives plain USB-Drucker.
      return state.deviceName ? `USB-Drucker „${state.deviceName}“` : 'USB-Drucker';
    case 'serial':
      return state.deviceName ? `Serieller Drucker „${state.deviceName}“` : 'Serieller Drucker';
  }
}

export async function pressUseBuiltIn(services: PrinterSectionServices, setup: PrinterSetup): Promise<void> {
  services.logger.info('User chose the virtual printer.', TAG);
  try {
    await setup.useBuiltIn();
  } catch (error) {
    services.logger.error('Failed to choose the virtual printer.', TAG, error);
    services.store.dispatch(setError('Der virtuelle Drucker konnte nicht gewählt werden.'));
  }
}

/**
 * The kind selects the log text and is passed on to connect; the banner is the same for both kinds
 * and for every cause, and the cause itself goes to the log.
 */
export async function pressConnect(services: PrinterSectionServices, setup: PrinterSetup, kind: 'usb' | 'serial'): Promise<void> {
  services.logger.info(kind === 'usb' ? 'User pressed connect USB printer.' : 'User pressed connect serial printer.', TAG);
  try {
    await setup.connect(kind);
  } catch (error) {
    services.logger.error('Failed to connect printer.', TAG, error);
    services.store.dispatch(setError('Der Drucker konnte nicht verbunden werden. Bitte prüfen Sie Kabel und Stromversorgung.'));
  }
}

export async function pressPaperWidth(services: PrinterSectionServices, setup: PrinterSetup, width: PaperWidth): Promise<void> {
  services.logger.info(`User chose paper width ${width} mm.`, TAG);
  await keepSetting(services, () => setup.setPaperWidth(width));
}

export async function pressCodeTable(services: PrinterSectionServices, setup: PrinterSetup, table: PrinterCodeTable): Promise<void> {
  services.logger.info(`User chose code table ${table}.`, TAG);
  await keepSetting(services, () => setup.setCodeTable(table));
}

/**
 * Takes the setter as a function so that it is called inside the try block; a synchronous throw is
 * then handled like a rejected promise.
 */
async function keepSetting(services: PrinterSectionServices, keep: () => Promise<void>): Promise<void> {
  try {
    await keep();
  } catch (error) {
    services.logger.error('Failed to keep printer setting.', TAG, error);
    services.store.dispatch(setError('Die Druckereinstellung konnte nicht gespeichert werden.'));
  }
}

/** Prints the test receipt on the chosen printer; a failure names the printer's reason. */
export async function pressTestPrint(services: PrinterSectionServices, label: string): Promise<void> {
  services.logger.info('User pressed test print.', TAG);
  try {
    await services.printers.testPrint(label);
  } catch (error) {
    services.logger.error('Failed to print test page.', TAG, error);
    // The reason is empty for errors that carry none. An out-of-paper failure ends as "Testdruck
    // fehlgeschlagen: Papier leer", a plain transfer error as "Testdruck fehlgeschlagen." without
    // the colon.
    const reason = services.printers.failureReason(error);
    services.store.dispatch(setError(reason ? `Testdruck fehlgeschlagen: ${reason}` : 'Testdruck fehlgeschlagen.'));
  }
}
