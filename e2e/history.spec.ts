/*
 * Drives the history tab in a browser against the sandbox and checks both what the list shows and
 * what the page asked for. Each test starts from a reset sandbox, opens the tab and then works a
 * panel, an order or a fault. Tests that look at the requests start recording before the app
 * loads, and the recorded array goes on growing, so an index into it is the number of the history
 * load: 0 for the first opening, 1 for the next load and so on.
 */
import type { Page, Request } from '@playwright/test';
import dayjs from 'dayjs';
import { expect, failedResource, screenshotBothWays, test } from './fixtures';
import { startConfigured } from './appTestSettings';

interface ListedOrder {
  id: number;
  name: string;
  ticketNumber: string;
  /**
   * May arrive as text, so it goes through `Number` before it is compared: as strings, "10.00"
   * would sort before "9.50".
   */
  total: number | string;
}

/** Every history request the page sends, as name/value pairs of its query, in order. */
function recordHistoryQueries(page: Page): Array<Record<string, string>> {
  // The listener goes on filling this array after the function has returned. Call it before the
  // app loads, then read the array at any later point.
  const queries: Array<Record<string, string>> = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The path has to match exactly, which keeps `/api/orders/7`, the request for a single order,
    // out of the record. A parameter that was not sent has no key in the entry.
    if (url.pathname === '/api/orders') queries.push(Object.fromEntries(url.searchParams));
  });
  return queries;
}

/** Opens the history tab and waits for its first answer. */
async function openHistory(page: Page): Promise<ListedOrder[]> {
  await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
  // The wait starts before the click; started after it, a fast answer could already have passed
  // and the wait would time out.
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/orders');
  await page.getByRole('tab', { name: 'Historie' }).click();
  const body = (await (await answer).json()) as { data: ListedOrder[] };
  await expect(page.getByText(/^Zuletzt synchronisiert um \d\d:\d\d Uhr$/)).toBeVisible();
  return body.data;
}

const rows = (page: Page) => page.getByTestId('history-list').getByRole('button');
const rowTitle = (order: ListedOrder) => `${order.name} (${order.ticketNumber})`;
const day = (date: dayjs.Dayjs) => date.format('YYYY-MM-DD');

test.describe('order history', () => {
  test.beforeEach(async ({ sandbox }) => {
    // The sandbox lives as long as the worker, so orders and faults of one test could otherwise
    // reach the next.
    await sandbox.control('POST', '/sandbox/reset');
  });

  test('asks for yesterday to today, finds an order by name and drops the end of the range with "Aufheben"', async ({
    page,
    sandbox,
  }) => {
    const queries = recordHistoryQueries(page);
    await sandbox.control('POST', '/sandbox/orders', { name: 'Erika Musterfrau' });
    await startConfigured(page, sandbox);
    const listed = await openHistory(page);
    const today = dayjs();
    // Comparing the whole array also proves that the page sent exactly one history request.
    expect(queries).toEqual([{ term: '', from: day(today.subtract(1, 'day')), to: day(today) }]);
    await expect(page.getByText('Bestellhistorie')).toBeVisible();
    await expect(rows(page)).toHaveCount(listed.length);
    await screenshotBothWays(page, 'orders-history');

    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByPlaceholder('Suchbegriff').fill('musterfrau');
    // A locator is looked up again at each use, and this pattern leaves open what follows the
    // colon, so `bis` still finds the button once the date is gone.
    const bis = page.getByRole('button', { name: /^Erstellt bis: / });
    await bis.click();
    await expect(page.getByTestId('picker-dialog')).toBeVisible();
    await screenshotBothWays(page, 'orders-history-date-picker');
    await page.getByRole('button', { name: 'Aufheben' }).click();
    await expect(page.getByTestId('picker-dialog')).toHaveCount(0);
    await expect(bis).toHaveText('Bis');
    await expect(bis.getByText('Bis')).toHaveCSS('color', 'rgba(0, 0, 0, 0.25)');
    await screenshotBothWays(page, 'orders-history-filter-panel');

    const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/orders');
    await page.getByRole('button', { name: 'Einträge filtern' }).click();
    await answer;
    // A cleared end date must leave `to` out of the query altogether; an empty `to` would fail
    // this comparison.
    expect(queries[1]).toEqual({ term: 'musterfrau', from: day(today.subtract(1, 'day')) });
    // The lower-case term has to find the capitalised name. A single row also requires that the
    // sandbox's own orders hold no second match.
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('Erika Musterfrau');
    await expect(page.getByRole('button', { name: 'Filter', exact: true })).toBeVisible();
  });

  test('"Filter zurücksetzen" asks for one month back; an edit left unsaved changes nothing', async ({
    page,
    sandbox,
  }) => {
    const queries = recordHistoryQueries(page);
    await startConfigured(page, sandbox);
    await openHistory(page);

    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByPlaceholder('Suchbegriff').fill('verworfen');
    // Leaves the tab without pressing "Einträge filtern", so the typed term was never applied.
    await page.getByRole('tab', { name: 'Aktuell' }).click();
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
    await openHistory(page);
    expect(queries.map((query) => query.term)).toEqual(['', '']);
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(page.getByPlaceholder('Suchbegriff')).toHaveValue('');

    const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/orders');
    await page.getByRole('button', { name: 'Filter zurücksetzen' }).click();
    await answer;
    const today = dayjs();
    // Index 2 is the third load, after the two openings. When the previous month is shorter, dayjs
    // falls back to its last day, and the app has to do the same.
    expect(queries[2]).toEqual({ term: '', from: day(today.subtract(1, 'month')), to: day(today) });
    // The week-old seed order is inside the month.
    await expect(rows(page)).not.toHaveCount(0);
  });

  test('"Preis" and "Aufsteigend" re-order the list at once without a request; a tapped order opens the detail and closing returns', async ({
    page,
    sandbox,
  }) => {
    const queries = recordHistoryQueries(page);
    await startConfigured(page, sandbox);
    const listed = await openHistory(page);
    expect(listed.length).toBeGreaterThan(2);

    await page.getByRole('button', { name: 'Sortierung', exact: true }).click();
    await page.getByLabel('Sortieren nach').selectOption({ label: 'Preis' });
    await page.getByLabel('Reihenfolge').selectOption({ label: 'Aufsteigend' });
    // Leaves the page in landscape, which is why the size is set again below.
    await screenshotBothWays(page, 'orders-history-sort-panel');
    // In portrait the detail covers the history; in landscape it would stand beside it.
    await page.setViewportSize({ width: 800, height: 1280 });
    await page.getByRole('button', { name: 'Einträge sortieren' }).click();

    // Sorts a copy. The sort is stable, so orders with equal totals keep the server's order, and
    // the app's list must do so too.
    const byPrice = [...listed].sort((a, b) => Number(a.total) - Number(b.total));
    // Given an array, `toHaveText` checks the number of rows and their order as well as each text.
    await expect(rows(page)).toHaveText(byPrice.map((order) => new RegExp(escape(rowTitle(order)))));
    // Still only the load from opening the tab: sorting works on the orders already in the page.
    expect(queries).toHaveLength(1);

    // The cheapest order opens in the detail; closing it returns to the history, still sorted by price.
    const cheapest = byPrice[0];
    const opened = page.waitForRequest((request) => new URL(request.url()).pathname === `/api/orders/${cheapest.id}`);
    await rows(page).first().click();
    const detail = page.getByTestId('screen-Order');
    await expect(detail).toBeVisible();
    await expect(detail.getByText(cheapest.name).first()).toBeVisible();
    await opened;
    await expect(page.getByText('Bestellhistorie')).toHaveCount(0);
    await detail.getByRole('button', { name: 'Schließen' }).click();
    await expect(page.getByText('Bestellhistorie')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Historie' })).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page).first()).toContainText(rowTitle(cheapest));
  });

  test('a failed load says the history could not be loaded, never "nothing found", and "Erneut versuchen" loads it', async ({
    page,
    sandbox,
    allowConsoleErrors,
  }) => {
    // Two lines are expected for one failure: the browser's own for the 500 and the app's log
    // entry under its tag.
    allowConsoleErrors(failedResource(500), /^\[\d\d:\d\d:\d\d\]\[OrdersHistory\]\[error\] /);
    await startConfigured(page, sandbox);
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
    // Set after the current orders are on screen and limited to one path, so start-up succeeds and
    // only the history load fails.
    await sandbox.control('POST', '/sandbox/faults', { status: 500, statusPath: '/api/orders' });
    await page.getByRole('tab', { name: 'Historie' }).click();
    await expect(page.getByText('Die Bestellhistorie konnte nicht geladen werden.')).toBeVisible();
    await expect(page.getByText('Es wurden keine passenden Einträge gefunden.')).toHaveCount(0);
    await screenshotBothWays(page, 'history-load-failed');

    // Takes the fault back before the retry, which would otherwise fail in the same way.
    await sandbox.control('POST', '/sandbox/faults', { status: null, statusPath: null });
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByText('Die Bestellhistorie konnte nicht geladen werden.')).toHaveCount(0);
  });
});


/**
 * Makes a title usable as a pattern: "Name (12)" becomes "Name \(12\)". Unescaped, the parentheses
 * would form a group and the pattern would look for "Name 12".
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
