import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FakeBackend } from '../../services/fakeBackend';
import { setConfig, setDeviceAccessToken, setOrder, setRouteStack, type Order, type RouteName } from '../../store';
import { orderOf } from '../../domain/testFixtures';
import type { PickerResult } from '../../platform';
import { cssColor } from '../../test/cssColor';
import { renderApp } from '../../test/renderApp';
import { colors } from '../theme';

// 12:00 in Berlin.
const now = new Date('2024-03-05T11:00:00.000Z');
const ORDER = 'GET /api/orders/7';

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
  backend.on(ORDER, { data: backendOrder });
  const app = renderApp();
  act(() => {
    app.store.dispatch(setDeviceAccessToken('device-key'));
    app.store.dispatch(setConfig(config));
    app.store.dispatch(setOrder(order));
    app.store.dispatch(setRouteStack(['orders', from, 'order']));
  });
  await flush();
  return app;
}

const actionLabels = () =>
  within(screen.getByTestId('order-action-bar'))
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));
const actionColor = (label: string) =>
  getComputedStyle(within(screen.getByTestId('order-action-bar')).getByRole('button', { name: label })).backgroundColor;
const press = async (name: string | RegExp) => {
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
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(now);
  backend = new FakeBackend();
  backend.install();
});
afterEach(() => {
  backend.uninstall();
  vi.useRealTimers();
});

describe('order detail action bar', () => {
  const plugins = { enablePluginLabelPrint: true, enablePluginWarehouse: true };
  const states: Record<string, Partial<Order>> = {
    new: {},
    confirmed: { isConfirmed: true },
    ready: { isConfirmed: true, isInDelivery: true },
    rejected: { isRejected: true },
    completed: { isConfirmed: true, isInDelivery: true, isCompleted: true },
    'confirmed and cancelled': { isConfirmed: true, isCanceled: true },
    failed: { isFailed: true },
  };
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
    if (labels.length === 0) expect(screen.queryByTestId('order-action-bar')).toBeNull();
    else expect(actionLabels()).toEqual(labels);
  });

  it.each([
    ['confirmed', colors.warning],
    ['ready', colors.success],
  ])('"Abschließen" of a %s order is drawn in its colour', async (state, color) => {
    await showOrder(baseOrder(states[state]));
    expect(actionColor('Abschließen')).toBe(cssColor(color));
  });
});

describe('order detail texts', () => {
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
    expect(lineOf('Termin: ')).toBe('Termin: So schnell wie möglich');
    const timeline = screen.getByTestId('order-timeline');
    const lines = [...timeline.children].map((line) => [line.textContent, getComputedStyle(line).color]);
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
    expect(dialog.queryByRole('button', { name: /^Uhrzeit wählen/ })).toBeNull();

    app.platform.pickers.results.push({ type: 'set', value: new Date('2024-03-08T05:00:00.000Z') });
    await press(/^Datum wählen/);
    // The picker started now, with the neutral button; the day chosen keeps the time of day it started at.
    expect(app.platform.pickers.requests[0]).toMatchObject({ mode: 'date', value: now, neutralButtonLabel: 'Aufheben' });
    expect(dialog.getByText('08.03.2024')).toBeTruthy();
    expect(dialog.getByText('12:00 Uhr')).toBeTruthy();

    app.platform.pickers.results.push({ type: 'neutralButtonPressed' });
    await press(/^Uhrzeit wählen/);
    expect(app.platform.pickers.requests[1]).toMatchObject({ mode: 'time', is24Hour: true, neutralButtonLabel: 'Aufheben' });
    expect(dialog.getByText('Keine Angabe')).toBeTruthy();
    expect(dialog.queryByRole('button', { name: /^Uhrzeit wählen/ })).toBeNull();

    await press('Bestellung bestätigen');
    expect(confirmations()).toEqual([{ appointmentDate: null }]);
    expect(screen.queryByTestId('confirm-order-dialog')).toBeNull();
  });

  it('sends the appointment as a UTC instant; a failure keeps the dialog, shows its message and still reloads', async () => {
    const app = await showOrder(baseOrder({ appointmentDate: '2024-03-05T17:30:00Z' }));
    backend.on('POST /api/orders/7/status/confirm', { status: 500 });
    const loadsBefore = backend.requestsTo(ORDER).length;
    await press('Bestätigen');
    app.platform.pickers.results.push({ type: 'set', value: new Date('2024-03-05T19:45:00.000Z') });
    await press(/^Uhrzeit wählen/);
    await press('Bestellung bestätigen');

    expect(confirmations()).toEqual([{ appointmentDate: '2024-03-05T19:45:00.000Z' }]);
    expect(errorText()).toContain('Bestellung konnte nicht bestätigt werden.');
    expect(within(screen.getByTestId('confirm-order-dialog')).getByText('20:45 Uhr')).toBeTruthy();
    expect(backend.requestsTo(ORDER).length).toBe(loadsBefore + 1);
    expect(app.store.getState().loaders.loading).toEqual([]);
  });
});

describe('changing the appointment', () => {
  const date: PickerResult = { type: 'set', value: new Date('2024-03-06T09:00:00.000Z') };
  const time: PickerResult = { type: 'set', value: new Date('2024-03-05T17:15:00.000Z') };

  it.each([
    ['the date picker is dismissed', [{ type: 'dismissed' }]],
    ['the time picker is dismissed', [date, { type: 'dismissed' }]],
  ] satisfies Array<[string, PickerResult[]]>)('sends nothing when %s', async (_case, results) => {
    const app = await showOrder(baseOrder());
    const loadsBefore = backend.requestsTo(ORDER).length;
    app.platform.pickers.results.push(...results);
    await press('Termin ändern');
    expect(app.platform.pickers.requests.length).toBe(results.length);
    expect(backend.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    expect(backend.requestsTo(ORDER).length).toBe(loadsBefore);
  });

  it('writes back the order as the backend holds it, with the chosen day and time', async () => {
    const shown = baseOrder({ appointmentDate: '2024-03-05T12:00:00Z', comment: 'alt' });
    const app = await showOrder(shown);
    // Meanwhile the order changed on the backend.
    backend.on(ORDER, { data: baseOrder({ comment: 'frisch', table: 4, legalInstructions: false }) });
    backend.on('PUT /api/orders/7', { data: baseOrder() });
    app.platform.pickers.results.push(date, time);
    await press('Termin ändern');
    // The date picker starts at the appointment, the time picker at the day just chosen.
    expect(app.platform.pickers.requests.map((request) => [request.mode, request.value.toISOString(), request.neutralButtonLabel])).toEqual([
      ['date', '2024-03-05T12:00:00.000Z', undefined],
      ['time', '2024-03-06T12:00:00.000Z', undefined],
    ]);
    const [put] = backend.requestsTo('PUT /api/orders/7');
    expect(put.body).toMatchObject({
      id: 7,
      comment: 'frisch',
      appointmentDate: '2024-03-06T17:15:00.000Z',
      legalInstructions: true,
      privacyPolicy: true,
      table: null,
    });
    expect(app.store.getState().loaders.loading).toEqual([]);
  });

  it('shows its message when writing back fails', async () => {
    const app = await showOrder(baseOrder());
    backend.on('PUT /api/orders/7', { status: 422 });
    app.platform.pickers.results.push(date, time);
    await press('Termin ändern');
    expect(errorText()).toContain('Termin konnte nicht geändert werden.');
    expect(app.store.getState().loaders.loading).toEqual([]);
  });
});

describe('closing the detail', () => {
  it('returns to the list it was opened from', async () => {
    const app = await showOrder(baseOrder(), { from: 'orders-history' });
    await press('Schließen');
    expect(app.store.getState().navigation.routeStack).toEqual(['orders', 'orders-history']);
  });
});
