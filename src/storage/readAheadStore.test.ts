/*
 * Checks when a text read ahead is handed out and when the store is asked again. The first group
 * drives ReadAheadStore directly over a fake store that records the keys it is asked for. The
 * second puts LocalStorage on top, begins start-up's reads with readStartupValuesAhead, and then
 * reads as start-up does. Counts of reads and unseals show that work begun ahead is taken over,
 * not done twice.
 */
import { describe, expect, it } from 'vitest';
import { FakeCredentialStore, FakeDiagnosticOutput, FakeKeyValueStore } from '../platform/fake';
import { RecordingLog } from '../services/recordingLog';
import { LocalStorage } from './localStorage';
import { ReadAheadStore } from './readAheadStore';
import { readStartupValuesAhead } from './startupReads';
import { BASE_URL_KEY, DEVICE_ACCESS_TOKEN_KEY } from './storageKeys';

/**
 * Counts only reads that reached the inner store; a getItem answered from a read ahead adds none
 * beyond the one readAhead began.
 */
const readsOf = (inner: FakeKeyValueStore, key: string) => inner.reads.filter((read) => read === key).length;

function setup() {
  const inner = new FakeKeyValueStore();
  inner.data.set('k', '"stored"');
  return { inner, store: new ReadAheadStore(inner) };
}

describe('ReadAheadStore', () => {
  it('gives the first read of a key the text read ahead, and every later read the store', async () => {
    const { inner, store } = setup();
    store.readAhead(['k', 'absent']);
    // Changed behind the store's back after the read began: the read ahead holds the earlier text.
    inner.data.set('k', '"changed"');
    expect(await store.getItem('k')).toBe('"stored"');
    expect(await store.getItem('absent')).toBeNull();
    expect(await store.getItem('k')).toBe('"changed"');
    // The first two entries come from readAhead, the last from the second getItem of 'k'; the
    // first getItem of each key left no entry of its own.
    expect(inner.reads).toEqual(['k', 'absent', 'k']);
  });

  it.each([
    { case: 'written', change: (store: ReadAheadStore) => store.setItem('k', '"new"'), expected: '"new"' },
    { case: 'removed', change: (store: ReadAheadStore) => store.removeItem('k'), expected: null },
  ])('reads the store afresh for a key $case through it since the read began', async ({ change, expected }) => {
    const { inner, store } = setup();
    store.readAhead(['k']);
    await change(store);
    expect(await store.getItem('k')).toBe(expected);
    // One read was begun by readAhead; the other is getItem's, because the change had dropped the
    // pending one.
    expect(readsOf(inner, 'k')).toBe(2);
  });

  it('reads the store afresh after a read ahead that failed, and passes on a failure of that read', async () => {
    const { inner, store } = setup();
    inner.failReads = true;
    store.readAhead(['k']);
    // One microtask turn passes while reads still fail. Reads then work again, so the retry inside
    // getItem finds the stored text.
    await Promise.resolve();
    inner.failReads = false;
    expect(await store.getItem('k')).toBe('"stored"');

    // The failure now stays on, so the read ahead and the retry both fail, and the retry's error
    // reaches the caller.
    inner.failReads = true;
    store.readAhead(['k']);
    await expect(store.getItem('k')).rejects.toThrow('read of k failed');
  });
});

describe('the device key opened ahead', () => {
  const token = 'geraete-schluessel-4711';

  async function configured() {
    const inner = new FakeKeyValueStore();
    const credentials = new FakeCredentialStore();
    let unseals = 0;
    // The method is taken and bound before it is replaced; calling credentials.unseal from the
    // replacement would call itself without end.
    const unseal = credentials.unseal.bind(credentials);
    credentials.unseal = (text) => {
      unseals++;
      return unseal(text);
    };
    const log = new RecordingLog();
    // The writer works on the inner store directly and has no part in the recorded log, so the
    // set-up leaves no read ahead and no entry behind.
    const writer = new LocalStorage(inner, credentials);
    await writer.persistDeviceAccessToken(token);
    await writer.persistBaseUrl('https://shop.example');
    const store = new ReadAheadStore(inner);
    const storage = new LocalStorage(store, credentials, new FakeDiagnosticOutput(), log);
    // The count is handed out as a function, since a plain number would stay at its value from the
    // set-up.
    return { inner, credentials, store, storage, log, unseals: () => unseals };
  }

  it('is taken by start-up’s read: the stored texts are read and the key unsealed once', async () => {
    const { inner, store, storage, unseals } = await configured();
    readStartupValuesAhead(store, storage);
    expect(await storage.loadBaseUrl()).toBe('https://shop.example');
    expect(await storage.readDeviceAccessToken()).toEqual({ token, unreadable: false });
    expect(unseals()).toBe(1);
    expect(readsOf(inner, DEVICE_ACCESS_TOKEN_KEY)).toBe(1);
    expect(readsOf(inner, BASE_URL_KEY)).toBe(1);
  });

  it('is opened afresh when a key was stored meanwhile', async () => {
    const { store, storage, unseals } = await configured();
    readStartupValuesAhead(store, storage);
    await storage.persistDeviceAccessToken('neuer-schluessel');
    expect(await storage.readDeviceAccessToken()).toEqual({ token: 'neuer-schluessel', unreadable: false });
    // The opening begun ahead and the reading of the new key make two.
    expect(unseals()).toBe(2);
  });

  it('that cannot be opened warns once, at start-up’s read, as without the read ahead', async () => {
    const { credentials, store, storage, log } = await configured();
    credentials.failUnseal = true;
    readStartupValuesAhead(store, storage);
    // A timer runs after the pending promise callbacks, so the failed opening has had its turn
    // before the log is checked for silence.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.entries).toEqual([]);
    expect(await storage.readDeviceAccessToken()).toEqual({ token: null, unreadable: true });
    expect(log.entries.map((entry) => entry.message)).toEqual([`Could not read "${DEVICE_ACCESS_TOKEN_KEY}" from local storage.`]);
  });
});
