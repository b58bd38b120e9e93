/*
 * Runs the print job service with a real store and API client, while the backend, the printer and
 * the log are fakes that record what reaches them. A job passes through fixed stages: its
 * instructions are checked, sent to the printer one by one, the printed result is awaited, the job
 * is reported complete and the queue is loaded again. Most cases break one stage and then check
 * that the later ones did not happen. The last groups cover the ledger, through which a push and
 * "Alle drucken" agree on who prints a job, and the handling of job ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApi } from '../../api/api';
import { Fetch } from '../../api/fetch';
import { FakePrinter, type PrinterCall } from '../../platform/fake';
import { createAppStore, setDeviceAccessToken, setPrintJobsQueue, type AppStore, type PrintJob } from '../../store';
import { FakeBackend } from '../fakeBackend';
import { RecordingLog } from '../recordingLog';
import { PrintJobs } from './PrintJobs';
import { InvalidPrintInstructionError } from './printInstructions';
import { printFailureReason } from './printerStateText';

/**
 * Everything but the id and the instructions is fixed, so two separately built jobs with the same
 * arguments are equal under `toEqual`. Without a second argument the job has an empty instruction
 * list, which is valid and prints nothing.
 */
const job = (id: number | string, instructions: unknown[] = []): PrintJob => ({
  id,
  name: `Job ${id}`,
  createdAt: '2024-03-05T10:00:00Z',
  instructions,
});
const text = (value: string) => ({ type: 'printOriginalText', config: { text: value } });

describe('PrintJobs', () => {
  let backend: FakeBackend;
  let store: AppStore;
  let printer: FakePrinter;
  let log: RecordingLog;
  let printJobs: PrintJobs;

  // Each test gets new fakes and a new store, so recorded calls, requests and log lines start
  // empty. The routes registered here are defaults: completing jobs 1 to 3 succeeds and the queue
  // comes back empty. A test replaces an answer by registering the same route again.
  beforeEach(() => {
    backend = new FakeBackend();
    backend.install();
    backend.on('POST /api/print-jobs/1/complete', {}).on('POST /api/print-jobs/2/complete', {});
    backend.on('POST /api/print-jobs/3/complete', {}).on('GET /api/print-jobs/queue', { data: [] });
    store = createAppStore({ defaultBaseUrl: 'http://backend.test' });
    store.dispatch(setDeviceAccessToken('device-key'));
    printer = new FakePrinter();
    log = new RecordingLog();
    printJobs = new PrintJobs(store, createApi(new Fetch(store), log), printer, log);
  });
  // Real timers are restored here and not at the end of the tests that fake them, so a test that
  // fails halfway cannot leave the next one waiting on a stopped clock.
  afterEach(() => {
    backend.uninstall();
    vi.useRealTimers();
  });

  // Completions are the only POST requests in these tests, so the filtered paths list the
  // completed jobs in the order they were reported.
  const completed = () => backend.requests.filter((r) => r.method === 'POST').map((r) => r.path);
  const reloads = () => backend.requestsTo('GET /api/print-jobs/queue').length;

  describe('sends each instruction as its printer operation', () => {
    const call = (operation: PrinterCall['operation'], ...args: unknown[]): PrinterCall => ({ operation, args });
    // Each row holds a name, the instructions as the backend sends them and the exact printer
    // calls expected. The whole call list is compared, so an extra, missing or reordered operation
    // fails the row. A cut shows up as a `sendRAWData` call.
    it.each<[string, unknown[], PrinterCall[]]>([
      [
        'alignment, text and cut in order',
        [{ type: 'setAlignment', config: { value: 'center' } }, text('Gasthaus\n'), { type: 'cut' }],
        [call('setAlignment', 1), call('printOriginalText', 'Gasthaus\n'), call('sendRAWData', 'HVZCAA==')],
      ],
      [
        'left and right alignment; any other value sends nothing',
        ['left', 'middle', 'right', 'CENTER', 1].map((value) => ({ type: 'setAlignment', config: { value } })),
        [call('setAlignment', 0), call('setAlignment', 2)],
      ],
      ['the font size as given', [{ type: 'setFontSize', config: { value: 28 } }], [call('setFontSize', 28)]],
      [
        'column alignments as 0/1/2 and 0 for every other value',
        [
          {
            type: 'printColumnsText',
            config: { texts: ['a', 'b', 'c', 'd'], widths: [8, 8, 8, 8], alignments: ['left', 'center', 'right', 'middle'] },
          },
        ],
        [call('printColumnsText', ['a', 'b', 'c', 'd'], [8, 8, 8, 8], [0, 1, 2, 0])],
      ],
      [
        'a bitmap data URL cut at its first comma, a plain Base64 picture unchanged',
        [
          { type: 'printBitmap', config: { image: 'data:image/png;base64,iVBOR,w0K', width: 200, height: 80 } },
          { type: 'printBitmap', config: { image: 'iVBORw0K', width: 10, height: 20 } },
        ],
        [call('printBitmap', 'iVBOR,w0K', 200, 80), call('printBitmap', 'iVBORw0K', 10, 20)],
      ],
      [
        'bar code and QR code arguments in the printer order',
        [
          { type: 'printBarCode', config: { textPosition: 2, width: 2, height: 60, symbology: 8, data: 'A-17' } },
          { type: 'printQRCode', config: { errorLevel: 1, moduleSize: 6, data: 'https://x.test/o/17' } },
        ],
        [call('printBarCode', 'A-17', 8, 60, 2, 2), call('printQRCode', 'https://x.test/o/17', 6, 1)],
      ],
      [
        'numbers the backend wrote as decimal texts, as numbers',
        [
          { type: 'setFontSize', config: { value: '24' } },
          { type: 'printBarCode', config: { textPosition: '2', width: ' 2 ', height: '60', symbology: '8', data: '17' } },
          { type: 'printColumnsText', config: { texts: ['a', 'b'], widths: ['20', 12], alignments: [] } },
        ],
        [call('setFontSize', 24), call('printBarCode', '17', 8, 60, 2, 2), call('printColumnsText', ['a', 'b'], [20, 12], [0, 0])],
      ],
      ['raw data unchanged', [{ type: 'sendRAWData', config: { data: 'G0UB' } }], [call('sendRAWData', 'G0UB')]],
      ['an unknown type skipped', [{ type: 'beep', config: {} }, text('x')], [call('printOriginalText', 'x')]],
    ])('%s', async (_case, instructions, calls) => {
      // `print` covers the printer part alone; reporting the job complete and reloading the queue
      // belong to `printPrintJob`.
      await printJobs.print(job(1, instructions));
      expect(printer.calls).toEqual(calls);
    });
  });

  // Several rows put a valid text before the broken instruction. The empty call list then proves
  // that the whole job is checked before its first operation is sent; checking one instruction at
  // a time would leave "ok" on the paper.
  it.each<[string, unknown]>([
    ['a text instruction without text', [text('ok'), { type: 'printOriginalText', config: { text: 7 } }]],
    ['columns with fewer widths than texts', [{ type: 'printColumnsText', config: { texts: ['a', 'b'], widths: [32] } }]],
    ['a font size that is no number', [text('ok'), { type: 'setFontSize', config: { value: 'groß' } }]],
    ['a width written as "12px"', [{ type: 'printColumnsText', config: { texts: ['a'], widths: ['12px'] } }]],
    ['a data URL without a comma', [{ type: 'printBitmap', config: { image: 'data:image/png', width: 1, height: 1 } }]],
    ['an instruction that is no record', [text('ok'), null]],
    ['no instruction list', undefined],
  ])('refuses a job with %s before printing any of it', async (_case, instructions) => {
    // The spread comes first, so the row's value replaces the default list even when it is
    // undefined. The cast lets such malformed values through the type check.
    await expect(printJobs.print({ ...job(1), instructions } as PrintJob)).rejects.toThrow(InvalidPrintInstructionError);
    expect(printer.calls).toEqual([]);
    // A refused job must not leave the service marked as printing.
    expect(printJobs.isPrinting).toBe(false);
  });

  it('completes and reloads a job without instructions, printing nothing', async () => {
    // The reload answers with another job than the one printed, so finding job 2 in the store
    // shows that the list came from the backend and was not derived by removing job 1 locally.
    backend.on('GET /api/print-jobs/queue', { data: [job(2)] });
    await printJobs.printPrintJob(job(1));
    expect(printer.calls).toEqual([]);
    expect(completed()).toEqual(['/api/print-jobs/1/complete']);
    expect(store.getState().printJobs.printJobsQueue).toEqual([job(2)]);
  });

  it('stops a job at a failing instruction and neither completes nor reloads it', async () => {
    // `failAt` counts printer operations from 1, and the failing one is not recorded: with 3, "a"
    // and "b" appear in the calls, "c" raises the error and "d" is never sent.
    printer.failAt = 3;
    store.dispatch(setPrintJobsQueue([job(1)]));
    await expect(printJobs.printPrintJob(job(1, ['a', 'b', 'c', 'd'].map(text)))).rejects.toThrow('instruction 3');
    expect(printer.calls.map((c) => c.args[0])).toEqual(['a', 'b']);
    expect(printJobs.isPrinting).toBe(false);
    expect(completed()).toEqual([]);
    expect(reloads()).toBe(0);
    expect(log.lines()).toEqual(['error Failed to print. [PrintJobs]']);
    // Printing it again starts at its first instruction.
    printer.failAt = null;
    await printJobs.printPrintJob(job(1, ['a', 'b'].map(text)));
    // The printer's record spans both attempts: the first pair comes from the failed run, the
    // second from the repeat. Resuming where the first run stopped would not send "a" and "b"
    // again.
    expect(printer.calls.map((c) => c.args[0])).toEqual(['a', 'b', 'a', 'b']);
  });

  describe('the printed result', () => {
    it('reports a job complete only once the printer printed it, not when it took the commands', async () => {
      // Receives the resolver once the service asks for the printed result, which lets the test
      // decide when the paper counts as printed. The `!` is needed because the compiler cannot see
      // that assignment.
      let printed!: () => void;
      printer.printedResult = () => new Promise<void>((resolve) => (printed = resolve));
      const done = printJobs.printPrintJob(job(1, [text('a'), { type: 'cut' }]));
      await vi.waitFor(() => expect(printer.calls).toHaveLength(2));
      // Both commands have been taken by now. The short real pause gives a premature completion
      // time to reach the backend; checking at once could pass before such a request was even
      // sent.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(completed()).toEqual([]);
      printed();
      await done;
      expect(completed()).toEqual(['/api/print-jobs/1/complete']);
      expect(printer.jobResults).toEqual(['printed']);
    });

    it('fails a job that the printer took but could not print, with the printer\'s reason, and keeps it queued', async () => {
      store.dispatch(setPrintJobsQueue([job(1)]));
      // With this state the printer still accepts the command, so one call is recorded, and the
      // failure arrives only with the printed result. That separates this case from `failAt`,
      // where the operation itself fails.
      printer.state.set('outOfPaper');
      // Turns the rejection into a value, because the reason is read from the error object by
      // `printFailureReason` and not from its message.
      const failure = await printJobs.printPrintJob(job(1, [text('a')])).catch((error: unknown) => error);
      expect(printer.calls).toHaveLength(1);
      expect(printFailureReason(failure)).toBe('Papier leer');
      expect(completed()).toEqual([]);
      expect(store.getState().printJobs.printJobsQueue).toEqual([job(1)]);
      expect(log.lines()).toEqual(['error Failed to print. [PrintJobs]']);
      expect(printJobs.isPrinting).toBe(false);
    });
  });

  it('logs a failed completion after a good print and leaves the queue alone', async () => {
    // The paper is already printed when the backend refuses the completion. The job stays in the
    // stored queue, and the log line is the same as for a printer failure, so that line alone does
    // not tell whether anything was printed.
    backend.on('POST /api/print-jobs/1/complete', { status: 500 });
    store.dispatch(setPrintJobsQueue([job(1)]));
    await expect(printJobs.printPrintJob(job(1, [text('a')]))).rejects.toThrow();
    expect(printer.calls).toHaveLength(1);
    expect(reloads()).toBe(0);
    expect(store.getState().printJobs.printJobsQueue).toEqual([job(1)]);
    expect(log.lines()).toEqual(['error Failed to print. [PrintJobs]']);
  });

  it('never interleaves two jobs; the second starts within 1000 ms of the first ending', async () => {
    vi.useFakeTimers();
    printer.delayMs = { printOriginalText: 300 };
    const starts: Array<{ text: unknown; at: number }> = [];
    // Bound to the printer, since the replacement below calls it as a plain function and it would
    // otherwise lose its `this`. The wrapper notes the start time and then lets the fake do its
    // normal work.
    const original = printer.printOriginalText.bind(printer);
    printer.printOriginalText = (value: string) => {
      starts.push({ text: value, at: Date.now() });
      return original(value);
    };
    const t0 = Date.now();
    const first = printJobs.print(job(1, ['a1', 'a2', 'a3'].map(text)));
    // Job 2 is handed over while "a1" is still printing, so it has to wait.
    await vi.advanceTimersByTimeAsync(100);
    const second = printJobs.print(job(2, ['b1', 'b2'].map(text)));
    await vi.advanceTimersByTimeAsync(5000);
    await Promise.all([first, second]);
    expect(printer.calls.map((c) => c.args[0])).toEqual(['a1', 'a2', 'a3', 'b1', 'b2']);
    // Three lines of 300 ms each end 900 ms after `t0`. `starts[3]` is "b1", the fourth line sent,
    // so it must begin between 900 and 1900 ms after `t0`.
    const firstEnd = t0 + 900;
    const secondStart = starts[3].at;
    expect(secondStart).toBeGreaterThanOrEqual(firstEnd);
    expect(secondStart - firstEnd).toBeLessThanOrEqual(1000);
  });

  it('lets only one of several waiting jobs go when the printer becomes free', async () => {
    vi.useFakeTimers();
    printer.delayMs = { printOriginalText: 50 };
    // All three calls are made before the clock moves, so the jobs compete for the printer. Each
    // has two lines, because a job of one line could not show another job slipping in between.
    const jobs = [1, 2, 3].map((id) => printJobs.print(job(id, [`${id}a`, `${id}b`].map(text))));
    await vi.advanceTimersByTimeAsync(10_000);
    await Promise.all(jobs);
    const printed = printer.calls.map((c) => String(c.args[0]));
    // Whatever the order of the jobs, every job prints once, its two lines side by side and in order.
    const byJob = [0, 2, 4].map((start) => printed.slice(start, start + 2).join(' '));
    // Sorting drops the order of the jobs, which is left open, while each pair must still belong
    // to one job. "1a 2a" as a pair would fail here.
    expect(byJob.sort()).toEqual(['1a 1b', '2a 2b', '3a 3b']);
    expect(printed).toHaveLength(6);
  });

  describe('printAll', () => {
    it('prints and completes every stored job in order, then reloads', async () => {
      // The queue answer is the default empty list, so the empty store at the end shows that the
      // reload took place.
      store.dispatch(setPrintJobsQueue([job(1, [text('a')]), job(2, [text('b')])]));
      await printJobs.printAll();
      expect(printer.calls.map((c) => c.args[0])).toEqual(['a', 'b']);
      expect(completed()).toEqual(['/api/print-jobs/1/complete', '/api/print-jobs/2/complete']);
      expect(store.getState().printJobs.printJobsQueue).toEqual([]);
    });

    it('stops at the second of three jobs without completing the rest or reloading', async () => {
      const queue = [job(1, [text('a')]), job(2, [text('b'), text('c')]), job(3, [text('d')])];
      store.dispatch(setPrintJobsQueue(queue));
      // The count runs on across jobs: "a" is operation 1, "b" is 2 and "c" is 3. Job 1 is
      // therefore complete, job 2 fails on its second line and job 3 is never reached.
      printer.failAt = 3;
      await expect(printJobs.printAll()).rejects.toThrow();
      expect(printer.calls.map((c) => c.args[0])).toEqual(['a', 'b']);
      expect(completed()).toEqual(['/api/print-jobs/1/complete']);
      expect(reloads()).toBe(0);
      // Without a reload the stored queue still lists job 1, although the backend has already been
      // told that it is complete.
      expect(store.getState().printJobs.printJobsQueue).toEqual(queue);
      expect(log.lines()).toEqual(['error Failed to print. [PrintJobs]']);
    });

    it('works on the queue as it was when it started', async () => {
      store.dispatch(setPrintJobsQueue([job(1, [text('a')])]));
      printer.delayMs = { printOriginalText: 5 };
      // Not awaited, so that the longer queue below is stored while the run is under way. Job 2
      // must wait for a later run.
      const run = printJobs.printAll();
      store.dispatch(setPrintJobsQueue([job(1, [text('a')]), job(2, [text('b')])]));
      await run;
      expect(completed()).toEqual(['/api/print-jobs/1/complete']);
    });

    it('logs a failed reload after all jobs printed', async () => {
      // A failed reload has its own log message, so it can be told apart from a failed print: here
      // every job has been printed and completed, yet the run still rejects.
      backend.on('GET /api/print-jobs/queue', { status: 503 });
      store.dispatch(setPrintJobsQueue([job(1, [text('a')])]));
      await expect(printJobs.printAll()).rejects.toThrow();
      expect(completed()).toEqual(['/api/print-jobs/1/complete']);
      expect(log.lines()).toEqual(['error Failed to reload print jobs queue. [PrintJobs]']);
    });
  });

  describe('beside a push that prints a job of the queue', () => {
    const queue = [job(1, [text('a')]), job(2, [text('b')]), job(3, [text('c')])];
    const printouts = () => printer.calls.map((c) => c.args[0]);
    // Takes the id out of the path: "/api/print-jobs/2/complete" split at "/" has "2" at index 3,
    // after the empty text before the first slash.
    const completions = () => completed().map((path) => Number(path.split('/')[3]));

    /** What the push listener does with job 2: claim it, print it, and end as the case says. */
    async function pushPrintsJobTwo(outcome: 'done' | 'printed' | 'failed'): Promise<void> {
      // This runs before the function's first `await`, so job 2 is already claimed when the caller
      // goes on to start `printAll`.
      expect(printJobs.ledger.claim(2)).toBe(true);
      if (outcome === 'failed') {
        // Holds the claim for a while without printing, then gives it back; only after the release
        // may another caller print the job.
        await new Promise((resolve) => setTimeout(resolve, 500));
        printJobs.ledger.release(2);
        return;
      }
      await printJobs.print(queue[1]);
      // Leaves the job printed but not reported, so the completion falls to "Alle drucken".
      if (outcome === 'printed') return printJobs.ledger.printed(2);
      await createApi(new Fetch(store), log).printJobs.completePrintJob(2);
      // Set only after the backend has accepted the completion, as "done" means both printed and
      // reported.
      printJobs.ledger.done(2);
    }

    // The expected completions are the same for all three endings, since whichever side finishes
    // job 2, it has to be printed once and reported once.
    it.each<['done' | 'printed' | 'failed', string, number[]]>([
      ['done', 'skips it: printed once, completed once', [1, 2, 3]],
      ['printed', 'only reports it complete, without a second printout', [1, 2, 3]],
      ['failed', 'prints it, as the push printed nothing', [1, 2, 3]],
    ])('"Alle drucken" waits for a push that ends "%s" and %s', async (outcome, _what, expected) => {
      vi.useFakeTimers();
      printer.delayMs = { printOriginalText: 300 };
      store.dispatch(setPrintJobsQueue(queue));
      // The push has to start first: its claim is what `printAll` finds when it gets to job 2.
      const push = pushPrintsJobTwo(outcome);
      const all = printJobs.printAll();
      await vi.advanceTimersByTimeAsync(10_000);
      await Promise.all([push, all]);
      expect(printouts().filter((line) => line === 'b')).toHaveLength(1);
      expect([...printouts()].sort()).toEqual(['a', 'b', 'c']);
      // Who reports job 2, and when, depends on the ending, so the ids are sorted before
      // comparing. A second report would show up as a repeated 2.
      expect(completions().sort()).toEqual(expected);
    });

    it('a push for the job that "Alle drucken" prints right now is skipped, and reprinting a done job is allowed', async () => {
      vi.useFakeTimers();
      printer.delayMs = { printOriginalText: 300 };
      store.dispatch(setPrintJobsQueue(queue.slice(0, 2)));
      const all = printJobs.printAll();
      await vi.advanceTimersByTimeAsync(100);
      // After 100 ms of a 300 ms line, job 1 is still being printed and its claim is taken.
      expect(printJobs.ledger.claim(1)).toBe(false);
      await vi.advanceTimersByTimeAsync(5_000);
      await all;
      // A finished job cannot be claimed either, so a push that arrives late does not print it a
      // second time.
      expect(printJobs.ledger.claim(2)).toBe(false);
      expect([printJobs.ledger.stateOf(1), printJobs.ledger.stateOf(2)]).toEqual(['done', 'done']);

      // The ledger turns away claims, not a direct request: `printPrintJob` prints job 1 again
      // although its state is "done", which gives the second "a".
      const again = printJobs.printPrintJob(queue[0]);
      await vi.advanceTimersByTimeAsync(5_000);
      await again;
      expect(printouts()).toEqual(['a', 'b', 'a']);
    });
  });

  describe('cancelPrintJob', () => {
    it('completes the job without touching the printer and shows the queue as the backend returns it', async () => {
      // Any printer operation would fail from the first on, and the job has a text to print, so an
      // attempt to print it could not go unnoticed.
      printer.failAt = 1;
      backend.on('GET /api/print-jobs/queue', { data: [job(3)] });
      await printJobs.cancelPrintJob(job(1, [text('a')]));
      expect(printer.calls).toEqual([]);
      expect(completed()).toEqual(['/api/print-jobs/1/complete']);
      expect(store.getState().printJobs.printJobsQueue).toEqual([job(3)]);
    });

    it('logs and passes on a refused completion', async () => {
      backend.on('POST /api/print-jobs/1/complete', { status: 404 });
      await expect(printJobs.cancelPrintJob(job(1))).rejects.toThrow();
      expect(log.lines()).toEqual(['error Failed to cancel print job. [PrintJobs]']);
      // The queue is loaded again only after the backend has accepted the completion.
      expect(reloads()).toBe(0);
    });
  });

  describe('job ids', () => {
    it('drops queue entries without a usable id with one warning and keeps the others', async () => {
      // Kept although it has no instructions, because entries are judged here by their id alone.
      // Printing such a job is what gets refused, as in the "no instruction list" case above.
      const broken = { id: 'x', name: 'Ohne Anweisungen' };
      backend.on('GET /api/print-jobs/queue', { data: [job(1), { id: '../../devices' }, null, { name: 'no id' }, broken] });
      await expect(printJobs.reloadPrintJobsQueue()).resolves.toEqual([job(1), broken]);
      // The three dropped entries are the path-like id, the null and the record without an id.
      // They share a single warning that carries both counts.
      expect(log.lines()).toEqual(['warning Dropped 3 of 5 entries of the print jobs queue that are not print jobs. [Api]']);
    });

    // The id becomes part of the completion's path, where "../../devices/1" or "7?x=1" would
    // address something else. It is therefore checked before the first printer call and before any
    // request, for printing and cancelling alike.
    it.each([['../../devices/1'], ['7?x=1'], [-1], [1.5]])('never prints or reports a job with the id %j', async (id) => {
      await expect(printJobs.printPrintJob({ ...job(1, [text('a')]), id } as PrintJob)).rejects.toThrow();
      await expect(printJobs.cancelPrintJob({ ...job(1), id } as PrintJob)).rejects.toThrow();
      expect(printer.calls).toEqual([]);
      expect(backend.requests).toEqual([]);
    });

    // Unlike `printAll`, which logs a failed reload itself, this method leaves the reporting to
    // its caller. The store changes only after a successful answer, so staff keep the last known
    // queue.
    it('passes a failed reload on without logging it and keeps the stored queue', async () => {
      store.dispatch(setPrintJobsQueue([job(1)]));
      backend.on('GET /api/print-jobs/queue', { status: 500 });
      await expect(printJobs.reloadPrintJobsQueue()).rejects.toThrow();
      expect(store.getState().printJobs.printJobsQueue).toEqual([job(1)]);
      expect(log.entries).toEqual([]);
    });
  });
});
