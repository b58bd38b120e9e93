/*
 * Drives the history screen in Chromium against a local sandbox filled with 5 000 orders and
 * prints three medians: opening the tab, re-sorting by price and jumping down the list. The clocks
 * run inside the page, so the driver's own round trips stay out of the figures. The three parts
 * share one page and depend on their order: the re-sorts need the history tab open, and the jumps
 * scroll the list the re-sorts left behind.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/ensure-chromium.mjs';
import { REPO_ROOT, startSandbox } from '../sandbox/server';
import { TEST_SETTINGS_ITEM } from '../src/entry/testSettings';

const ORDERS = 5_000;
const RUNS = 5;

/**
 * Sorts a copy, so the caller's samples keep their order. Five samples give the one at index 2; an
 * empty array gives the text "NaN".
 */
function median(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  return (sorted[Math.floor(sorted.length / 2)] ?? Number.NaN).toFixed(0);
}

/**
 * Presses the element whose role and text match inside the page and waits
 * for the frame in which `done` first holds; resolves with the time between
 * in milliseconds, as the page's own clock measures it.
 */
function pressAndWait(page: Page, role: string, text: string, done: 'historyRows' | 'firstRowChanged'): Promise<number> {
  return page.evaluate(
    async ([role, text, done]) => {
      const firstRow = () => document.querySelector('[data-testid="history-list"] [role="button"]');
      // Read before the click, because 'firstRowChanged' compares the first row's text with this
      // one.
      const before = firstRow()?.textContent ?? null;
      const target = [...document.querySelectorAll<HTMLElement>(`[role="${role}"]`)].find(
        (element) => element.textContent?.includes(text),
      );
      if (!target) throw new Error(`No ${role} "${text}"`);
      const start = performance.now();
      target.click();
      await new Promise<void>((resolve) => {
        const check = () => {
          const row = firstRow();
          const reached = done === 'historyRows' ? row !== null : row !== null && row.textContent !== before;
          if (reached) resolve();
          else requestAnimationFrame(check);
        };
        // The first check runs right after the click, so a change made synchronously is caught
        // without waiting for a frame; after that it polls once per frame.
        check();
      });
      return performance.now() - start;
    },
    [role, text, done] as const,
  );
}

/**
 * Only chooses type and direction. The caller's timed press on 'Einträge sortieren' comes
 * afterwards, which keeps these driver steps out of the figure.
 */
async function selectSort(page: Page, type: string, direction: string): Promise<void> {
  await page.getByRole('button', { name: 'Sortierung', exact: true }).click();
  await page.getByLabel('Sortieren nach').selectOption({ label: type });
  await page.getByLabel('Reihenfolge').selectOption({ label: direction });
}

/** The history screen in Chromium against the sandbox with a busy day of orders. */
export default async function run(): Promise<void> {
  // Builds only when no build exists, so changed sources are not measured until `dist` is rebuilt
  // or removed.
  if (!existsSync(join(REPO_ROOT, 'dist', 'index.html'))) execSync('npx vite build', { cwd: REPO_ROOT, stdio: 'ignore' });
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log('history screen: skipped, no Chromium found');
    return;
  }
  const sandbox = await startSandbox({ port: 0 });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    await fetch(`${sandbox.url}/sandbox/orders/bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: ORDERS }),
    });
    const page = await browser.newPage({ viewport: { width: 800, height: 1280 }, locale: 'de-DE', timezoneId: 'Europe/Berlin' });
    // The bench runs through tsx, whose output names functions with a helper the page lacks.
    await page.addInitScript('window.__name = (fn) => fn;');
    // Init scripts run again on each navigation, so the setting is in place before the app's own
    // scripts on both the first load and the reload below.
    await page.addInitScript(
      ([item, value]) => window.localStorage.setItem(item, value),
      [TEST_SETTINGS_ITEM, JSON.stringify({ hooks: true })] as const,
    );
    await page.goto(sandbox.url);
    await page.waitForFunction(() => window.__korvaTest !== undefined);
    await page.evaluate(([url, key]) => window.__korvaTest?.persistSettings(url, key), [sandbox.url, sandbox.demoDeviceKey] as const);
    // The address and device key were stored in the running page; the reload starts the app anew
    // with them in storage.
    await page.reload();
    await page.getByText('Aktuelle Bestellungen').waitFor();

    const firstDraws: number[] = [];
    let listed = 0;
    let answerKb = 0;
    for (let run = 0; run < RUNS; run++) {
      // The response listener is registered before the press, since an answer arriving earlier
      // would be missed. Comparing the whole path keeps '/api/orders/current' from matching.
      const [answer, drawn] = await Promise.all([
        page.waitForResponse((response) => new URL(response.url()).pathname === '/api/orders'),
        pressAndWait(page, 'tab', 'Historie', 'historyRows'),
      ]);
      firstDraws.push(drawn);
      const body = await answer.body();
      answerKb = body.length / 1024;
      listed = (JSON.parse(body.toString()) as { data: unknown[] }).data.length;
      // Leaves the history so that the next run's tab press has to open it again.
      await page.getByRole('tab', { name: 'Aktuell' }).click();
      await page.getByText('Aktuelle Bestellungen').waitFor();
    }
    console.log(
      `history first draw, ${listed} orders (${answerKb.toFixed(0)} KB answer): ` +
        `tab press to first rows ${median(firstDraws)} ms (median of ${RUNS}, request included)`,
    );

    await page.getByRole('tab', { name: 'Historie' }).click();
    await page.getByTestId('history-list').getByRole('button').first().waitFor();
    const resorts: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Runs 0, 2 and 4 sort ascending, 1 and 3 descending. Repeating a direction would leave the
      // first row's text as it was, and `pressAndWait` would go on waiting for a change.
      await selectSort(page, 'Preis', run % 2 === 0 ? 'Aufsteigend' : 'Absteigend');
      resorts.push(await pressAndWait(page, 'button', 'Einträge sortieren', 'firstRowChanged'));
    }
    console.log(`history re-sort by price, ${listed} orders: press to re-drawn rows ${median(resorts)} ms (median of ${RUNS})`);

    // A jump far down the list (rows without a fixed height grow the list as it scrolls): the time until the middle of the list shows a row instead of blank space.
    const jumps: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      jumps.push(
        await page.evaluate(async () => {
          const list = document.querySelector<HTMLElement>('[data-testid="history-list"]');
          if (!list) throw new Error('No history list');
          const box = list.getBoundingClientRect();
          const rowInMiddle = () =>
            document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('[role="button"]') != null;
          const start = performance.now();
          // Each jump starts where the last one ended and is capped at the end of the list: with a
          // box 1000 px high, a scroll height of 15 000 and a start at 0, it goes to 14 000
          // instead of 20 000.
          list.scrollTop = Math.min(list.scrollTop + 20 * box.height, list.scrollHeight - box.height);
          await new Promise<void>((resolve, reject) => {
            const check = () => {
              if (rowInMiddle()) resolve();
              else if (performance.now() - start > 5_000) reject(new Error('No row drawn within 5 s'));
              else requestAnimationFrame(check);
            };
            // Waits a frame before the first check, because the browser dispatches the scroll
            // event ahead of that frame's callbacks and the list can react to it first.
            requestAnimationFrame(check);
          });
          return performance.now() - start;
        }),
      );
    }
    console.log(`history jump of up to twenty screens down (as far as the list has grown), ${listed} orders: ${median(jumps)} ms to drawn rows (median of ${RUNS})`);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
