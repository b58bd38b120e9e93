import type { KeyValueStore } from '../keyValueStore';

/** An in-memory key-value store whose reads and writes can be told to fail, and whose reads can be held. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failWrites = false;
  failReads = false;
  /** While set, a read waits for it, as a slow storage would. */
  holdReads: Promise<void> | null = null;
  writes: Array<{ key: string; value: string | null }> = [];
  /** The key of every read, in order. */
  reads: string[] = [];

  async getItem(key: string): Promise<string | null> {
    this.reads.push(key);
    if (this.holdReads) await this.holdReads;
    if (this.failReads) throw new Error(`read of ${key} failed`);
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error(`write of ${key} failed`);
    this.writes.push({ key, value });
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`removal of ${key} failed`);
    this.writes.push({ key, value: null });
    this.data.delete(key);
  }
}
