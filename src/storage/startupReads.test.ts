/*
 * Checks when the promise of readStartupValuesAhead completes. A credential store that holds back
 * every unseal until released makes the waiting visible: the promise must stay open while a stored
 * key is being opened, and must complete without a release when there is nothing to open.
 */
import { describe, expect, it } from 'vitest';
import { FakeCredentialStore, FakeDiagnosticOutput, FakeKeyValueStore } from '../platform/fake';
import { LocalStorage } from './localStorage';
import { ReadAheadStore } from './readAheadStore';
import { readStartupValuesAhead } from './startupReads';

/** A credential store whose openings wait until let go. */
class HeldCredentialStore extends FakeCredentialStore {
  /**
   * This field must stand before `held`. Initialisers run in order, and the promise's executor
   * puts the real resolver here; the other way round, the empty function would overwrite it.
   */
  release: () => void = () => undefined;
  private readonly held = new Promise<void>((done) => (this.release = done));
  override async unseal(sealedText: string): Promise<string> {
    await this.held;
    return super.unseal(sealedText);
  }
}

/**
 * Tells whether the promise is fulfilled within twenty microtask turns. No timer runs in that
 * time, so work that waits for one counts as not settled.
 */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  return done;
}

describe('readStartupValuesAhead: tells when the reads ahead have ended', () => {
  it.each([
    { case: 'a stored key that opens', failReads: false, failUnseal: false },
    { case: 'a stored key that cannot be opened', failReads: false, failUnseal: true },
    { case: 'a storage that cannot be read', failReads: true, failUnseal: false },
  ])('ends only once the stored key is opened, and never fails: $case', async ({ failReads, failUnseal }) => {
    const credentials = new HeldCredentialStore();
    const keyValues = new FakeKeyValueStore();
    const writer = new LocalStorage(keyValues, credentials, new FakeDiagnosticOutput());
    // The key is stored before either failure is switched on, so each case starts from the same
    // stored text.
    await writer.persistDeviceAccessToken('geraete-schluessel-4711');
    credentials.failUnseal = failUnseal;
    keyValues.failReads = failReads;

    const reads = readStartupValuesAhead(new ReadAheadStore(keyValues), new LocalStorage(keyValues, credentials, new FakeDiagnosticOutput()));
    // A failed read opens nothing, so there is nothing to wait for.
    expect(await settled(reads)).toBe(failReads);
    // Lets the held unseal go on to its success or failure; where the read failed, nothing is
    // waiting for it.
    credentials.release();
    await expect(reads).resolves.toBeUndefined();
  });

  it('ends at once without a stored key', async () => {
    const keyValues = new FakeKeyValueStore();
    // The held store is never released here, so completing shows that no unseal was waited for.
    const reads = readStartupValuesAhead(new ReadAheadStore(keyValues), new LocalStorage(keyValues, new HeldCredentialStore(), new FakeDiagnosticOutput()));
    expect(await settled(reads)).toBe(true);
  });
});
