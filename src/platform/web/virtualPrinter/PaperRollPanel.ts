import type { PrinterPanel } from '../../printerPanel';

/**
 * Whether the virtual printer's roll is open. Kept apart from the roll's
 * drawing, which loads later, so that an open asked for before it loaded
 * still opens it.
 */
export class PaperRollPanel implements PrinterPanel {
  private opened = false;
  private readonly listeners = new Set<() => void>();

  isOpen = (): boolean => this.opened;

  open(): void {
    this.set(true);
  }

  close(): void {
    this.set(false);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(opened: boolean): void {
    if (opened === this.opened) return;
    this.opened = opened;
    for (const listener of [...this.listeners]) listener();
  }
}
