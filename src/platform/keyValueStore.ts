/** Texts kept under keys in the app's private storage. */
export interface KeyValueStore {
  /** Completes with the text under the key, or null when nothing is stored. */
  getItem(key: string): Promise<string | null>;
  /** Completes when the text is written; fails when it could not be written. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
