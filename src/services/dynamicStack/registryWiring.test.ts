/*
 * Resolves each listed service key and operation name against the services the composition root
 * builds on a fake platform, one test case per pair.
 */
import { describe, expect, it } from 'vitest';
import { createServices } from '../../app/compositionRoot';
import { createFakePlatform } from '../../platform/fake';
import { testSettings } from '../../test/renderApp';
import { REGISTRY_OPERATIONS, type RegistryKey } from './serviceRegistry';

describe('the service registry of the app', () => {
  const services = createServices(createFakePlatform(), testSettings, { startWork: false });
  const listed = (Object.keys(REGISTRY_OPERATIONS) as RegistryKey[]).flatMap((key) =>
    REGISTRY_OPERATIONS[key].map((name): [RegistryKey, string] => [key, name]),
  );

  // The names are the contract with the backend: a renamed operation fails here.
  it.each(listed)('reaches %s.%s on the real instance', async (key, name) => {
    // A failed load gives null, which the optional chain turns into undefined, so the assertion
    // fails.
    const registry = (await services.dynamicStack.loaded())?.registry();
    // The operation is only looked up, not called.
    expect(registry?.service(key)?.operation(name)).toBeTypeOf('function');
  });
});
