import { createContext, useContext, useEffect } from 'react';

/**
 * Set by a screen that shows the order detail beside its list: the detail
 * tells it whether one of its dialogs is open, so the list beneath the
 * dialog is blocked as the detail is. Absent where the detail fills the
 * screen.
 */
export const DetailDialogContext = createContext<((open: boolean) => void) | null>(null);

/** Reports the detail's open dialog to the screen around it, and that it closed when the detail goes. */
export function useReportDetailDialog(open: boolean): void {
  const report = useContext(DetailDialogContext);
  useEffect(() => {
    if (!report) return undefined;
    report(open);
    return () => report(false);
  }, [report, open]);
}
