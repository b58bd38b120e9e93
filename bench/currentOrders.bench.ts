import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../e2e/ensure-chromium.mjs';
import { REPO_ROOT, startSandbox } from '../sandbox/server';
import { TEST_SETTINGS_ITEM } from '../src/entry/testSettings';

/**
 * The current orders in Chromium against the sandbox, at full speed and with
 * the CPU throttled 4x (a stand-in for a modest POS tablet): a pushed order
 * until its row is painted, a reload pressed by hand at 12, 212 and 1 012
 * orders, the app's own 30-second reload at 212 and 1 012, the first draw at
 * 1 012, the heap after 500 arrivals against a fresh page, the cold start and
 * the first download.
 *
 * BENCH_DIST names another build to measure (default: dist/, built when
 * missing); BENCH_RUNS the runs per figure (default 5); BENCH_ONLY a
 * comma-separated choice of push, reload, timed, draw, heap, start, download.
 * The 30-second reload waits for the app's own timer, so `timed` takes about
 * half a minute per run and figure.
 */

const DIST = resolve(process.env.BENCH_DIST ?? join(REPO_ROOT, 'dist'));
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ONLY = new Set((process.env.BENCH_ONLY ?? 'push,reload,timed,draw,heap,start,download').split(','));
const RATES = [1, 4] as const;
const RELOAD_SIZES = [12, 212, 1012] as const;
/** The orders screen's own reload period. */
const TIMED_RELOAD_MS = 30_000;
/** Sizes and rates of the 30-second reload: the sizes of its targets, at 4x for the larger. */
const TIMED_RELOADS = [
  { size: 212, rates: [1, 4] },
  { size: 1012, rates: [4] },
] as const;
/**
 * Slows the page's supervision timers (connectivity probe, update and
 * base-data refresh, missed orders) from half a minute to hours, so that none
 * falls into a 30-second reload's measured window.
 */
const QUIET_SUPERVISION = { timerScale: 100 } as const;
const ARRIVALS = 500;
/** Reloads of the fresh page before its second heap figure. */
const WARM_RELOADS = 50;
const PUSH_TIMEOUT_MS = 40_000;

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '-');
/** The median with every run, in the order run. */
const spread = (samples: number[]) => `${ms(median(samples))} (${samples.map((sample) => sample.toFixed(0)).join(', ')})`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function control(sandbox: Sandbox, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${sandbox.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  const text = await response.text();
  return text ? (JSON.parse(text) as unknown) : null;
}

async function currentCount(sandbox: Sandbox): Promise<number> {
  const response = await fetch(`${sandbox.url}/api/orders/current`, { headers: { 'X-DEVICE-ACCESS-TOKEN': sandbox.demoDeviceKey } });
  return ((await response.json()) as { data: unknown[] }).data.length;
}

/** Resets the sandbox and adds new orders of today until the branch has `count` current orders. */
async function withCurrentOrders(sandbox: Sandbox, count: number): Promise<void> {
  await control(sandbox, 'POST', '/sandbox/reset');
  const missing = count - (await currentCount(sandbox));
  for (let n = 0; n < missing; n++) {
    await control(sandbox, 'POST', '/sandbox/orders', { name: `Gast ${n + 1}`, isDineIn: n % 3 === 0, isDelivery: n % 3 === 1 });
  }
}

/**
 * Marks in the page when the first order row appears and when that frame is
 * painted, and keeps a promise of the painted time for the driver to await.
 */
const FIRST_ROW_WATCH = `(() => {
  const rowSelector = '[data-testid^="order-group-"]';
  let painted;
  window.__firstRowPainted = new Promise((done) => { painted = done; });
  const observer = new MutationObserver(() => {
    if (window.__firstRowAt !== undefined || !document.querySelector(rowSelector)) return;
    window.__firstRowAt = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__firstRowPaintedAt = performance.now(); painted(window.__firstRowPaintedAt); }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__longTasks.push(entry.duration); })
    .observe({ type: 'longtask', buffered: true });
})();`;

declare global {
  interface Window {
    __firstRowAt?: number;
    __firstRowPaintedAt?: number;
    __firstRowPainted?: Promise<number>;
    __longTasks: number[];
  }
}

interface AppPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * Waits for the first row painted without the test driver's own page
 * scripts: Playwright's waiting and evaluating inject a large script into the
 * page, whose compilation would run on the measured start's main thread. A
 * plain CDP evaluation of the watch's promise runs no script of the driver.
 */
async function firstRowPainted(cdp: CDPSession): Promise<void> {
  const answer = (await cdp.send('Runtime.evaluate', {
    expression: 'window.__firstRowPainted',
    awaitPromise: true,
    returnByValue: true,
    timeout: 60_000,
  })) as { exceptionDetails?: unknown };
  if (answer.exceptionDetails !== undefined) throw new Error(`no first row: ${JSON.stringify(answer.exceptionDetails)}`);
}

/**
 * A set-up device showing the current orders; the CPU throttled by `rate`
 * from the measured start on. The device was set up on an earlier load, whose
 * service worker has installed (it kept the build) before the measured start.
 * `earlierStarts` starts the app that often before the measured start: with
 * none, the measured start is the first after the set-up, during which the
 * browser builds its code cache of the bundle; after one, that cache exists,
 * as on a device's daily start. `settings` are more test settings of the page.
 */
async function openApp(
  browser: Browser,
  sandbox: Sandbox,
  rate: number,
  earlierStarts = 0,
  settings: Record<string, unknown> = {},
): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 }, locale: 'de-DE', timezoneId: 'Europe/Berlin' });
  const page = await context.newPage();
  // The bench runs through tsx, whose output names functions with a helper the page lacks.
  await page.addInitScript('window.__name = (fn) => fn;');
  await page.addInitScript(
    ([item, value]) => window.localStorage.setItem(item, value),
    [TEST_SETTINGS_ITEM, JSON.stringify({ ...settings, hooks: true })] as const,
  );
  await page.addInitScript(FIRST_ROW_WATCH);
  await page.goto(sandbox.url);
  await page.waitForFunction(() => window.__korvaTest !== undefined);
  await page.evaluate(([url, key]) => window.__korvaTest?.persistSettings(url, key), [sandbox.url, sandbox.demoDeviceKey] as const);
  await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
  const cdp = await context.newCDPSession(page);
  for (let start = 0; start < earlierStarts; start++) {
    await page.reload();
    await firstRowPainted(cdp);
    await quiet(page);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.reload();
  await firstRowPainted(cdp);
  return { page, cdp, close: () => context.close() };
}

/** Mounted order rows and all elements of the page. */
function counts(page: Page): Promise<{ rows: number; elements: number }> {
  return page.evaluate(() => ({
    rows: document.querySelectorAll('[data-testid^="order-group-"] [role="button"]').length,
    elements: document.getElementsByTagName('*').length,
  }));
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
}

/** Two frames and a pause, so the work a change started has run. */
const settle = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 150)))),
  );

/** Where the reload button is now, or null when it is not shown. */
function reloadButtonBox(page: Page): Promise<{ x: number; y: number; width: number; height: number } | null> {
  return page.evaluate(() => {
    const box = document.querySelector('[aria-label="Aktualisieren"]')?.getBoundingClientRect();
    return box === undefined ? null : { x: box.x, y: box.y, width: box.width, height: box.height };
  });
}

/**
 * Presses reload and waits for the answer. The press is a mouse click at the
 * button's place, found once before any measure: finding the button by its
 * role would run the test driver's accessibility query (and keep its script)
 * in the page and count both as the app's. With `follow` the place is read
 * again before every press (a plain query, outside any measure), for a page
 * whose layout moves between presses: each arrival's in-app notification
 * stacks above the screen and moves its header down.
 */
async function reloadPresser(page: Page, follow = false): Promise<() => Promise<void>> {
  const first = await reloadButtonBox(page);
  if (first === null) throw new Error('no reload button');
  return async () => {
    const button = follow ? await reloadButtonBox(page) : first;
    if (button === null) throw new Error('no reload button');
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/orders/current'));
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await answered;
  };
}

/** Main-thread time and longest task from now until the work that `until` waits for has settled. */
async function measuredWindow(app: AppPage, until: () => Promise<unknown>): Promise<{ main: number; longest: number }> {
  await app.page.evaluate(() => {
    window.__longTasks = [];
  });
  const before = await taskSeconds(app.cdp);
  await until();
  await settle(app.page);
  return {
    main: ((await taskSeconds(app.cdp)) - before) * 1000,
    longest: await app.page.evaluate(() => Math.max(0, ...window.__longTasks)),
  };
}

/** Main-thread time and longest task of a reload pressed by hand. */
async function measureReload(app: AppPage): Promise<{ main: number; longest: number }> {
  const pressReload = await reloadPresser(app.page);
  await app.cdp.send('Performance.enable');
  const main: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await settle(app.page);
    const measured = await measuredWindow(app, pressReload);
    main.push(measured.main);
    longest.push(measured.longest);
  }
  return { main: median(main), longest: median(longest) };
}

/**
 * Main-thread time and longest task of the app's own 30-second reload, as it
 * runs all day: no press, an unchanged list. The first timer reload only
 * fixes the timer's phase; each measured window opens a second before the
 * timer is due and closes once the answer's work has settled, so the idle
 * half minute between (and its garbage collection) is not counted.
 */
async function measureTimedReload(app: AppPage): Promise<{ main: number[]; longest: number[] }> {
  await app.cdp.send('Performance.enable');
  const sent: number[] = [];
  app.page.on('request', (request) => {
    if (request.url().endsWith('/api/orders/current')) sent.push(Date.now());
  });
  const nextAnswer = () =>
    app.page.waitForResponse((response) => response.url().endsWith('/api/orders/current'), { timeout: TIMED_RELOAD_MS * 2 });
  // Answers within the first half minute are the start-up's; the first one after is the timer's.
  const opened = Date.now();
  do await nextAnswer();
  while (Date.now() - opened < TIMED_RELOAD_MS / 2);
  const main: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const due = (sent.at(-1) ?? Date.now()) + TIMED_RELOAD_MS;
    await app.page.waitForTimeout(Math.max(0, due - 1000 - Date.now()));
    const measured = await measuredWindow(app, nextAnswer);
    main.push(measured.main);
    longest.push(measured.longest);
  }
  return { main, longest };
}

/** From the sandbox's request that creates an order (and pushes it) until its row is painted. */
async function measurePush(app: AppPage, sandbox: Sandbox, label: string): Promise<number[]> {
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const name = `Push ${label} ${run}`;
    const painted = app.page.evaluate(
      ([wanted, timeout]) =>
        new Promise<number>((done, fail) => {
          // A row of the list, not the in-app notification that names the order too.
          const found = () =>
            [...document.querySelectorAll('[data-testid^="order-group-"] [role="button"]')].some((row) => row.textContent?.includes(wanted));
          const observer = new MutationObserver(() => {
            if (!found()) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => done(Date.now()), 0));
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          setTimeout(() => fail(new Error(`no row for ${wanted}`)), timeout);
        }),
      [name, PUSH_TIMEOUT_MS] as const,
    );
    await settle(app.page);
    const start = Date.now();
    await control(sandbox, 'POST', '/sandbox/orders', { name });
    samples.push((await painted) - start);
  }
  return samples;
}

/** Waits until the page has fetched nothing new for a second (the screens it loads after the first one). */
async function quiet(page: Page): Promise<void> {
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  let seen = await fetched();
  for (let round = 0; round < 30; round++) {
    await page.waitForTimeout(1000);
    const now = await fetched();
    if (now === seen) break;
    seen = now;
  }
  await settle(page);
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  // The driver's console keeps every logged value alive; that is the driver's memory, not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/**
 * The part of the JS heap that is compiled code (bytecode, machine code and
 * their metadata), from a heap snapshot. It grows with how much of the app
 * has run and how hot it ran, not with what the app keeps.
 */
async function compiledCodeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    if (typeNames[snapshot.nodes[node + typeAt] ?? -1] === 'code') bytes += snapshot.nodes[node + sizeAt] ?? 0;
  }
  return bytes;
}

/** The JS heap after a full collection and the part of it that is not compiled code. */
async function heapFigures(cdp: CDPSession): Promise<{ total: number; withoutCode: number }> {
  const total = await heapBytes(cdp);
  return { total, withoutCode: total - (await compiledCodeBytes(cdp)) };
}

/** The files a cold start loads from the build, each with its size compressed with gzip -9. */
async function downloadTable(browser: Browser, sandbox: Sandbox): Promise<Array<[string, number]>> {
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 } });
  const page = await context.newPage();
  const files = new Set<string>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/')) files.add(path);
  });
  await page.goto(sandbox.url);
  await page.waitForLoadState('networkidle');
  await context.close();
  return [...files].sort().map((path) => [basename(path), gzipSync(readFileSync(join(DIST, path)), { level: 9 }).length]);
}

export default async function run(): Promise<void> {
  if (!process.env.BENCH_DIST && !existsSync(join(DIST, 'index.html'))) execSync('npx vite build', { cwd: REPO_ROOT, stdio: 'ignore' });
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log('current orders: skipped, no Chromium found');
    return;
  }
  const sandbox = await startSandbox({ port: 0, staticDir: DIST });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--enable-precise-memory-info'] });
  const rows: Array<[string, string]> = [];
  const row = (figure: string, value: string) => {
    rows.push([figure, value]);
    console.log(`${figure}: ${value}`);
  };
  try {
    console.log(`build: ${DIST}, ${RUNS} runs per figure`);
    if (ONLY.has('download')) {
      const table = await downloadTable(browser, sandbox);
      for (const [file, size] of table) row(`download ${file} (gzip)`, kb(size));
      const firstDownload = table.filter(([file]) => /\.(js|ttf|woff2?)$/.test(file)).reduce((sum, [, size]) => sum + size, 0);
      row('first download, JS + font (gzip)', kb(firstDownload));
    }
    for (const rate of RATES) {
      if (ONLY.has('push')) {
        await withCurrentOrders(sandbox, 12);
        const app = await openApp(browser, sandbox, rate);
        const samples = await measurePush(app, sandbox, `${rate}x`);
        row(`push -> row painted, ${rate}x`, `median ${ms(median(samples))}, worst ${ms(Math.max(...samples))}`);
        await app.close();
      }
      for (const size of RELOAD_SIZES) {
        const wantStart = ONLY.has('start') && size === 12;
        const wantDraw = ONLY.has('draw') && size === 1012;
        if (!ONLY.has('reload') && !wantStart && !wantDraw) continue;
        await withCurrentOrders(sandbox, size);
        const starts: number[] = [];
        const dailyStarts: number[] = [];
        const draws: number[] = [];
        let mounted = { rows: 0, elements: 0 };
        for (let run = 0; run < (wantStart || wantDraw ? RUNS : 1); run++) {
          const app = await openApp(browser, sandbox, rate);
          starts.push(await app.page.evaluate(() => window.__firstRowPaintedAt ?? Number.NaN));
          // The list's own part: from the last backend answer before the first row to the painted row.
          // The first orders' answer is the push catch-up's during start-up, before the start-up checks
          // (environment, configuration, device) end and the list is shown with the stored orders, so
          // timing from it would count those checks as the list's drawing.
          draws.push(
            await app.page.evaluate(() => {
              const rowAt = window.__firstRowAt ?? Number.NaN;
              const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
                .filter((entry) => new URL(entry.name).pathname.startsWith('/api/') && entry.responseEnd <= rowAt)
                .map((entry) => entry.responseEnd);
              return (window.__firstRowPaintedAt ?? Number.NaN) - (answers.length > 0 ? Math.max(...answers) : Number.NaN);
            }),
          );
          mounted = await counts(app.page);
          if (run === 0 && ONLY.has('reload')) {
            const reload = await measureReload(app);
            row(`reload pressed at ${size} orders, ${rate}x`, `main thread ${ms(reload.main)}, longest task ${ms(reload.longest)}`);
          }
          await app.close();
          if (wantStart) {
            const daily = await openApp(browser, sandbox, rate, 1);
            dailyStarts.push(await daily.page.evaluate(() => window.__firstRowPaintedAt ?? Number.NaN));
            await daily.close();
          }
        }
        if (wantStart) {
          row(`cold start -> first row painted (${size} orders), ${rate}x`, spread(starts));
          row(`daily start (code cache kept) -> first row painted (${size} orders), ${rate}x`, spread(dailyStarts));
        }
        if (wantDraw) {
          row(
            `first draw of ${size} orders, ${rate}x`,
            `page load to first row ${ms(median(starts))}, last answer before it to first row ${ms(median(draws))}; ${mounted.rows} rows mounted, ${mounted.elements} elements`,
          );
        }
      }
      if (ONLY.has('timed')) {
        for (const { size, rates } of TIMED_RELOADS) {
          if (!(rates as readonly number[]).includes(rate)) continue;
          await withCurrentOrders(sandbox, size);
          const app = await openApp(browser, sandbox, rate, 0, QUIET_SUPERVISION);
          const timed = await measureTimedReload(app);
          await app.close();
          row(`30-second reload at ${size} orders, ${rate}x`, `main thread ${spread(timed.main)}, longest task ${spread(timed.longest)}`);
        }
      }
      if (ONLY.has('heap') && rate === 1) {
        await withCurrentOrders(sandbox, 12);
        const app = await openApp(browser, sandbox, rate);
        const pressReload = await reloadPresser(app.page, true);
        for (let n = 0; n < ARRIVALS; n++) {
          await control(sandbox, 'POST', '/sandbox/orders', { name: `Ankunft ${n}` });
          await pressReload();
        }
        await settle(app.page);
        const grown = await heapFigures(app.cdp);
        await app.close();
        const fresh = await openApp(browser, sandbox, rate);
        await settle(fresh.page);
        const freshHeap = await heapFigures(fresh.cdp);
        // The same page once its own start-up work has ended: the screens it loads after the first row
        // are in the grown page too, so without them the fresh page is not yet the same app.
        await quiet(fresh.page);
        const idleHeap = await heapFigures(fresh.cdp);
        // The same page after as many reloads with no new order as warm the engine's compiled code:
        // what is left above it grows with the arrivals, not with the page having run.
        const pressFresh = await reloadPresser(fresh.page);
        for (let n = 0; n < WARM_RELOADS; n++) await pressFresh();
        await settle(fresh.page);
        const warmHeap = await heapFigures(fresh.cdp);
        await fresh.close();
        const against = (part: 'total' | 'withoutCode') =>
          `${kb(grown[part])} against ${kb(freshHeap[part])} fresh at its first row (${(grown[part] / freshHeap[part]).toFixed(2)}x), ` +
          `${kb(idleHeap[part])} fresh once its start-up loads ended (${(grown[part] / idleHeap[part]).toFixed(2)}x), ` +
          `${kb(warmHeap[part])} fresh after ${WARM_RELOADS} reloads (${(grown[part] / warmHeap[part]).toFixed(2)}x)`;
        row(`JS heap after ${ARRIVALS} arrivals (a reload after each), ${rate}x`, against('total'));
        row('JS heap without compiled code, the same pages', against('withoutCode'));
      }
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  console.log('\n| Figure | Value |\n|---|---|');
  for (const [figure, value] of rows) console.log(`| ${figure} | ${value} |`);
}
