import { createContext, useContext, useEffect } from 'react';

/** Whether a dialog of the order detail is open, and how the detail reports it. */
export interface DetailDialogState {
  open: boolean;
  report(open: boolean): void;
}

/**
 * Provided by the root: the order detail reports whether one of its dialogs
 * is open, so that the list beside it is blocked as the detail is, and the
 * root keeps the layout while it is open (a turn of the device then never
 * closes the dialog nor loses what was typed).
 */
export const DetailDialogContext = createContext<DetailDialogState>({ open: false, report: () => undefined });

/** Reports the detail's open dialog, and that it closed when the detail goes. */
export function useReportDetailDialog(open: boolean): void {
  const { report } = useContext(DetailDialogContext);
  useEffect(() => {
    report(open);
    return () => report(false);
  }, [report, open]);
}

/** Whether a dialog of the order detail is open. */
export function useDetailDialogOpen(): boolean {
  return useContext(DetailDialogContext).open;
}
