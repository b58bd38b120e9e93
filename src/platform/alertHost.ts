import type { AlertButton, AlertDialog, AlertOptions } from './dialogs';

/** One alert waiting to be answered. */
export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

type Listener = (alerts: readonly PendingAlert[]) => void;

/**
 * Keeps the alerts that are open, oldest first, for platforms whose alert
 * dialog is drawn by the app itself (the browser) and for tests. Pressing a
 * button closes its alert before the button's handler runs, as a system
 * dialog does.
 */
export class AlertQueue implements AlertDialog {
  private alerts: readonly PendingAlert[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const entry: PendingAlert = {
      id: this.nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      options,
    };
    this.alerts = [...this.alerts, entry];
    this.emit();
  }

  current(): readonly PendingAlert[] {
    return this.alerts;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(id: number, buttonIndex: number): void {
    const entry = this.alerts.find((a) => a.id === id);
    if (!entry) return;
    this.close(id);
    entry.buttons[buttonIndex]?.onPress?.();
  }

  /** Closes the alert without a button, when it may be dismissed. */
  dismiss(id: number): void {
    const entry = this.alerts.find((a) => a.id === id);
    if (!entry || entry.options?.cancelable === false) return;
    this.close(id);
    entry.options?.onDismiss?.();
  }

  private close(id: number): void {
    this.alerts = this.alerts.filter((a) => a.id !== id);
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.alerts);
  }
}
