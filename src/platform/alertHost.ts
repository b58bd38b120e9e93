import type { AlertButton, AlertDialog, AlertOptions } from './dialogs';
import { ObservableList } from './observableList';

/** One alert waiting to be answered. */
export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/**
 * Keeps the alerts that are open, oldest first, for platforms whose alert
 * dialog is drawn by the app itself (the browser) and for tests. Pressing a
 * button closes its alert before the button's handler runs, as a system
 * dialog does.
 */
export class AlertQueue extends ObservableList<PendingAlert> implements AlertDialog {
  private nextId = 1;

  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const entry: PendingAlert = {
      id: this.nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      options,
    };
    this.replace([...this.current(), entry]);
  }

  press(id: number, buttonIndex: number): void {
    const entry = this.current().find((a) => a.id === id);
    if (!entry) return;
    this.close(id);
    entry.buttons[buttonIndex]?.onPress?.();
  }

  /** Closes the alert without a button, when it may be dismissed. */
  dismiss(id: number): void {
    const entry = this.current().find((a) => a.id === id);
    if (!entry || entry.options?.cancelable === false) return;
    this.close(id);
    entry.options?.onDismiss?.();
  }

  private close(id: number): void {
    this.replace(this.current().filter((a) => a.id !== id));
  }
}
