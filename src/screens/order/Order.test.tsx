/*
 * Drives the order detail in the rendered app: a test sets the answers of a fake backend, opens
 * one order, taps buttons by their label and compares the requests sent with the texts shown.
 * Timers and `Date` are faked, so waiting code moves on when a test advances the clock. `press`
 * therefore first spends the pause in which new buttons ignore taps, and `flush` then lets the
 * answers settle. The backend is renewed before each test, and registering a route again replaces
 * its answer, which is how an order changes behind the open screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FakeBackend } from '../../services/fakeBackend';
import { setConfig, setDeviceAccessToken, setDevices, setOrder, setOwnDeviceId, setRouteStack, type Device, type Order, type RouteName } from '../../store';
import { makeItem, makeProduct, orderOf } from '../../domain/testFixtures';
import type { PickerResult } from '../../platform';
import { cssColor } from '../../test/cssColor';
import { renderApp } from '../../test/renderApp';
import { colors } from '../theme';
import { TAP_PAUSE_MS } from '../components/tapGate';
import { CONFIRMATION_MS } from './orderConfirmation';
import { RECEIPT_LOOKS_MS } from './orderPaperActions';

// 12:00 in Berlin.
const now = new Date('2024-03-05T11:00:00.000Z');
/**
 * The same key registers the order's answer and counts its loads. Tests compare the count before
 * and after an action to tell whether the detail was reloaded.
 */
const ORDER = 'GET /api/orders/7';

/**
 * A new cash order without appointment, created at 11:00 in Berlin. `fields` is spread last, so a
 * test overrides just what it is about.
 */
const baseOrder = (fields: Partial<Order> = {}): Order =>
  orderOf({
    id: 7,
    uid: 'KV-7',
    ticketNumber: '107',
    name: 'Erika Muster',
    createdAt: '2024-03-05T10:00:00Z',
    appointmentDate: null,
    paymentMethod: 'cash',
    ...fields,
  });

let backend: FakeBackend;

/**
 * Advancing by 0 ms runs what is already due and lets pending promises continue without moving the
 * clock. Several rounds are needed because one answer can start the next request, such as the
 * reload after a status change.
 */
async function flush() {
  await act(async () => {
    for (let round = 0; round < 10; round++) await vi.advanceTimersByTimeAsync(0);
  });
}

/** The detail of the order as opened from `list`, the backend holding `backendOrder`. */
async function showOrder(
  order: Order,
  { config = {}, backendOrder = order, from = 'orders-current' }: { config?: Record<string, unknown>; backendOrder?: Order; from?: RouteName } = {},
) {
  // The answer is registered before the render, so it is in place for whatever the opening screen
  // loads. `order` goes into the store while `backendOrder` is what a load returns; they are the
  // same unless a test separates them.
  backend.on(ORDER, { data: backendOrder });
  const app = renderApp();
  act(() => {
    app.store.dispatch(setDeviceAccessToken('device-key'));
    app.store.dispatch(setConfig(config));
    app.store.dispatch(setOrder(order));
    // The list stays beneath the detail on the stack, which is what closing the detail returns to.
    app.store.dispatch(setRouteStack(['orders', from, 'order']));
  });
  await flush();
  return app;
}

/**
 * The label is read from `aria-label`, so icon glyphs do not mix into it. Both queries throw when
 * they find nothing, so a missing bar has to be checked separately.
 */
const actionLabels = () =>
  within(screen.getByTestId('order-action-bar'))
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));
const actionColor = (label: string) =>
  getComputedStyle(within(screen.getByTestId('order-action-bar')).getByRole('button', { name: label })).backgroundColor;
/** A deliberate tap, after the moment in which buttons that just appeared take none. */
const press = async (name: string | RegExp) => {
  // The pause is spent before the tap and moves the fake clock. After several presses the time is
  // therefore no longer exactly `now`, and tests that compare times have to ask the clock again.
  await act(() => vi.advanceTimersByTimeAsync(TAP_PAUSE_MS));
  fireEvent.click(screen.getByRole('button', { name }));
  await flush();
};
/** The whole text of the line that starts with the bold label. */
const lineOf = (label: string, within: HTMLElement = document.body) =>
  [...within.querySelectorAll('*')]
    .filter((element) => element.textContent?.startsWith(label) && element.firstElementChild?.textContent === label)
    .map((element) => element.textContent)[0];
const errorText = () => screen.queryByTestId('error-banner')?.textContent ?? null;

beforeEach(() => {
  // Naming the functions leaves everything else real, such as `queueMicrotask`, so promises still
  // settle without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(now);
  backend = new FakeBackend();
  backend.install();
});
afterEach(() => {
  // Uninstalling here lets the next test install its own backend with no routes or recorded
  // requests carried over.
  backend.uninstall();
  vi.useRealTimers();
});

describe('order detail action bar', () => {
  const plugins = { enablePluginLabelPrint: true, enablePluginWarehouse: true };
  // Each state is a set of flags laid over `baseOrder`. They add up: a ready order is still
  // confirmed, and a completed one is both confirmed and in delivery.
  const states: Record<string, Partial<Order>> = {
    new: {},
    confirmed: { isConfirmed: true },
    ready: { isConfirmed: true, isInDelivery: true },
    rejected: { isRejected: true },
    completed: { isConfirmed: true, isInDelivery: true, isCompleted: true },
    'confirmed and cancelled': { isConfirmed: true, isCanceled: true },
    failed: { isFailed: true },
  };
  // Read the rows as state, plugin settings and expected buttons in order. With its plugin on,
  // "Label drucken" appears in each state tried, even for a rejected order, while "Vorbereiten"
  // also needs `isConfirmed`: it is there for a completed or cancelled order that was confirmed,
  // but not for a new, rejected or failed one.
  it.each([
    ['new', {}, ['Bestätigen', 'Ablehnen', 'Termin ändern']],
    ['new', plugins, ['Bestätigen', 'Ablehnen', 'Termin ändern', 'Label drucken']],
    ['confirmed', {}, ['Bereit', 'Abschließen', 'Termin ändern']],
    ['confirmed', plugins, ['Bereit', 'Abschließen', 'Termin ändern', 'Label drucken', 'Vorbereiten']],
    ['confirmed', { enablePluginWarehouse: true }, ['Bereit', 'Abschließen', 'Termin ändern', 'Vorbereiten']],
    ['ready', {}, ['Abschließen', 'Termin ändern']],
    ['ready', plugins, ['Abschließen', 'Termin ändern', 'Label drucken', 'Vorbereiten']],
    ['rejected', plugins, ['Label drucken']],
    ['completed', {}, []],
    ['completed', plugins, ['Label drucken', 'Vorbereiten']],
    ['confirmed and cancelled', plugins, ['Label drucken', 'Vorbereiten']],
    ['failed', { enablePluginWarehouse: true }, []],
  ])('a %s order with %j shows %j', async (state, config, labels) => {
    await showOrder(baseOrder(states[state]), { config });
    // With nothing to offer, the bar is not rendered at all, so an empty button list would be the
    // wrong thing to look for.
    if (labels.length === 0) expect(screen.queryByTestId('order-action-bar')).toBeNull();
    else expect(actionLabels()).toEqual(labels);
  });

  it.each([
    ['confirmed', colors.warning],
    ['ready', colors.success],
  ])('"Abschließen" of a %s order is drawn in its colour', async (state, color) => {
    // The same button changes its colour with the state: the warning colour while the order is
    // merely confirmed, the success colour once it is ready.
    await showOrder(baseOrder(states[state]));
    expect(actionColor('Abschließen')).toBe(cssColor(color));
  });
});

describe('one tap, one effect', () => {
  /** A tap on the action bar's first button, wherever it is at that moment. */
  const tapFirstAction = () => fireEvent.click(within(screen.getByTestId('order-action-bar')).getAllByRole('button')[0]);
  // All POST requests are collected, not just the expected ones, so an unwanted status change
  // shows up in the comparison.
  const statusPosts = () => backend.requests.filter((request) => request.method === 'POST').map((request) => request.path);

  it('a double tap on "Bereit" marks the order ready and does not complete it', async () => {
    await showOrder(baseOrder({ isConfirmed: true }));
    // The order's answer is swapped when the status request arrives. The reload after it then
    // returns an order in delivery, and the bar changes under the finger just as it would in use.
    backend.on('POST /api/orders/7/status/in-delivery', () => {
      backend.on(ORDER, { data: baseOrder({ isConfirmed: true, isInDelivery: true }) });
      return { data: null };
    });
    backend.on('POST /api/orders/7/status/completed', { data: null });
    await act(() => vi.advanceTimersByTimeAsync(TAP_PAUSE_MS));

    tapFirstAction();
    await flush();
    // The request and the reload are done: "Abschließen" now lies where "Bereit" was.
    expect(actionLabels()[0]).toBe('Abschließen');
    // 350 ms stands for the gap of a quick double tap. It has to stay below `TAP_PAUSE_MS`, or the
    // second tap would count as deliberate and complete the order.
    await act(() => vi.advanceTimersByTimeAsync(350));
    tapFirstAction();
    await flush();
    expect(statusPosts()).toEqual(['/api/orders/7/status/in-delivery']);

    // A deliberate tap a moment later completes it.
    await act(() => vi.advanceTimersByTimeAsync(TAP_PAUSE_MS));
    tapFirstAction();
    await flush();
    expect(statusPosts()).toEqual(['/api/orders/7/status/in-delivery', '/api/orders/7/status/completed']);
  });

  it('takes no second tap while a status change still runs, and none on a dialog button that just appeared', async () => {
    await showOrder(baseOrder());
    let answer: (() => void) | undefined;
    // The promise stays open until the test calls `answer`, which keeps the status change running
    // for as long as the second tap needs.
    backend.on('POST /api/orders/7/status/confirm', () => new Promise((resolve) => (answer = () => resolve({ data: null }))));
    await act(() => vi.advanceTimersByTimeAsync(TAP_PAUSE_MS));
    fireEvent.click(screen.getByRole('button', { name: 'Bestätigen' }));
    await flush();
    // The tap that opened the dialog lands again on its confirming button at once: nothing is sent.
    fireEvent.click(screen.getByRole('button', { name: 'Bestellung bestätigen' }));
    await flush();
    expect(statusPosts()).toEqual([]);

    await act(() => vi.advanceTimersByTimeAsync(TAP_PAUSE_MS));
    // The element is kept so that both taps go to the same button, whatever happens to its label
    // or state while the request runs.
    const confirm = screen.getByRole('button', { name: 'Bestellung bestätigen' });
    fireEvent.click(confirm);
    await flush();
    // The request is still unanswered two seconds later. The second tap has to be refused because
    // the change is running, not because it came quickly.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.click(confirm);
    await flush();
    // The answer comes after the second tap, and the log of requests must still hold a single
    // confirmation.
    answer?.();
    await flush();
    expect(statusPosts()).toEqual(['/api/orders/7/status/confirm']);
  });
});

describe('feedback after an action', () => {
  // Without the icon font's glyph.
  const confirmation = () => screen.queryByTestId('order-confirmation')?.textContent?.replace(/[\uE000-\uF8FF]/g, '') ?? null;

  it('confirms a status change that succeeded above the action bar for a few seconds, and none that failed', async () => {
    await showOrder(baseOrder({ isConfirmed: true }));
    // The order itself keeps its first answer, so the reload still returns a confirmed order that
    // is not in delivery and "Abschließen" remains available for the failing half of the test.
    backend.on('POST /api/orders/7/status/in-delivery', { data: null }).on('POST /api/orders/7/status/completed', { status: 500 });
    await press('Bereit');
    expect(confirmation()).toBe('Bestellung ist bereit');
    // It sits in the flow before the bar, not over it.
    expect(screen.getByTestId('order-confirmation').nextElementSibling).toBe(screen.getByTestId('order-action-bar'));
    // The first confirmation has to expire before the failing action, otherwise its text could
    // still be showing when the absence of a new one is checked.
    await act(() => vi.advanceTimersByTimeAsync(CONFIRMATION_MS));
    expect(confirmation()).toBeNull();
    await press('Abschließen');
    expect(confirmation()).toBeNull();
    expect(errorText()).toContain('Bestellstatus konnte nicht geändert werden.');
  });

  it('offers quick appointments from now in the confirm dialog', async () => {
    // The order already has an appointment at 18:30 in Berlin, so the test also shows that the
    // quick choice replaces it.
    await showOrder(baseOrder({ appointmentDate: '2024-03-05T17:30:00Z' }));
    backend.on('POST /api/orders/7/status/confirm', { data: null });
    await press('Bestätigen');
    await press('Termin in 30 Minuten');
    // `press` waits before the tap and `flush` adds no time, so the clock still shows the moment
    // of the tap. The same sum therefore gives the exact appointment the dialog chose.
    const chosen = new Date(Date.now() + 30 * 60_000);
    expect(within(screen.getByTestId('confirm-order-dialog')).getByText(`${String(chosen.getHours()).padStart(2, '0')}:${String(chosen.getMinutes()).padStart(2, '0')} Uhr`)).toBeTruthy();
    await press('Bestellung bestätigen');
    // The last press moved the clock on once more, yet the body holds the instant chosen earlier:
    // the appointment is fixed when the button is tapped, not when the order is confirmed.
    expect(backend.requestsTo('POST /api/orders/7/status/confirm').map((request) => request.body)).toEqual([{ appointmentDate: chosen.toJSON() }]);
    expect(confirmation()).toBe('Bestellung bestätigt');
  });

  it('fills the reason from a chip and keeps the field editable', async () => {
    await showOrder(baseOrder());
    backend.on('POST /api/orders/7/status/reject', { data: null });
    await press('Ablehnen');
    await press('Artikel ausverkauft');
    // The selector restricts the search to the text area, in case another element carries the same
    // label.
    const field = screen.getByLabelText('Begründung', { selector: 'textarea' });
    expect((field as HTMLTextAreaElement).value).toBe('Artikel ausverkauft');
    // The text from the chip is edited before sending, and the request must carry the edited
    // version.
    fireEvent.change(field, { target: { value: 'Artikel ausverkauft: Strudel' } });
    await press('Bestellung ablehnen');
    expect(backend.requestsTo('POST /api/orders/7/status/reject').map((request) => request.body)).toEqual([
      { rejectionMessage: 'Artikel ausverkauft: Strudel' },
    ]);
  });

  it('says a receipt was sent, and shows "Bondruck: " once the printer device reported it', async () => {
    const app = await showOrder(baseOrder());
    // With a single printer the receipt goes to it at once, without the printer sheet. The order
    // has no printed receipt yet, so no question about a copy comes up either.
    act(() => {
      app.store.dispatch(setDevices([{ id: 1, name: 'Kasse', type: 'sunmiV2', isPrinter: true }]));
    });
    backend.on('POST /api/orders/7/print', { data: null });
    await press('Bon drucken');
    expect(confirmation()).toBe('Bon an den Drucker gesendet');
    // The backend accepting the print job is not yet a printed receipt. The line depends on the
    // order's own data, which at this point still says nothing about one.
    expect(lineOf('Bondruck: ')).toBeUndefined();
    backend.on(ORDER, { data: baseOrder({ isReceiptPrinted: true, receiptPrintedAt: '2024-03-05T11:00:30Z' }) });
    // The count is taken after the print request has settled, so what is added from here on comes
    // from the later looks at the order.
    const loads = backend.requestsTo(ORDER).length;
    // The first entry is the delay until the order is looked at for the first time. By then the
    // backend reports the receipt, so this look has to find it.
    await act(() => vi.advanceTimersByTimeAsync(RECEIPT_LOOKS_MS[0]));
    await flush();
    expect(lineOf('Bondruck: ')).toBe('Bondruck: 05.03.2024 12:00 Uhr');
    // Once it shows, nothing more is fetched.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // A further minute adds no load: the one extra request is the look that found the receipt.
    expect(backend.requestsTo(ORDER).length).toBe(loads + 1);
  });
});

describe('order detail texts', () => {
  // An empty text and null are both missing parts and read "-". The other gaps behave differently:
  // an empty street drops its whole line, while an unknown payment method keeps the label with
  // nothing behind it.
  it('shows missing floor parts as "-", nothing for an unknown payment method, and the timeline in its colours', async () => {
    await showOrder(
      baseOrder({
        floor: '2',
        stairway: '',
        door: null,
        street: '',
        paymentMethod: 'bitcoin',
        isRejected: true,
        rejectedAt: '2024-03-05T10:30:00Z',
        rejectionMessage: 'Zu voll',
        receiptPrintedAt: '2024-03-05T10:20:00Z',
      }),
    );
    expect(screen.getByTestId('order-floor-line').textContent).toBe('Stock: 2 / Treppe: - / Tür: -');
    expect(screen.queryByText(/^Straße:/)).toBeNull();
    expect(lineOf('Zahlungsart: ')).toBe('Zahlungsart: ');
    expect(lineOf('Lieferart: ')).toBe('Lieferart: Takeaway');
    // A null appointment is shown as "as soon as possible" and not left blank.
    expect(lineOf('Termin: ')).toBe('Termin: So schnell wie möglich');
    const timeline = screen.getByTestId('order-timeline');
    const lines = [...timeline.children].map((line) => [line.textContent, getComputedStyle(line).color]);
    // The order of the lines is fixed and not sorted by time: the receipt of 11:20 comes after the
    // rejection of 11:30. Times are given in UTC and shown in Berlin time, one hour later in
    // March.
    expect(lines).toEqual([
      ['Erstellt: 05.03.2024 11:00 Uhr', cssColor(colors.black)],
      ['Abgelehnt: 05.03.2024 11:30 Uhr', cssColor(colors.error)],
      ['Bondruck: 05.03.2024 11:20 Uhr', cssColor(colors.success)],
    ]);
    expect(within(screen.getByTestId('order-rejection')).getByText('Zu voll')).toBeTruthy();
  });
});

describe('confirming an order', () => {
  const confirmations = () => backend.requestsTo('POST /api/orders/7/status/confirm').map((request) => request.body);

  it('starts without appointment, takes a date at the current time of day, and "Aufheben" sends null', async () => {
    const app = await showOrder(baseOrder());
    backend.on('POST /api/orders/7/status/confirm', { data: null });
    await press('Bestätigen');
    const dialog = within(screen.getByTestId('confirm-order-dialog'));
    expect(dialog.getByText('Keine Angabe')).toBeTruthy();
    // Without a date there is nothing a time could belong to, so the time button is missing until
    // a day has been chosen.
    expect(dialog.queryByRole('button', { name: /^Uhrzeit wählen/ })).toBeNull();

    // Picker results are queued before the press that opens the picker. This one is 06:00 in
    // Berlin on 8 March, but the dialog is expected to take the day alone and keep 12:00, the time
    // of day the picker started at.
    app.platform.pickers.results.push({ type: 'set', value: new Date('2024-03-08T05:00:00.000Z') });
    await press(/^Datum wählen/);
    // The picker started now, with the neutral button; the day chosen keeps the time of day it started at.
    expect(app.platform.pickers.requests[0]).toMatchObject({ mode: 'date', value: new Date(), neutralButtonLabel: 'Aufheben' });
    expect(dialog.getByText('08.03.2024')).toBeTruthy();
    expect(dialog.getByText('12:00 Uhr')).toBeTruthy();

    // The neutral button clears the whole appointment even when it is pressed in the time picker,
    // so date and time both disappear and the time button goes with them.
    app.platform.pickers.results.push({ type: 'neutralButtonPressed' });
    await press(/^Uhrzeit wählen/);
    expect(app.platform.pickers.requests[1]).toMatchObject({ mode: 'time', is24Hour: true, neutralButtonLabel: 'Aufheben' });
    expect(dialog.getByText('Keine Angabe')).toBeTruthy();
    expect(dialog.queryByRole('button', { name: /^Uhrzeit wählen/ })).toBeNull();

    await press('Bestellung bestätigen');
    // The body names the appointment with null instead of leaving the field out, so the backend is
    // told explicitly that there is none.
    expect(confirmations()).toEqual([{ appointmentDate: null }]);
    expect(screen.queryByTestId('confirm-order-dialog')).toBeNull();
  });

  it('sends the appointment as a UTC instant; a failure keeps the dialog, shows its message and still reloads', async () => {
    const app = await showOrder(baseOrder({ appointmentDate: '2024-03-05T17:30:00Z' }));
    // The route fails, so everything after the press describes the state from which the user can
    // try again.
    backend.on('POST /api/orders/7/status/confirm', { status: 500 });
    const loadsBefore = backend.requestsTo(ORDER).length;
    await press('Bestätigen');
    // 19:45 UTC is 20:45 in Berlin. The dialog shows the local time, while the request carries the
    // same instant in UTC.
    app.platform.pickers.results.push({ type: 'set', value: new Date('2024-03-05T19:45:00.000Z') });
    await press(/^Uhrzeit wählen/);
    await press('Bestellung bestätigen');

    expect(confirmations()).toEqual([{ appointmentDate: '2024-03-05T19:45:00.000Z' }]);
    expect(errorText()).toContain('Bestellung konnte nicht bestätigt werden.');
    expect(within(screen.getByTestId('confirm-order-dialog')).getByText('20:45 Uhr')).toBeTruthy();
    // The order is fetched again even though confirming failed, so the detail shows what the
    // backend really holds. The next line checks that the loading markers are gone as well.
    expect(backend.requestsTo(ORDER).length).toBe(loadsBefore + 1);
    expect(app.store.getState().loaders.loading).toEqual([]);
  });
});

describe('changing the appointment', () => {
  const date: PickerResult = { type: 'set', value: new Date('2024-03-06T09:00:00.000Z') };
  // The two results lie on different days on purpose. The date picker supplies the day, 6 March,
  // and the time picker the time, 17:15 UTC, and together they must give 17:15 UTC on 6 March.
  const time: PickerResult = { type: 'set', value: new Date('2024-03-05T17:15:00.000Z') };

  // The number of results is also the number of pickers expected to open: dismissing the date
  // picker must end the change before the time picker appears.
  it.each([
    ['the date picker is dismissed', [{ type: 'dismissed' }]],
    ['the time picker is dismissed', [date, { type: 'dismissed' }]],
  ] satisfies Array<[string, PickerResult[]]>)('sends nothing when %s', async (_case, results) => {
    const app = await showOrder(baseOrder());
    const loadsBefore = backend.requestsTo(ORDER).length;
    app.platform.pickers.results.push(...results);
    await press('Termin ändern');
    expect(app.platform.pickers.requests.length).toBe(results.length);
    // Besides sending no change, a dismissed picker does not reload the order either, which the
    // next line checks.
    expect(backend.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    expect(backend.requestsTo(ORDER).length).toBe(loadsBefore);
  });

  it('writes back the order as the backend holds it, with the chosen day and time', async () => {
    // The comment shown differs from the one on the backend. If the stale order were written back,
    // "alt" would appear in the request and overwrite the newer text.
    const shown = baseOrder({ appointmentDate: '2024-03-05T12:00:00Z', comment: 'alt' });
    const app = await showOrder(shown);
    // Meanwhile the order changed on the backend, which sends it in its own shape.
    const fresh = { id: 7, ticketNumber: 107, comment: 'frisch', table: 4, legalInstructions: false, isPaid: 'yes' };
    backend.on(ORDER, { data: fresh });
    backend.on('PUT /api/orders/7', { data: fresh });
    // The day comes back as 09:00 UTC, yet the time picker is expected to start at 12:00 UTC on 6
    // March: the day is combined with the time of day of the current appointment. Neither picker
    // has a neutral button here, so the appointment can be moved but not cleared.
    app.platform.pickers.results.push(date, time);
    await press('Termin ändern');
    // The date picker starts at the appointment, the time picker at the day just chosen.
    expect(app.platform.pickers.requests.map((request) => [request.mode, request.value.toISOString(), request.neutralButtonLabel])).toEqual([
      ['date', '2024-03-05T12:00:00.000Z', undefined],
      ['time', '2024-03-06T12:00:00.000Z', undefined],
    ]);
    // Fields the change does not concern go back in the backend's own shape: `ticketNumber` stays
    // the number 107 and `isPaid` the text "yes". The appointment is replaced, the two consent
    // fields are set to true and `table` to null.
    expect(backend.requestsTo('PUT /api/orders/7').map((request) => request.body)).toEqual([
      { ...fresh, appointmentDate: '2024-03-06T17:15:00.000Z', legalInstructions: true, privacyPolicy: true, table: null },
    ]);
    // The reload after it puts the checked order into the store.
    expect(app.store.getState().orders.order).toMatchObject({ ticketNumber: '107', comment: 'frisch' });
    expect(app.store.getState().loaders.loading).toEqual([]);
  });

  it('shows its message when writing back fails', async () => {
    const app = await showOrder(baseOrder());
    // Loading the order still works and just the write is refused, so the message must come from
    // the writing step.
    backend.on('PUT /api/orders/7', { status: 422 });
    app.platform.pickers.results.push(date, time);
    await press('Termin ändern');
    expect(errorText()).toContain('Termin konnte nicht geändert werden.');
    expect(app.store.getState().loaders.loading).toEqual([]);
  });
});

describe('closing the detail', () => {
  it('returns to the list it was opened from', async () => {
    // The history is used here because `showOrder` opens from the current orders by default; a
    // fixed return to that list would go unnoticed otherwise.
    const app = await showOrder(baseOrder(), { from: 'orders-history' });
    await press('Schließen');
    expect(app.store.getState().navigation.routeStack).toEqual(['orders', 'orders-history']);
  });

  it('lets the back key close an open dialog first, the printer sheet before the label dialog beneath it', async () => {
    const app = await showOrder(baseOrder({ items: [makeItem()] }), { config: { enablePluginLabelPrint: true } });
    act(() => {
      // Two printers are needed for the sheet to open. With one, "Drucken" would send the labels
      // without asking.
      app.store.dispatch(setDevices([1, 2].map((id) => ({ id, name: `Drucker ${id}`, type: 'sunmiV2', isPrinter: true }))));
    });
    await press('Label drucken');
    await press('Drucken');
    // The press is wrapped in `act` and followed by a flush, so the layer it closes is gone before
    // the next query. Each press is expected to remove one layer.
    const back = async () => {
      act(() => {
        app.platform.backKey.press();
      });
      await flush();
    };
    await back();
    expect(screen.queryByTestId('printer-sheet')).toBeNull();
    expect(screen.getByTestId('label-print-dialog')).toBeTruthy();
    await back();
    expect(screen.queryByTestId('label-print-dialog')).toBeNull();
    await press('Ablehnen');
    await back();
    expect(screen.queryByTestId('reject-order-dialog')).toBeNull();
    // The detail is still on the stack after three presses: each was used up by a dialog and none
    // went on to the navigation.
    expect(app.store.getState().navigation.routeStack).toEqual(['orders', 'orders-current', 'order']);
  });
});

describe('printing from the detail', () => {
  const printer = (id: number, type: string, name = `Drucker ${id}`): Device => ({ id, name, type, isPrinter: true });
  // This order already has a receipt from 11:20 in Berlin, so a further print is a copy and raises
  // the question. Tests that want to print straight away use an order without it.
  const printed = baseOrder({ isReceiptPrinted: true, receiptPrintedAt: '2024-03-05T10:20:00Z', items: [makeItem(), makeItem()] });
  const prints = () => backend.requestsTo('POST /api/orders/7/print').map((request) => request.body);
  const labels = () => backend.requestsTo('POST /api/orders/7/label').map((request) => request.body);

  async function showWithPrinters(order: Order, devices: Device[]) {
    const app = await showOrder(order, { config: { enablePluginLabelPrint: true } });
    act(() => {
      app.store.dispatch(setDevices(devices));
    });
    // Both routes are answered for each test in this group, so an unwanted print would be recorded
    // and show up in `prints` or `labels`.
    backend.on('POST /api/orders/7/print', { data: null }).on('POST /api/orders/7/label', { data: null });
    return app;
  }

  it('reports missing printers before asking about a copy, for receipts and labels alike', async () => {
    // The branch has a device, but it is no printer. The receipt was printed before, so without
    // the check for printers coming first the question about a copy would appear.
    await showWithPrinters(printed, [{ id: 3, name: 'Tablet', type: 'tablet', isPrinter: false }]);
    await press('Bon drucken');
    expect(errorText()).toContain('Keine Drucker verfügbar.');
    expect(screen.queryByTestId('reprint-question')).toBeNull();
    await press('Label drucken');
    await press('Drucken');
    // The label dialog stays open, so the chosen settings are not lost when there is nothing to
    // print on.
    expect(screen.getByTestId('label-print-dialog')).toBeTruthy();
    expect([...prints(), ...labels()]).toEqual([]);
  });

  it('asks before a copy on the only printer; "Abbrechen" sends nothing, "Kopie drucken" prints and reloads', async () => {
    await showWithPrinters(printed, [printer(4, 'sunmiV2')]);
    await press('Bon drucken');
    expect(within(screen.getByTestId('reprint-question')).getByText(
      'Für diese Bestellung wurde bereits am 05.03.2024, um 11:20 Uhr, ein Bon gedruckt. Möchten Sie eine weitere Kopie drucken?',
    )).toBeTruthy();
    await press('Abbrechen');
    expect(screen.queryByTestId('reprint-question')).toBeNull();
    expect(prints()).toEqual([]);

    // The count is taken after the cancelled attempt, so the one additional load belongs to the
    // copy that was really printed.
    const loadsBefore = backend.requestsTo(ORDER).length;
    await press('Bon drucken');
    await press('Kopie drucken');
    expect(prints()).toEqual([{ deviceId: 4 }]);
    expect(screen.queryByTestId('reprint-question')).toBeNull();
    expect(backend.requestsTo(ORDER).length).toBe(loadsBefore + 1);
  });

  it('offers several printers in the sheet with their icons, and prints the receipt on the one chosen', async () => {
    // The three types cover the three icons: the phone and tablet models have their own, and a
    // type such as `epson` gets the plain printer icon.
    await showWithPrinters(baseOrder(), [printer(1, 'sunmiV2', 'Kasse'), printer(2, 'sunmiT2Mini', 'Küche'), printer(5, 'epson', 'Bar')]);
    await press('Bon drucken');
    const sheet = within(screen.getByTestId('printer-sheet'));
    expect(sheet.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Kasse', 'Küche', 'Bar', 'Abbrechen']);
    const iconOf = (name: string) => sheet.getByRole('button', { name }).querySelector('[data-testid^="printer-icon-"]')?.getAttribute('data-testid');
    expect(['Kasse', 'Küche', 'Bar'].map(iconOf)).toEqual(['printer-icon-smartphone', 'printer-icon-tablet-android', 'printer-icon-print']);
    await press('Küche');
    expect(screen.queryByTestId('printer-sheet')).toBeNull();
    // The request carries the id of the printer tapped, 2 for "Küche", and no question about a
    // copy came between, because this order has no receipt yet.
    expect(prints()).toEqual([{ deviceId: 2 }]);
  });

  it('titles the sheet, marks this device, and cancels on a tap beside it as on "Abbrechen", logged alike', async () => {
    const app = await showWithPrinters(baseOrder(), [printer(1, 'sunmiV2', 'Kasse'), printer(2, 'sunmiT2Mini', 'Küche')]);
    act(() => {
      // The label of the device with this id gets the addition "(dieses Gerät)"; the other printer
      // keeps its plain name.
      app.store.dispatch(setOwnDeviceId(2));
    });
    const info = vi.spyOn(app.services.logger, 'info');
    // Calls are filtered by message, since other presses are logged through the same method.
    const cancels = () => info.mock.calls.filter(([message]) => message === 'User pressed cancel printer choice.').length;
    // Both ways of cancelling go through the same round, each with a newly opened sheet. The click
    // follows without the tap pause, so cancelling has to work as soon as the sheet appears.
    for (const cancel of [() => fireEvent.click(screen.getByTestId('printer-sheet-backdrop')), () => fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }))]) {
      await press('Bon drucken');
      const sheet = within(screen.getByTestId('printer-sheet'));
      expect(sheet.getByRole('heading').textContent).toBe('Drucker wählen');
      expect(sheet.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Kasse', 'Küche (dieses Gerät)', 'Abbrechen']);
      cancel();
      await flush();
      expect(screen.queryByTestId('printer-sheet')).toBeNull();
    }
    expect(cancels()).toBe(2);
    expect(prints()).toEqual([]);
  });

  it('prints labels on the printer chosen while the label dialog is open, with the amounts switched off', async () => {
    // Two different units are used: the first item keeps the default one, the second has one the
    // unit table does not know.
    const order = baseOrder({
      items: [makeItem({ product: makeProduct({ name: 'Strudel', uid: 'A-1' }), amount: 2 }), makeItem({ unit: 'bushel', amount: 3 })],
    });
    await showWithPrinters(order, [printer(1, 'sunmiV2'), printer(2, 'sunmiT2')]);
    await press('Label drucken');
    const dialog = within(screen.getByTestId('label-print-dialog'));
    expect(dialog.getByText('Strudel (A-1)')).toBeTruthy();
    expect(dialog.getByText('2 Stk.')).toBeTruthy();
    // A unit that is not in the unit table shows as "x".
    expect(dialog.getByText('3 x')).toBeTruthy();
    // The preview follows the switch, so the amount disappears from the dialog before anything is
    // printed.
    fireEvent.click(dialog.getByRole('switch', { name: 'Menge drucken' }));
    await flush();
    expect(dialog.queryByText('2 Stk.')).toBeNull();
    // With two printers this opens the sheet above the label dialog, and the labels are sent once
    // a printer is chosen there.
    await press('Drucken');
    await press('Drucker 2');
    // `items` holds one flag per item, in the order's sequence; both are true because neither was
    // deselected. The switched-off amount arrives as `enableItemAmount: false`.
    expect(labels()).toEqual([{ enableName: true, enableItemUid: true, enableItemAmount: false, items: [true, true], deviceId: 2 }]);
    expect(prints()).toEqual([]);
    expect(screen.queryByTestId('label-print-dialog')).toBeNull();
  });
});

describe('preparing items', () => {
  it('saves the items in order and stops at the first failure, keeping the dialog and the earlier save', async () => {
    const kuchen = makeItem({ product: makeProduct({ name: 'Kuchen', uid: 'K-1' }) });
    const order = baseOrder({ isConfirmed: true, items: [makeItem(), kuchen, makeItem({ product: makeProduct({ name: 'Torte' }) })] });
    const app = await showOrder(order, { config: { enablePluginWarehouse: true } });
    // The number in the path is the item's position in the order. The third route would succeed,
    // so a missing request for it proves that saving stopped at the second item.
    backend
      .on('PUT /api/orders/7/items/0', { data: null })
      .on('PUT /api/orders/7/items/1', { status: 500 })
      .on('PUT /api/orders/7/items/2', { data: null });
    await press('Vorbereiten');
    const dialog = within(screen.getByTestId('prepare-items-dialog'));
    // The first item is the one edited, and its labels carry the product name so that equal
    // controls of several items can be told apart.
    fireEvent.click(dialog.getByRole('switch', { name: 'Apfelstrudel vorbereitet' }));
    await flush();
    fireEvent.change(dialog.getByLabelText('Lager-Identifikation für Apfelstrudel'), { target: { value: 'R2' } });
    await flush();
    await press('Status speichern');

    // The second item was not touched but is sent all the same, with `isPrepared: false`. The list
    // ends there, and the first item's save is not taken back.
    expect(backend.requests.filter((request) => request.method === 'PUT').map((request) => [request.path, request.body])).toEqual([
      ['/api/orders/7/items/0', expect.objectContaining({ isPrepared: true, warehouseStore: 'R2' })],
      ['/api/orders/7/items/1', expect.objectContaining({ isPrepared: false, product: expect.objectContaining({ name: 'Kuchen' }) })],
    ]);
    expect(errorText()).toContain('Artikelstatus konnte nicht geändert werden.');
    // The dialog stays open after the failure, so the entries can be saved again without typing
    // them anew.
    expect(screen.getByTestId('prepare-items-dialog')).toBeTruthy();
    expect(app.store.getState().loaders.loading).toEqual([]);
  });
});

describe('totals box', () => {
  it('draws nine lines for a delivery order with one tax rate, each amount approximate when an item is', async () => {
    // One of the two items has an approximate price, which is enough to mark each amount in the
    // box with "ca.".
    const approximate = makeItem({ product: makeProduct({ pricing: 'approximate' }) });
    const amounts = { priceNet: 10, priceTax: 0.7, price: 10.7, deliveryFeesNet: 2, deliveryFeesTax: 0.5, deliveryFees: 2.5, totalNet: 17.2 };
    await showOrder(
      baseOrder({ ...amounts, isDelivery: true, taxes: { '7': 1.2 }, total: 18.4, currency: 'EUR', items: [makeItem(), approximate] }),
    );
    const lines = [...screen.getByTestId('order-totals').children].map((line) => line.textContent ?? '');
    // Nine lines are three for the goods, three for the delivery fees, the net total, one for the
    // single tax rate and the gross total. A second rate would add a line.
    expect(lines).toHaveLength(9);
    // Filtering for lines that do not fit, and expecting none, makes a failure print the offending
    // lines. The pattern asks for "ca.", two decimals and the currency, so 18.4 has to read 18.40.
    expect(lines.filter((line) => !/: ca\. \d+\.\d\d EUR$/.test(line))).toEqual([]);
    expect(lines.slice(-2)).toEqual(['Gesamt Steuern (7%): ca. 1.20 EUR', 'Gesamt Brutto: ca. 18.40 EUR']);
  });
});

describe('items table', () => {
  it('keeps the previous rows and shows its message when the rows cannot be built', async () => {
    // The first order has a known unit, so there are rows on screen that can be kept later.
    const app = await showOrder(baseOrder({ items: [makeItem({ amount: 3 })] }), { config: { enablePluginWarehouse: true } });
    const table = () => within(screen.getByTestId('order-items-table'));
    expect(screen.getByTestId('order-items-table').firstElementChild?.textContent).toBe('MengeBezeichnungPreisStatus');
    expect(table().getByText('3 Stk.')).toBeTruthy();
    // The unit "bushel" is unknown. The label dialog shows such a unit as "x", but here it makes
    // building the rows fail, which is what this test needs.
    act(() => {
      app.store.dispatch(setOrder(baseOrder({ items: [makeItem({ unit: 'bushel', amount: 5 })] })));
    });
    await flush();
    expect(errorText()).toContain('Artikelübersicht konnte nicht generiert werden.');
    // Still 3 and not 5: the rows of the earlier order remain, while the message tells the user
    // that the table could not be renewed.
    expect(table().getByText('3 Stk.')).toBeTruthy();
  });
});
