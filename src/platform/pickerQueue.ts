import { ObservableList } from './observableList';
import type { DateTimePickers, PickerRequest, PickerResult } from './pickers';

/** One picker waiting to be answered. */
export interface PendingPicker {
  id: number;
  request: PickerRequest;
}

/**
 * Keeps the date and time pickers that are open, oldest first, for platforms
 * whose picker dialog is drawn by the app itself (the browser). Each picker
 * is answered once: with the chosen instant, the neutral button, or a
 * dismissal.
 */
export class PickerQueue extends ObservableList<PendingPicker> implements DateTimePickers {
  private readonly answers = new Map<number, (result: PickerResult) => void>();
  private nextId = 1;

  open(request: PickerRequest): Promise<PickerResult> {
    const id = this.nextId++;
    return new Promise<PickerResult>((resolve) => {
      this.answers.set(id, resolve);
      this.replace([...this.current(), { id, request: { ...request, value: new Date(request.value.getTime()) } }]);
    });
  }

  /** Closes the picker with the user's answer; a second answer is ignored. */
  answer(id: number, result: PickerResult): void {
    const resolve = this.answers.get(id);
    if (!resolve) return;
    this.answers.delete(id);
    this.replace(this.current().filter((picker) => picker.id !== id));
    resolve(result);
  }
}
