/*
 * Holds one state value: `set` stores it before calling the listeners in turn, so a listener that
 * reads `getState` already gets the new value.
 */
import type { PrinterState, PrinterStateSource } from './printer';

/** A printer state that its owner sets; listeners hear each change, not repeats. */
export class PrinterStateCell implements PrinterStateSource {
  private readonly listeners = new Set<(state: PrinterState) => void>();

  constructor(private state: PrinterState) {}

  getState(): PrinterState {
    return this.state;
  }

  set(state: PrinterState): void {
    if (state === this.state) return;
    this.state = state;
    // Walks a copy, so a listener added during this round first hears the next change.
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: (state: PrinterState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
