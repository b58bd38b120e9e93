/*
 * Times an endpoint call over loopback: a local test server, a store pointed at its origin and an
 * api built on that store are set up once, then `getConfig` is awaited call after call and the
 * median and 95th percentile are printed.
 */
import { createApi, Fetch } from '../src/api';
import { startTestServer } from '../src/api/testServer';
import { createAppStore, setDeviceAccessToken } from '../src/store';

export default async function run(): Promise<void> {
  const server = await startTestServer();
  try {
    const store = createAppStore({ defaultBaseUrl: server.origin });
    store.dispatch(setDeviceAccessToken('bench-device-key'));
    const api = createApi(new Fetch(store), { warning: () => undefined });
    const runs = 500;
    const samples: number[] = [];
    for (let i = 0; i < runs + 50; i++) {
      const start = performance.now();
      // The loopback server answers every path with a record, which the order lists would refuse.
      await api.config.getConfig();
      // The first 50 of the 550 calls are warm-up and dropped, which leaves 500 samples.
      if (i >= 50) samples.push(performance.now() - start);
    }
    samples.sort((a, b) => a - b);
    const median = samples[Math.floor(samples.length / 2)];
    const p95 = samples[Math.floor(samples.length * 0.95)];
    console.log(
      `endpoint call round trip on loopback (getConfig): ` +
        `median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms (${runs} calls)`,
    );
  } finally {
    await server.close();
  }
}
