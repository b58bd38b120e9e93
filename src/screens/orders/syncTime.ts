/**
 * The list's last synchronised time as a small external store, so that only
 * the line that shows it redraws when it changes.
 */
export class SyncTime {
  private value: number | null = null;
  private readonly listeners = new Set<() => void>();

  readonly get = (): number | null => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(value: number): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}
