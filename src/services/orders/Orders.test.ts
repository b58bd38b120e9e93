import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApi } from '../../api/api';
import { Fetch } from '../../api/fetch';
import { createAppStore, setDeviceAccessToken, setMissedOrders, type AppStore, type Order } from '../../store';
import { FakeBackend } from '../fakeBackend';
import { Orders } from './Orders';
import { orderStatus } from '../../domain/orderStatus';
import { orderOf } from '../../domain/testFixtures';
import { RecordingLog } from '../recordingLog';

describe('Orders', () => {
  let backend: FakeBackend;
  let store: AppStore;
  let orders: Orders;

  beforeEach(() => {
    backend = new FakeBackend();
    backend.install();
    store = createAppStore({ defaultBaseUrl: 'http://backend.test' });
    store.dispatch(setDeviceAccessToken('device-key'));
    orders = new Orders(store, createApi(new Fetch(store), new RecordingLog()));
  });
  afterEach(() => backend.uninstall());

  it('stores and returns the missed and the current orders', async () => {
    backend.on('GET /api/orders/missed', { data: [{ id: 7 }] }).on('GET /api/orders/current', { data: [{ id: 8 }] });
    const ids = (list: Order[]) => list.map((order) => order.id);
    expect(ids(await orders.getMissedOrders())).toEqual([7]);
    expect(ids(await orders.getCurrentOrders())).toEqual([8]);
    const state = store.getState();
    expect(ids(state.orders.missedOrders)).toEqual([7]);
    expect(ids(state.orders.currentOrders)).toEqual([8]);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['an answer that is no list', { data: { id: 7 } }],
  ])('keeps the previous list and removes the marker on %s', async (_case, answer) => {
    store.dispatch(setMissedOrders([orderOf({ id: 1 })]));
    backend.on('GET /api/orders/missed', answer);
    await expect(orders.getMissedOrders()).rejects.toThrow();
    expect(store.getState().orders.missedOrders.map((order) => order.id)).toEqual([1]);
    expect(store.getState().loaders.loading).toEqual([]);
  });
});

describe('Orders.groupOrders', () => {
  const store = createAppStore({ defaultBaseUrl: 'http://backend.test' });
  const orders = new Orders(store, createApi(new Fetch(store), new RecordingLog()));
  type Fields = Record<string, unknown>;
  const titles = (list: Fields[]) => orders.groupOrders(list.map(orderOf)).map((group) => group.title);
  const ids = (list: Fields[]) =>
    orders.groupOrders(list.map(orderOf)).map((group) => [group.title, group.orders.map((o) => o.id)]);

  it.each([
    { flags: {}, group: 'Eingang', status: 'new' },
    { flags: { isConfirmed: true }, group: 'Bestätigt', status: 'confirmed' },
    { flags: { isInDelivery: true, isConfirmed: true }, group: 'Bereit', status: 'ready' },
    { flags: { isCompleted: true, isInDelivery: true }, group: 'Abgeschlossen', status: 'completed' },
    { flags: { isCompleted: true, isRejected: true }, group: 'Abgeschlossen', status: 'completed' },
    { flags: { isConfirmed: true, isCanceled: true }, group: 'Bestätigt', status: 'confirmed' },
    { flags: { isRejected: true }, group: 'Storniert', status: 'cancelled' },
    { flags: { isCanceled: true }, group: 'Storniert', status: 'cancelled' },
    { flags: { isFailed: true }, group: 'Storniert', status: 'cancelled' },
  ])('puts an order with $flags into "$group"', ({ flags, group, status }) => {
    const order = { id: 1, createdAt: '2024-03-05T10:00:00Z', ...flags };
    expect(orderStatus(orderOf(order))).toBe(status);
    expect(ids([order])).toEqual([[group, [1]]]);
  });

  it('yields no groups for no orders and leaves out empty groups', () => {
    expect(orders.groupOrders([])).toEqual([]);
    expect(titles([{ id: 1, isRejected: true }, { id: 2 }])).toEqual(['Eingang', 'Storniert']);
  });

  it('orders the groups and the orders inside each group', () => {
    const list: Fields[] = [
      { id: 'cancelled-old', isFailed: true, createdAt: '2024-03-05T08:00:00Z' },
      { id: 'completed-old', isCompleted: true, createdAt: '2024-03-05T08:00:00Z' },
      { id: 'new-late', createdAt: '2024-03-05T10:00:00Z' },
      { id: 'ready-later', isInDelivery: true, createdAt: '2024-03-05T07:00:00Z', appointmentDate: '2024-03-05T13:00:00Z' },
      { id: 'confirmed-later', isConfirmed: true, createdAt: '2024-03-05T07:00:00Z', appointmentDate: '2024-03-05T13:00:00Z' },
      { id: 'confirmed-past', isConfirmed: true, createdAt: '2024-03-05T09:00:00Z', appointmentDate: '2024-03-05T06:00:00Z' },
      { id: 'confirmed-asap-old', isConfirmed: true, createdAt: '2024-03-05T08:00:00Z', appointmentDate: null },
      { id: 'confirmed-equal-old', isConfirmed: true, createdAt: '2024-03-05T06:00:00Z', appointmentDate: '2024-03-05T14:00:00+01:00' },
      { id: 'confirmed-asap-new', isConfirmed: true, createdAt: '2024-03-05T09:30:00Z' },
      { id: 'new-early', createdAt: '2024-03-05T09:00:00+02:00' },
      { id: 'ready-asap', isInDelivery: true, createdAt: '2024-03-05T06:00:00Z' },
      { id: 'completed-new', isCompleted: true, createdAt: '2024-03-05T09:00:00Z' },
      { id: 'cancelled-new', isCanceled: true, createdAt: '2024-03-05T09:00:00Z' },
    ];
    expect(ids(list)).toEqual([
      ['Eingang', ['new-early', 'new-late']],
      // Without appointment first (newest first), then by appointment; equal appointments newest first.
      ['Bestätigt', ['confirmed-asap-new', 'confirmed-asap-old', 'confirmed-past', 'confirmed-later', 'confirmed-equal-old']],
      ['Bereit', ['ready-asap', 'ready-later']],
      ['Abgeschlossen', ['completed-new', 'completed-old']],
      ['Storniert', ['cancelled-new', 'cancelled-old']],
    ]);
    expect(list[0].id).toBe('cancelled-old');
  });
});
