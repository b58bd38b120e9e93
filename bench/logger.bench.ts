import { FakeKeyValueStore, FakeShareSheet } from '../src/platform/fake';
import { Logger } from '../src/logging';
import { LOGS_KEY } from '../src/storage';

/** The stored text of a log of about `length` characters, made of ordinary records. */
function storedLogOf(length: number): string {
  const records: unknown[] = [];
  let text = '[]';
  for (let i = 0; text.length < length; i++) {
    records.push({
      timestamp: 1714557600000 + i,
      date: '2024-05-01 12:00:00',
      type: 'info',
      category: 'Orders',
      message: `Loaded current orders (${i}).`,
      data: { count: i, ids: [i, i + 1, i + 2] },
    });
    text = JSON.stringify(records);
  }
  return text;
}

export default async function run(): Promise<void> {
  const keyValueStore = new FakeKeyValueStore();
  const silent = { log: () => undefined, warn: () => undefined, error: () => undefined };
  const logger = new Logger({
    keyValueStore,
    shareSheet: new FakeShareSheet(),
    uploadLog: async () => undefined,
    supportEmail: 'support@korva-pos.de',
    diagnostics: silent,
  });
  const seeded = storedLogOf(60_000);
  const runs = 400;
  const figures = (samples: number[]) => {
    samples.sort((a, b) => a - b);
    const median = samples[Math.floor(samples.length / 2)];
    const p95 = samples[Math.floor(samples.length * 0.95)];
    return `median ${(median * 1000).toFixed(0)} µs, p95 ${(p95 * 1000).toFixed(0)} µs (${runs} writes)`;
  };
  // A stored log the logger did not write itself (as after a start): each write decodes the whole log.
  const seededSamples: number[] = [];
  for (let i = 0; i < runs + 20; i++) {
    keyValueStore.data.set(LOGS_KEY, seeded);
    keyValueStore.writes.length = 0;
    const start = performance.now();
    await logger.save('User pressed print.', 'info', 'Order', { orderId: 17 });
    if (i >= 20) seededSamples.push(performance.now() - start);
  }
  console.log(`logger write at a ${seeded.length}-character stored log (in-memory store): ${figures(seededSamples)}`);
  // The logger's own full log, as while the app runs: writes append, with a trim every 25 records.
  while ((keyValueStore.data.get(LOGS_KEY) ?? '').length < 60_000) await logger.save('Filling.', 'info', 'Order', { n: 1 });
  const ownSamples: number[] = [];
  for (let i = 0; i < runs + 20; i++) {
    keyValueStore.writes.length = 0;
    const start = performance.now();
    await logger.save('User pressed print.', 'info', 'Order', { orderId: 17 });
    if (i >= 20) ownSamples.push(performance.now() - start);
  }
  console.log(`logger write at its own full stored log (in-memory store): ${figures(ownSamples)}`);
}
