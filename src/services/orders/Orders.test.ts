import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApi } from '../../api/api';
import { Fetch } from '../../api/fetch';
import { createAppStore, setDeviceAccessToken, setMissedOrders, type AppStore } from '../../store';
import { FakeBackend } from '../fakeBackend';
import { Orders } from './Orders';

describe('Orders', () => {
  let backend: FakeBackend;
  let store: AppStore;
  let orders: Orders;

  beforeEach(() => {
    backend = new FakeBackend();
    backend.install();
    store = createAppStore({ defaultBaseUrl: 'http://backend.test' });
    store.dispatch(setDeviceAccessToken('device-key'));
    orders = new Orders(store, createApi(new Fetch(store)));
  });
  afterEach(() => backend.uninstall());

  it('stores and returns the missed and the current orders', async () => {
    backend.on('GET /api/orders/missed', { data: [{ id: 7 }] }).on('GET /api/orders/current', { data: [{ id: 8 }] });
    await expect(orders.getMissedOrders()).resolves.toEqual([{ id: 7 }]);
    await expect(orders.getCurrentOrders()).resolves.toEqual([{ id: 8 }]);
    const state = store.getState();
    expect(state.orders.missedOrders).toEqual([{ id: 7 }]);
    expect(state.orders.currentOrders).toEqual([{ id: 8 }]);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['an answer that is no list', { data: { id: 7 } }],
  ])('keeps the previous list and removes the marker on %s', async (_case, answer) => {
    store.dispatch(setMissedOrders([{ id: 1 }]));
    backend.on('GET /api/orders/missed', answer);
    await expect(orders.getMissedOrders()).rejects.toThrow();
    expect(store.getState().orders.missedOrders).toEqual([{ id: 1 }]);
    expect(store.getState().loaders.loading).toEqual([]);
  });
});
