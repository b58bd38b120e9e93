import type { AlertQueue } from '../alertHost';
import { BackKeyHandlers } from '../backKeyHandlers';
import type { PickerQueue } from '../pickerQueue';

/** The browser's own dialogs, drawn above the whole app: the back key reaches them first. */
export interface InAppDialogs {
  /** Closes the top-most open dialog; false when none is open. */
  closeTop(): boolean;
}

const noDialogs: InAppDialogs = { closeTop: () => false };

/**
 * The alert and the date/time picker drawn by the app in the browser. Back
 * dismisses the top one as the system's dialog would: an alert only when it
 * may be dismissed (otherwise Back does nothing while it is open), a picker
 * always. Either way nothing beneath it sees the key.
 */
export function inAppDialogs(alerts: AlertQueue, pickers: PickerQueue): InAppDialogs {
  return {
    closeTop: () => {
      const alert = alerts.current()[0];
      if (alert) {
        alerts.dismiss(alert.id);
        return true;
      }
      const picker = pickers.current()[0];
      if (picker) {
        pickers.answer(picker.id, { type: 'dismissed' });
        return true;
      }
      return false;
    },
  };
}

const marker = { korvaBackKey: true };

/**
 * The browser's Back button and the Escape key act as the back key. One
 * history entry is kept in front of the start page; Back consumes it, the
 * handlers run, and the entry is put back so the next Back arrives here too.
 * When no handler consumes the key the page stays where it is, as the app
 * does not leave itself on Back. An open alert or picker takes the key
 * before every handler.
 */
export function createWebBackKey(win: Window = window, dialogs: InAppDialogs = noDialogs): BackKeyHandlers {
  const handlers = new BackKeyHandlers();
  const pushMarker = () => win.history.pushState(marker, '');
  if (!(win.history.state && (win.history.state as typeof marker).korvaBackKey)) pushMarker();
  const press = () => {
    if (!dialogs.closeTop()) handlers.press();
  };
  win.addEventListener('popstate', () => {
    pushMarker();
    press();
  });
  win.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') press();
  });
  return handlers;
}
