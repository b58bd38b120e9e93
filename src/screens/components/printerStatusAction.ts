import { useSyncExternalStore } from 'react';
import type { Services } from '../../app/services';
import { printJobsRoute, setRouteStack } from '../../store';
import { colors } from '../theme';
import type { HeaderAction } from './ScreenHeader';

/**
 * The header's printer icon: named by the printer's state ("Drucker bereit",
 * "Papier leer", ...), red when the printer cannot print. A tap opens the
 * print jobs screen, unless already there, and the printer's paper where the
 * platform shows it (the virtual printer's roll in the browser). Redraws
 * only when the state changes.
 */
export function usePrinterStatusAction(services: Services, { onPrintJobs }: { onPrintJobs: boolean }): HeaderAction {
  const { printerStatus } = services;
  const view = useSyncExternalStore(printerStatus.subscribe, printerStatus.getView);
  return {
    icon: view.cannotPrint ? 'print-disabled' : 'local-printshop',
    label: view.text,
    color: view.cannotPrint ? colors.error : view.state === 'printing' ? colors.important : colors.black,
    onPress: () => {
      services.logger.info('User pressed printer status.', 'PrinterStatus', view.state);
      if (!onPrintJobs) services.store.dispatch(setRouteStack(printJobsRoute()));
      printerStatus.showPaper();
    },
  };
}
