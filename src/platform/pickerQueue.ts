import type { DateTimePickers, PickerRequest, PickerResult } from './pickers';

/** The picker that is open, waiting for the user's answer. */
export interface PendingPicker {
  id: number;
  request: PickerRequest;
}

type Listener = (picker: PendingPicker | null) => void;

/**
 * Holds the one open date or time picker for platforms whose pickers the app
 * draws itself (the browser). Opening a second picker dismisses the first, as
 * a system picker dialog does when another takes its place.
 */
export class PickerQueue implements DateTimePickers {
  private pending: { picker: PendingPicker; resolve: (result: PickerResult) => void } | null = null;
  private listeners = new Set<Listener>();
  private nextId = 1;

  open(request: PickerRequest): Promise<PickerResult> {
    this.answer({ type: 'dismissed' });
    return new Promise((resolve) => {
      this.pending = { picker: { id: this.nextId++, request }, resolve };
      this.emit();
    });
  }

  current(): PendingPicker | null {
    return this.pending?.picker ?? null;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Closes the open picker with the user's answer; nothing happens when none is open. */
  answer(result: PickerResult): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.emit();
    pending.resolve(result);
  }

  private emit(): void {
    const picker = this.current();
    for (const listener of this.listeners) listener(picker);
  }
}
