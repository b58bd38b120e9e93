import type { DateTimePickers, PickerRequest, PickerResult } from './pickers';

/** One picker waiting to be answered. */
export interface PendingPicker {
  id: number;
  request: PickerRequest;
}

type Listener = (pickers: readonly PendingPicker[]) => void;

/**
 * Keeps the date and time pickers that are open, oldest first, for platforms
 * whose picker dialog is drawn by the app itself (the browser). Each picker
 * is answered once: with the chosen instant, the neutral button, or a
 * dismissal.
 */
export class PickerQueue implements DateTimePickers {
  private pickers: readonly PendingPicker[] = [];
  private readonly answers = new Map<number, (result: PickerResult) => void>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  open(request: PickerRequest): Promise<PickerResult> {
    const id = this.nextId++;
    return new Promise<PickerResult>((resolve) => {
      this.answers.set(id, resolve);
      this.pickers = [...this.pickers, { id, request: { ...request, value: new Date(request.value.getTime()) } }];
      this.emit();
    });
  }

  current(): readonly PendingPicker[] {
    return this.pickers;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Closes the picker with the user's answer; a second answer is ignored. */
  answer(id: number, result: PickerResult): void {
    const resolve = this.answers.get(id);
    if (!resolve) return;
    this.answers.delete(id);
    this.pickers = this.pickers.filter((picker) => picker.id !== id);
    this.emit();
    resolve(result);
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.pickers);
  }
}
