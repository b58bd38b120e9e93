type Listener<T> = (entries: readonly T[]) => void;

/**
 * A list that the app draws itself (open alerts, open pickers, banners):
 * `current` gives the entries, `subscribe` tells of every change. The list
 * is never changed in place; each change is a new list, so a drawing hook
 * sees a change by identity.
 */
export class ObservableList<T> {
  private entries: readonly T[] = [];
  private readonly listeners = new Set<Listener<T>>();

  current(): readonly T[] {
    return this.entries;
  }

  /** Calls `listener` with the new list at every change until the returned function is called. */
  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Makes `entries` the list and tells every listener. */
  protected replace(entries: readonly T[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener(entries);
  }
}
