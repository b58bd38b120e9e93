// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDefinition } from '../src/screens/dynamic/screenDefinition';
import { data, startTestSandbox, type TestSandbox } from './testing';

/**
 * Starts one sandbox for the whole suite and requests the example screens over its control routes.
 * Each definition then goes through the app's own reader, so an element the reader reports as a
 * problem fails the test.
 */
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

describe('example screen definitions', () => {
  it('lists the examples, each drawn by the app in full, and refuses an unknown name', async () => {
    const names = data(await sandbox.control('GET', '/sandbox/screens'));
    expect(names).toEqual(['feedback', 'order-actions']);
    for (const name of names as string[]) {
      const definition = data(await sandbox.control('GET', `/sandbox/screens/${name}`));
      const view = readDefinition(definition);
      // The name is passed as the failure message, because the loop would otherwise not show which
      // example broke.
      expect(view.problems, name).toEqual([]);
      expect(view.title, name).not.toBe('');
    }
    // Plain objects inherit `constructor`, so this proves that the lookup accepts own keys only.
    expect((await sandbox.control('GET', '/sandbox/screens/constructor')).status).toBe(404);
  });

  it('takes the example form with the device key only', async () => {
    const body = { kind: 'shiftFeedback', note: 'Gut' };
    expect(data(await sandbox.api('POST', '/api/feedback', body))).toEqual({ received: 2 });
    expect((await sandbox.api('POST', '/api/feedback', body, null)).status).toBe(401);
  });
});
