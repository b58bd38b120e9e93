import type { KeyValueStore } from '../keyValueStore';

/** An in-memory key-value store whose writes can be told to fail. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failWrites = false;
  failReads = false;
  writes: Array<{ key: string; value: string | null }> = [];

  async getItem(key: string): Promise<string | null> {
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
