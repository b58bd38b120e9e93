import type { KeyValueStore } from '../platform/keyValueStore';

/**
 * A key-value store that can begin reads before anyone asks for them. The
 * first `getItem` of a key read ahead takes that read's text, unless the key
 * was written or removed through this store since the read began, or the
 * read failed: then it reads the store as it would have. Every later read
 * goes to the store, so a value read ahead is used at most once.
 *
 * Start-up uses it to begin its reads while the first screen is still being
 * drawn; the start-up steps keep their order and find their values there.
 */
export class ReadAheadStore implements KeyValueStore {
  private readonly ahead = new Map<string, Promise<string | null>>();

  constructor(private readonly inner: KeyValueStore) {}

  /**
   * Begins reading the keys now. Answers the reads begun (by key), for a
   * caller that works on a text ahead too; awaiting them takes nothing.
   */
  readAhead(keys: readonly string[]): ReadonlyMap<string, Promise<string | null>> {
    const begun = new Map<string, Promise<string | null>>();
    for (const key of keys) {
      const read = this.inner.getItem(key);
      // A failure reaches no one: the first read of the key then asks the store again.
      read.catch(() => undefined);
      this.ahead.set(key, read);
      begun.set(key, read);
    }
    return begun;
  }

  async getItem(key: string): Promise<string | null> {
    const read = this.ahead.get(key);
    if (read !== undefined) {
      this.ahead.delete(key);
      try {
        return await read;
      } catch {
        // As if nothing had been read ahead.
      }
    }
    return this.inner.getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    this.ahead.delete(key);
    return this.inner.setItem(key, value);
  }

  removeItem(key: string): Promise<void> {
    this.ahead.delete(key);
    return this.inner.removeItem(key);
  }
}
