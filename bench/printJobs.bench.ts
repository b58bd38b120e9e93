import { createApi } from '../src/api/api';
import { Fetch } from '../src/api/fetch';
import { FakePrinter } from '../src/platform/fake';
import type { Printer } from '../src/platform';
import { VirtualPrinter } from '../src/platform/web/virtualPrinter/VirtualPrinter';
import { PrintJobs } from '../src/services/printJobs/PrintJobs';
import { createAppStore, type PrintJob } from '../src/store';

const silent = { info: () => undefined, warning: () => undefined, error: () => undefined };

/** A receipt-like job of `count` instructions: mostly texts and columns, some codes, a cut at the end. */
function jobOf(count: number): PrintJob {
  const pattern = [
    { type: 'setAlignment', config: { value: 'left' } },
    { type: 'setFontSize', config: { value: 22 } },
    { type: 'printOriginalText', config: { text: 'Kunde: Anna Schneider\nOranienstraße 25\n' } },
    { type: 'printColumnsText', config: { texts: ['2 Stk.', 'Pizza', '28,40'], widths: [8, 14, 10], alignments: ['left', 'left', 'right'] } },
    { type: 'printColumnsText', config: { texts: ['', 'Größe: Groß'], widths: [8, 24], alignments: ['left', 'left'] } },
    { type: 'printOriginalText', config: { text: '--------------------------------\n' } },
    { type: 'printQRCode', config: { data: 'http://127.0.0.1:8080/backend/#/orders/12', moduleSize: 6, errorLevel: 1 } },
    { type: 'printBarCode', config: { data: 'KV-261223-0001', symbology: 8, height: 60, width: 2, textPosition: 2 } },
    { type: 'printBitmap', config: { image: 'data:image/png;base64,iVBORw0KGgo=', width: 64, height: 32 } },
    { type: 'sendRAWData', config: { data: 'G0UB' } },
  ];
  // The pattern repeats until one place is left for the cut: a count of 500 gives 49 full rounds,
  // the first nine entries again, then the cut. Repeats refer to the same instruction objects, so
  // changing one would change all its copies.
  const instructions = Array.from({ length: count - 1 }, (_, i) => pattern[i % pattern.length]);
  return { id: 1, name: 'Bench', createdAt: new Date().toISOString(), instructions: [...instructions, { type: 'cut' }] };
}

/**
 * Each call builds its own store and service, so the two measurements share the job but no app
 * state.
 */
function printJobsOn(printer: Printer): PrintJobs {
  const store = createAppStore({ defaultBaseUrl: 'http://bench.test' });
  return new PrintJobs(store, createApi(new Fetch(store), silent), printer, silent);
}

/**
 * Awaits the work before reading the clock again, so asynchronous steps count. If the work
 * rejects, the error passes on and no time is returned.
 */
async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export default async function run(): Promise<void> {
  const count = 500;
  const job = jobOf(count);

  // The fake printer takes each command at once, so the time is the app's own: the instruction table and the awaits.
  const fake = new FakePrinter();
  const onFake = printJobsOn(fake);
  const samples: number[] = [];
  for (let i = 0; i < 220; i++) {
    // Emptied before the clock starts, so that the list does not carry over from one print to the
    // next and resetting it is not measured.
    fake.calls = [];
    const ms = await timed(() => onFake.print(job));
    // The first 20 prints are warm-up and are dropped, which leaves 200 samples.
    if (i >= 20) samples.push(ms);
  }
  // The comparator is needed because the default sort compares numbers as text. Of the 200 sorted
  // samples, index 100 serves as the median and index 190 as the 95th percentile.
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)];
  const p95 = samples[Math.floor(samples.length * 0.95)];
  console.log(
    `print of a ${count}-instruction job on the fake printer: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms; ` +
      `app overhead ${((median / count) * 1000).toFixed(1)} µs per instruction (target at most 200 µs)`,
  );

  // The virtual printer takes a few milliseconds per command, as a real one does.
  let printerMs = 0;
  const virtual = new VirtualPrinter({
    // Returns the duration and adds it to printerMs in the same step, so the sum holds requested
    // times, not measured ones. Whatever a timer overshoots therefore lands in the remainder: 2600
    // ms in all with 2000 ms requested reports 1.20 ms per instruction beyond it.
    operationMs: (operation) => {
      const ms = operation === 'printBitmap' || operation === 'printQRCode' || operation === 'printBarCode' ? 12 : 3;
      printerMs += ms;
      return ms;
    },
  });
  const onVirtual = printJobsOn(virtual);
  const total = await timed(() => onVirtual.print(job));
  console.log(
    `print of a ${count}-instruction job on the virtual printer: ${total.toFixed(0)} ms in all, ` +
      `${printerMs} ms of it the printer's own operation time, ${((total - printerMs) / count).toFixed(2)} ms per instruction beyond it ` +
      `(timer granularity and the roll's bookkeeping); printout of ${virtual.printouts()[0]?.lines.length ?? 0} lines`,
  );
}
