/*
 * Drives the order history through the rendered app against a fake backend and a clock held at a
 * fixed start time. `showHistory` registers the answers, draws the app, sets the device token and
 * the route, and lets the first load settle; a test then presses buttons and compares the requests
 * sent, the row order, the banner, the log calls and the store. An answer may be a function, so a
 * test can change or hold back what a later request gets. Loading comes first, then the filter,
 * which sends requests, then the sort, which sends none.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import dayjs from 'dayjs';
import type { FakeAnswer } from '../../services/fakeBackend';
import { setDeviceAccessToken, setError, setRouteStack, type Order } from '../../store';
import { cssColor } from '../../test/cssColor';
import { renderApp } from '../../test/renderApp';
import { drawnRows, errorText, flush, orderFixture, syncLine, textOf, withFakeClockAndBackend } from '../../test/ordersScreenKit';
import { colors } from '../theme';

const HISTORY = 'GET /api/orders';
const CURRENT = 'GET /api/orders/current';
// 12:00 on 5 March 2024 in Berlin.
const start = new Date('2024-03-05T11:00:00.000Z');

const order = orderFixture;

/** Created newest first: B, A, C; by price lowest first: B, C, A. */
const orders: Order[] = [
  order('A', { createdAt: '2024-03-05T09:00:00Z', total: 30 }),
  order('B', { createdAt: '2024-03-05T10:00:00Z', total: 5 }),
  order('C', { createdAt: '2024-03-05T08:00:00Z', total: '12.50', isCompleted: true, completedAt: '2024-03-05T08:30:00Z' }),
];

// The factory imports the kit itself because vitest moves `vi.mock` above the file's imports,
// where an imported name would not be ready yet. The wrapped row module notes each drawn row in
// `drawnRows`.
vi.mock('./orderRow', async (original) => (await import('../../test/ordersScreenKit')).recordingOrderRow(original));

/**
 * This is a getter, not the backend itself, so it is called inside a test or helper. With the
 * clock at `start`, "today" is 5 March and "yesterday" 4 March in the expected queries.
 */
const fakeBackend = withFakeClockAndBackend(start);

/**
 * The function form is asked again for each request: closing over a variable lets a test change
 * the next answer, and returning a promise keeps a load running until the test resolves it.
 */
type Answer = FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);

/** The app on the history, the backend answering the history with `answer`. */
async function showHistory(answer: Answer = { data: orders }) {
  fakeBackend().on(HISTORY, answer);
  // The "Aktuell" tab loads the current orders when shown, so the tests that switch tabs need an
  // answer here too.
  fakeBackend().on(CURRENT, { data: [] });
  const app = renderApp();
  const info = vi.spyOn(app.services.logger, 'info');
  act(() => {
    app.store.dispatch(setDeviceAccessToken('device-key'));
    app.store.dispatch(setRouteStack(['orders', 'orders-history']));
  });
  // Lets the first load finish. If the answer is a promise still held open, this returns all the
  // same and the load stays pending.
  await flush();
  return { ...app, info };
}

/** The query of each history request, as name/value pairs. */
const historyQueries = () =>
  fakeBackend().requestsTo(HISTORY).map((request) => Object.fromEntries(new URLSearchParams(request.query)));
/**
 * The row names in drawn order. Only the word after "Kunde" is captured, so "Kunde A neu" still
 * reads as A; a row whose text does not start that way gives undefined and fails the comparison.
 */
const rowTitles = () =>
  within(screen.getByTestId('history-list'))
    .queryAllByRole('button')
    .map((row) => /^Kunde (\w+) /.exec(textOf(row))?.[1]);
const dateButton = (field: string) => screen.getByTestId(`history-filter-${field}`);
/**
 * `getByText` matches the whole text and throws unless exactly one element has it, so "Filter"
 * does not hit "Filter zurücksetzen", and a press also proves that the button is there.
 */
const press = async (text: string) => {
  fireEvent.click(screen.getByText(text));
  await flush();
};


describe('order history: loading', () => {
  it('asks for yesterday to today when shown and lists the orders newest first', async () => {
    await showHistory();
    expect(screen.getByText('Bestellhistorie')).toBeTruthy();
    // The comparison is of the whole object, so it also proves that the empty appointment dates
    // are left out while the empty term is sent.
    expect(historyQueries()).toEqual([{ term: '', from: '2024-03-04', to: '2024-03-05' }]);
    // Checked on the raw query because parsing gives an empty string for a bare `term` as well as
    // for `term=`.
    expect(fakeBackend().requestsTo(HISTORY)[0].query).toContain('term=&');
    expect(rowTitles()).toEqual(['B', 'A', 'C']);
    expect(syncLine()?.textContent).toBe('Zuletzt synchronisiert um 12:00 Uhr');
    // Neither panel is open: the two buttons stand in their place.
    expect(screen.getByText('Filter')).toBeTruthy();
    expect(screen.getByText('Sortierung')).toBeTruthy();
    expect(screen.queryByTestId('history-filter-panel')).toBeNull();
  });

  it('says a failed load failed, never "nothing found", and shows the empty text and the sync line only after a success', async () => {
    // The backend reads this variable at each request, so assigning it anew below decides what the
    // next load gets.
    let answer: FakeAnswer = { status: 500 };
    const { info } = await showHistory(() => answer);
    expect(screen.getByText('Die Bestellhistorie konnte nicht geladen werden.')).toBeTruthy();
    expect(screen.queryByText('Es wurden keine passenden Einträge gefunden.')).toBeNull();
    expect(syncLine()).toBeNull();
    // A failed load shows twice: as the notice in place of the list and as the error banner.
    expect(errorText()).toContain('Bestellungen konnten nicht geladen werden.');

    answer = { data: [] };
    // Moves the clock seven minutes on, so the sync line can only read 12:07 if the retry's
    // success set it.
    vi.setSystemTime(new Date('2024-03-05T11:07:00.000Z'));
    await press('Erneut versuchen');
    expect(info).toHaveBeenCalledWith('User pressed retry.', 'OrdersHistory');
    expect(fakeBackend().requestsTo(HISTORY)).toHaveLength(2);
    expect(screen.getByText('Es wurden keine passenden Einträge gefunden.')).toBeTruthy();
    expect(screen.queryByText('Die Bestellhistorie konnte nicht geladen werden.')).toBeNull();
    expect(syncLine()?.textContent).toBe('Zuletzt synchronisiert um 12:07 Uhr');

    // A failed reload of an empty history says so again.
    answer = 'noAnswer';
    fireEvent.click(screen.getByLabelText('Aktualisieren'));
    await flush();
    expect(screen.getByText('Die Bestellhistorie konnte nicht geladen werden.')).toBeTruthy();
  });

  it('keeps the list and the sync time after a failed reload and tells it from a failed load', async () => {
    let answer: FakeAnswer = { data: orders };
    const app = await showHistory(() => answer);
    answer = 'noAnswer';
    // Half an hour passes, so a sync line still at 12:00 shows that the failed reload left the
    // time alone.
    vi.setSystemTime(new Date('2024-03-05T11:30:00.000Z'));
    fireEvent.click(screen.getByLabelText('Aktualisieren'));
    await flush();
    expect(errorText()).toContain('Bestellungen konnten nicht aktualisiert werden.');
    expect(rowTitles()).toEqual(['B', 'A', 'C']);
    expect(syncLine()?.textContent).toBe('Zuletzt synchronisiert um 12:00 Uhr');

    // Takes the first banner away, so the text checked next must come from the second failure.
    act(() => {
      app.store.dispatch(setError(null));
    });
    // Storing a filter counts as a load of its own, not a reload: its failure says "geladen" where
    // the refresh button's says "aktualisiert". The old rows stay in both cases.
    await press('Filter');
    await press('Einträge filtern');
    expect(errorText()).toContain('Bestellungen konnten nicht geladen werden.');
    expect(rowTitles()).toEqual(['B', 'A', 'C']);
  });

  it('turns the busy indicator while a load runs', async () => {
    // The no-op is replaced once the request arrives and the promise is made; calling `release`
    // before that would resolve nothing.
    let release: (answer: FakeAnswer) => void = () => undefined;
    await showHistory(() => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    release({ data: orders });
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(rowTitles()).toEqual(['B', 'A', 'C']);
  });

  it('redraws only the rows whose order changed, not for the loading marker or the sync time', async () => {
    let answer: Order[] = orders;
    await showHistory(() => ({ data: answer }));
    expect(drawnRows).toEqual(expect.arrayContaining(['A', 'B', 'C']));

    // Emptied in place, because the recorder and this test share the one array.
    drawnRows.length = 0;
    // Equal orders in new objects: a row that compared its order by identity alone would be drawn
    // again here.
    answer = orders.map((o) => ({ ...o }));
    fireEvent.click(screen.getByLabelText('Aktualisieren'));
    await flush();
    // Without proof that the second request went out, the empty `drawnRows` below would mean
    // nothing.
    expect(fakeBackend().requestsTo(HISTORY)).toHaveLength(2);
    expect(drawnRows).toEqual([]);

    answer = orders.map((o) => (o.id === 'A' ? { ...o, name: 'Kunde A neu' } : { ...o }));
    fireEvent.click(screen.getByLabelText('Aktualisieren'));
    await flush();
    expect(drawnRows).toEqual(['A']);
    expect(rowTitles()).toEqual(['B', 'A', 'C']);
  });

  it('drops the sync time of a load that ends after the tab was left', async () => {
    // One resolver per history request, in order of arrival: index 0 belongs to the first showing,
    // index 1 to the showing after the return to the tab.
    const releases: Array<(answer: FakeAnswer) => void> = [];
    await showHistory(() => new Promise<FakeAnswer>((resolve) => releases.push(resolve)));
    fireEvent.click(screen.getByRole('tab', { name: 'Aktuell' }));
    await flush();
    // Answers the first load while the other tab is shown.
    releases[0]({ data: orders });
    await flush();
    fireEvent.click(screen.getByRole('tab', { name: 'Historie' }));
    await flush();
    // The stored orders of the late load are shown; the new showing has not synchronised yet.
    expect(rowTitles()).toEqual(['B', 'A', 'C']);
    expect(syncLine()).toBeNull();
    releases[1]({ data: orders });
    await flush();
    expect(syncLine()).not.toBeNull();
  });

  it('opens a tapped order over the history', async () => {
    const app = await showHistory();
    fireEvent.click(screen.getByRole('button', { name: /^Kunde A / }));
    expect(app.store.getState().orders.order).toEqual(orders[0]);
    // The order goes on top of the history's route instead of replacing it.
    expect(app.store.getState().navigation.routeStack).toEqual(['orders', 'orders-history', 'order']);
  });

  it('opens the main menu from the header', async () => {
    const app = await showHistory();
    fireEvent.click(screen.getByLabelText('Menü öffnen'));
    expect(app.store.getState().navigation.showMainMenu).toBe(true);
  });
});

describe('order history: filter', () => {
  it('sends the edited term and dates, drops a cleared date and keeps a date when the picker is dismissed', async () => {
    const app = await showHistory();
    await press('Filter');
    expect(app.info).toHaveBeenCalledWith('User pressed edit filter.', 'OrdersHistory');
    fireEvent.change(screen.getByPlaceholderText('Suchbegriff'), { target: { value: 'Muster' } });

    const pickers = app.platform.pickers;
    // "Von" of the appointment range is empty: its picker starts today.
    expect(within(dateButton('fromAppointment')).getByText('Von')).toBeTruthy();
    // The result is queued before the click, since the fake picker answers from this queue when it
    // opens.
    pickers.results.push({ type: 'set', value: new Date('2024-03-01T10:00:00.000Z') });
    fireEvent.click(dateButton('fromAppointment'));
    await flush();
    expect(pickers.requests[0]).toEqual({ mode: 'date', value: start, neutralButtonLabel: 'Aufheben' });
    expect(dateButton('fromAppointment').textContent).toBe('01.03.2024');

    // "Aufheben" on "Bis": the button reads "Bis" in grey.
    pickers.results.push({ type: 'neutralButtonPressed' });
    fireEvent.click(dateButton('to'));
    await flush();
    // "Bis" still held today's date, so its picker starts at the same instant as the one for the
    // empty field.
    expect(pickers.requests[1].value).toEqual(start);
    const bis = within(dateButton('to')).getByText('Bis');
    expect(getComputedStyle(bis).color).toBe('rgba(0, 0, 0, 0.25)');
    expect(getComputedStyle(within(dateButton('from')).getByText('04.03.2024')).color).toBe(cssColor(colors.black));

    // A dismissed picker keeps the date the field had.
    pickers.results.push({ type: 'dismissed' });
    fireEvent.click(dateButton('from'));
    await flush();
    expect(dateButton('from').textContent).toBe('04.03.2024');

    // Nothing is sent until the filter is stored.
    expect(historyQueries()).toHaveLength(1);
    await press('Einträge filtern');
    // The cleared `to` is missing from the query, whereas the store keeps it as null. `from` is
    // unchanged by the dismissed picker.
    expect(historyQueries()[1]).toEqual({ term: 'Muster', from: '2024-03-04', fromAppointment: '2024-03-01' });
    expect(app.store.getState().orders.historyOrdersFilter).toMatchObject({ term: 'Muster', to: null });
    expect(app.info).toHaveBeenCalledWith(
      'User pressed save filter.',
      'OrdersHistory',
      expect.objectContaining({ term: 'Muster', to: null, toAppointment: null }),
    );
    expect(screen.queryByTestId('history-filter-panel')).toBeNull();
    expect(screen.getByText('Filter')).toBeTruthy();
  });

  it('keeps the date and logs when the picker cannot open', async () => {
    const app = await showHistory();
    const error = vi.spyOn(app.services.logger, 'error');
    vi.spyOn(app.platform.pickers, 'open').mockRejectedValue(new Error('no picker'));
    await press('Filter');
    fireEvent.click(dateButton('to'));
    await flush();
    expect(dateButton('to').textContent).toBe('05.03.2024');
    expect(error).toHaveBeenCalledWith('Failed to open the date picker.', 'OrdersHistory', expect.any(Error));
    // The button works again afterwards.
    fireEvent.click(dateButton('to'));
    await flush();
    // Two calls, the failed one included: a button left locked by the first failure would stop at
    // one.
    expect(app.platform.pickers.open).toHaveBeenCalledTimes(2);
  });

  it('loads again for a stored filter equal to the last one', async () => {
    await showHistory();
    await press('Filter');
    await press('Einträge filtern');
    await press('Filter');
    await press('Einträge filtern');
    // One request for the first showing and one for each press of the save button, although the
    // filter's values never changed.
    expect(historyQueries()).toEqual(Array(3).fill({ term: '', from: '2024-03-04', to: '2024-03-05' }));
  });

  // One month back from 31 March would be 31 February, so the day is cut to the month's last, the
  // 29th in 2024. The first value of each case only fills the test's title.
  it.each([
    ['a day inside the month', '2024-03-05T11:00:00.000Z', '2024-02-05', '2024-03-05'],
    ['the last of a month longer than the one before', '2024-03-31T10:00:00.000Z', '2024-02-29', '2024-03-31'],
  ])('"Filter zurücksetzen" on %s asks for one month back', async (_case, now, from, to) => {
    // Set before the app is drawn, so the first load and the reset both count from this day.
    vi.setSystemTime(new Date(now));
    const app = await showHistory();
    await press('Filter');
    fireEvent.change(screen.getByPlaceholderText('Suchbegriff'), { target: { value: 'weg' } });
    await press('Filter zurücksetzen');
    expect(historyQueries().at(-1)).toEqual({ term: '', from, to });
    expect(app.info).toHaveBeenCalledWith('User pressed reset filter.', 'OrdersHistory');
    expect(screen.queryByTestId('history-filter-panel')).toBeNull();
    // The panel opens again on the stored filter, not on the abandoned edit.
    await press('Filter');
    expect((screen.getByPlaceholderText('Suchbegriff') as HTMLInputElement).value).toBe('');
    expect(dateButton('from').textContent).toBe(dayjs(from).format('DD.MM.YYYY'));
  });

  it('drops an edit that was not stored when the tab is left', async () => {
    const app = await showHistory();
    await press('Filter');
    fireEvent.change(screen.getByPlaceholderText('Suchbegriff'), { target: { value: 'verworfen' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Aktuell' }));
    await flush();
    fireEvent.click(screen.getByRole('tab', { name: 'Historie' }));
    await flush();
    expect(app.store.getState().orders.historyOrdersFilter.term).toBe('');
    // Each showing of the tab sent its own request, and neither carried the abandoned term.
    expect(historyQueries().map((query) => query.term)).toEqual(['', '']);
    expect(screen.queryByTestId('history-filter-panel')).toBeNull();
    await press('Filter');
    expect((screen.getByPlaceholderText('Suchbegriff') as HTMLInputElement).value).toBe('');
  });
});

describe('order history: sort', () => {
  const choose = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

  it('re-orders the list at once without a request, and resets to newest first', async () => {
    const app = await showHistory();
    await press('Sortierung');
    expect(app.info).toHaveBeenCalledWith('User pressed edit sort.', 'OrdersHistory');
    expect(screen.queryByText('Filter')).toBeNull();
    choose('Sortieren nach', 'price');
    choose('Reihenfolge', 'ASC');
    // Choosing changes only the sort being edited.
    expect(rowTitles()).toEqual(['B', 'A', 'C']);
    await press('Einträge sortieren');
    // Prices are compared as numbers even when given as text: 5, "12.50", 30 gives B, C, A.
    // Compared as text, "12.50" and "30" would both come before "5".
    expect(rowTitles()).toEqual(['B', 'C', 'A']);
    expect(app.info).toHaveBeenCalledWith('User pressed save sort.', 'OrdersHistory', { type: 'price', direction: 'ASC' });

    await press('Sortierung');
    choose('Sortieren nach', 'completed');
    choose('Reihenfolge', 'DESC');
    await press('Einträge sortieren');
    // C alone has a completion time and leads in descending order; the two open orders follow, A
    // before B although B is newer.
    expect(rowTitles()).toEqual(['C', 'A', 'B']);

    await press('Sortierung');
    await press('Sortierung zurücksetzen');
    expect(rowTitles()).toEqual(['B', 'A', 'C']);
    expect(app.store.getState().orders.historyOrdersSort).toEqual({ type: 'created', direction: 'DESC' });
    expect(app.info).toHaveBeenCalledWith('User pressed reset sort.', 'OrdersHistory');
    // Still just the request of the first showing: saving and resetting a sort works on the orders
    // already loaded.
    expect(historyQueries()).toHaveLength(1);
  });

  it('keeps the stored sort across leaving the tab', async () => {
    await showHistory();
    await press('Sortierung');
    choose('Sortieren nach', 'price');
    await press('Einträge sortieren');
    fireEvent.click(screen.getByRole('tab', { name: 'Aktuell' }));
    await flush();
    fireEvent.click(screen.getByRole('tab', { name: 'Historie' }));
    await flush();
    // Only the sort type was changed, so the direction is still DESC: 30, 12.50, 5. Had the sort
    // been lost, the list would read B, A, C.
    expect(rowTitles()).toEqual(['A', 'C', 'B']);
  });
});
