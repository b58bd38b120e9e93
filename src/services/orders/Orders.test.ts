/*
 * Runs the orders service with a real store and API layer against a fake backend. The requests are
 * checked by route and body, the results by what the store holds afterwards, often by object
 * identity, since an unchanged object is what keeps followers of the store from seeing a change.
 * `loaders.loading` is checked as well: a call holds an 'order' marker while it runs and must give
 * it back on success and on failure. The last group tests the grouping of orders, which needs no
 * backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApi } from '../../api/api';
import { Fetch } from '../../api/fetch';
import {
  createAppStore,
  setDeviceAccessToken,
  setHistoryOrders,
  setMissedOrders,
  setOrder,
  type AppStore,
  type Order,
} from '../../store';
import { FakeBackend, type FakeRequest } from '../fakeBackend';
import { Orders } from './Orders';
import { orderStatus } from '../../domain/orderStatus';
import { orderOf } from '../../domain/testFixtures';
import { RecordingLog } from '../recordingLog';

describe('Orders', () => {
  let backend: FakeBackend;
  let store: AppStore;
  let orders: Orders;

  // Every test gets its own store and service, so no list, marker or earlier answer carries over
  // from another test.
  beforeEach(() => {
    backend = new FakeBackend();
    backend.install();
    store = createAppStore({ defaultBaseUrl: 'http://backend.test' });
    store.dispatch(setDeviceAccessToken('device-key'));
    orders = new Orders(store, createApi(new Fetch(store), new RecordingLog()));
  });
  // Runs after a failed test too, so an installed fake does not reach the next one.
  afterEach(() => backend.uninstall());

  it('stores and returns the missed and the current orders', async () => {
    backend.on('GET /api/orders/missed', { data: [{ id: 7 }] }).on('GET /api/orders/current', { data: [{ id: 8 }] });
    const ids = (list: Order[]) => list.map((order) => order.id);
    expect(ids(await orders.getMissedOrders())).toEqual([7]);
    expect(ids(await orders.getCurrentOrders())).toEqual([8]);
    const state = store.getState();
    expect(ids(state.orders.missedOrders)).toEqual([7]);
    expect(ids(state.orders.currentOrders)).toEqual([8]);

    // The same missed orders again leave the stored list as it is.
    const missed = state.orders.missedOrders;
    await orders.getMissedOrders();
    // `toBe` asks for the very same array; an equal copy would fail here.
    expect(store.getState().orders.missedOrders).toBe(missed);
  });

  it('keeps the stored object of every current order the backend answers unchanged', async () => {
    // Only Ben's appointment differs between two answers, so his is the one order that may be
    // replaced.
    const answer = (appointment: string) => ({
      data: [
        { id: 1, name: 'Anna', items: [{ id: 11, amount: 2 }] },
        { id: 2, name: 'Ben', appointmentDate: appointment },
        { id: 3, name: 'Cem' },
      ],
    });
    backend.on('GET /api/orders/current', answer('2024-03-05T12:00:00Z'));
    const [anna, ben] = await orders.getCurrentOrders();
    backend.on('GET /api/orders/current', answer('2024-03-05T12:30:00Z'));
    const next = await orders.getCurrentOrders();
    // The caller receives the stored array itself, not a copy of it.
    expect(store.getState().orders.currentOrders).toBe(next);
    // Anna's order has nested items, so keeping her object means that the comparison looks below
    // the top level.
    expect(next[0]).toBe(anna);
    expect(next[1]).not.toBe(ben);
    expect(next[1].appointmentDate).toBe('2024-03-05T12:30:00Z');
    expect(next.map((order) => order.id)).toEqual([1, 2, 3]);

    // The same answer again changes nothing a screen follows: not the list, not the orders section.
    const section = store.getState().orders;
    await orders.getCurrentOrders();
    // The whole section keeps its identity, so a reload that brings nothing new must not change
    // any other field of it either.
    expect(store.getState().orders).toBe(section);
    expect(store.getState().orders.currentOrders).toBe(next);
  });

  it('never lets the answer of an older load of the current orders overwrite a newer list', async () => {
    // Collects one function per request, in the order the requests arrive, so the test can answer
    // them in reverse.
    const answers: Array<(ids: number[]) => void> = [];
    backend.on('GET /api/orders/current', () => new Promise((resolve) => answers.push((ids) => resolve({ data: ids.map((id) => ({ id })) }))));
    const stalled = orders.getCurrentOrders();
    const fresh = orders.getCurrentOrders();
    // The requests reach the backend some steps after the calls; both must be there before index 1
    // can be answered.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]([2, 3]);
    expect((await fresh).map((order) => order.id)).toEqual([2, 3]);
    answers[0]([1]);
    // The late answer's caller gets the newer list; the store keeps it.
    expect((await stalled).map((order) => order.id)).toEqual([2, 3]);
    expect(store.getState().orders.currentOrders.map((order) => order.id)).toEqual([2, 3]);
    // Both calls have ended, the overtaken one too, so no marker may be left.
    expect(store.getState().loaders.loading).toEqual([]);
  });

  it('does not read an answer again whose text is that of the answer the list came from', async () => {
    const log = new RecordingLog();
    // The service from `beforeEach` logs to a log the test cannot reach; this one makes the
    // warnings visible.
    orders = new Orders(store, createApi(new Fetch(store), log));
    backend.on('GET /api/orders/current', { data: [{ id: 1, name: 'Anna' }, { name: 'no id' }] });
    const first = await orders.getCurrentOrders();
    // Read once: the dropped entry is reported once, not at every reload that brings the same text.
    await orders.getCurrentOrders();
    expect(store.getState().orders.currentOrders).toBe(first);
    // Two loads, one line: the second answer has the same text and its entry without an id is not
    // reported again.
    expect(log.lines()).toEqual([expect.stringMatching(/^warning Dropped 1 of 2 entries/)]);

    backend.on('GET /api/orders/current', { data: [{ id: 1, name: 'Anna' }, { id: 2, name: 'Ben' }] });
    const next = await orders.getCurrentOrders();
    expect(next.map((order) => order.id)).toEqual([1, 2]);
    // Another text is read anew, yet the unchanged order 1 keeps its object from the first list.
    expect(next[0]).toBe(first[0]);
  });

  // Skipping an answer with a known text is only right while the store still holds the list of
  // that text. Here the list goes from 1 to 2 through the older load, so the newer answer with the
  // text of 1 must be stored again.
  it('stores the list of a newer load that found the text it had seen, after an older load stored another', async () => {
    backend.on('GET /api/orders/current', { data: [{ id: 1 }] });
    await orders.getCurrentOrders();
    const answers: Array<(data: unknown) => void> = [];
    backend.on('GET /api/orders/current', () => new Promise((resolve) => answers.push((data) => resolve({ data }))));
    const older = orders.getCurrentOrders();
    const newer = orders.getCurrentOrders();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[0]([{ id: 2 }]);
    // The older load has to end first; otherwise its list would not be in the store when the newer
    // answer arrives.
    await older;
    expect(store.getState().orders.currentOrders.map((order) => order.id)).toEqual([2]);
    // The newer load's answer has the text both loads had seen: the backend holds order 1 again.
    answers[1]([{ id: 1 }]);
    expect((await newer).map((order) => order.id)).toEqual([1]);
    expect(store.getState().orders.currentOrders.map((order) => order.id)).toEqual([1]);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['an answer that is no list', { data: { id: 7 } }],
  ])('keeps the previous list and removes the marker on %s', async (_case, answer) => {
    // A list is stored beforehand so that a failure that emptied or replaced it would show.
    store.dispatch(setMissedOrders([orderOf({ id: 1 })]));
    backend.on('GET /api/orders/missed', answer);
    await expect(orders.getMissedOrders()).rejects.toThrow();
    expect(store.getState().orders.missedOrders.map((order) => order.id)).toEqual([1]);
    expect(store.getState().loaders.loading).toEqual([]);
  });

  const options = { enableName: true, enableItemUid: false, enableItemAmount: true, items: [true, false, true] };

  /** Answers the route and notes the markers held while the request ran. */
  function answer(route: string, data: unknown = null): string[][] {
    // The array is returned before a request has run and fills up later, with one entry per
    // request to the route.
    const held: string[][] = [];
    backend.on(route, () => {
      // The spread takes a snapshot of the markers at the moment the request arrives.
      held.push([...store.getState().loaders.loading]);
      return { data };
    });
    return held;
  }

  // The calls are wrapped in functions because the table is built before `beforeEach` has set
  // `orders`. Dates go out in UTC: 10:15 at +02:00 becomes 08:15Z, and no appointment is sent as
  // an explicit null. Calls without data still send an empty object.
  it.each([
    ['printOrder', () => orders.printOrder(7, 3), 'POST /api/orders/7/print', { deviceId: 3 }],
    ['printLabel', () => orders.printLabel(7, 3, options), 'POST /api/orders/7/label', { ...options, deviceId: 3 }],
    [
      'confirmOrder with an appointment',
      () => orders.confirmOrder(7, { appointmentDate: new Date('2024-03-31T10:15:00+02:00') }),
      'POST /api/orders/7/status/confirm',
      { appointmentDate: '2024-03-31T08:15:00.000Z' },
    ],
    ['confirmOrder as soon as possible', () => orders.confirmOrder(7, { appointmentDate: null }), 'POST /api/orders/7/status/confirm', { appointmentDate: null }],
    ['rejectOrder', () => orders.rejectOrder(7, { rejectionMessage: 'Zu voll' }), 'POST /api/orders/7/status/reject', { rejectionMessage: 'Zu voll' }],
    ['rejectOrder without data', () => orders.rejectOrder(7), 'POST /api/orders/7/status/reject', {}],
    ['deliverOrder', () => orders.deliverOrder(7), 'POST /api/orders/7/status/in-delivery', {}],
    ['completeOrder', () => orders.completeOrder(7), 'POST /api/orders/7/status/completed', {}],
    ['updateItem', () => orders.updateItem(7, 1, { amount: 2, isPrepared: true }), 'PUT /api/orders/7/items/1', { amount: 2, isPrepared: true }],
  ])('%s sends its request under the "order" marker and returns null', async (_name, call, route, body) => {
    const held = answer(route);
    const before = store.getState().orders;
    await expect(call()).resolves.toBeNull();
    expect(backend.requestsTo(route).map((request: FakeRequest) => request.body)).toEqual([body]);
    // `toEqual` ignores the order of keys, so the label's is checked here on its own: the options
    // as given, then `deviceId`.
    if (route.endsWith('/label')) expect(Object.keys(backend.requests[0].body as object)).toEqual([...Object.keys(options), 'deviceId']);
    // One inner list with one entry proves both a single request and a single marker during it.
    expect(held).toEqual([['order']]);
    expect(store.getState().loaders.loading).toEqual([]);
    // These calls change orders at the backend only; the store's section stays the same object.
    expect(store.getState().orders).toBe(before);
  });

  describe('changeAppointment', () => {
    // What a backend may send: numbers as numbers, flags as it likes, fields missing, fields the app never reads.
    const received = {
      id: 7,
      ticketNumber: 107,
      isConfirmed: 1,
      isPaid: 'yes',
      total: 23.5,
      appointmentDate: '2024-03-05T12:00:00Z',
      legalInstructions: false,
      table: 4,
      extras: { courier: { name: 'Jo', eta: null } },
    };

    // The record must not pass through the app's own reading of an order: `isConfirmed: 1` and
    // `isPaid: 'yes'` go back unconverted, and `extras` goes back whole. Replaced are the
    // appointment (17:15 at +01:00 becomes 16:15Z), `legalInstructions` from false to true,
    // `table` from 4 to null, and `privacyPolicy`, which the record lacked.
    it('writes back the record exactly as received, with only the four fields replaced', async () => {
      const gets = answer('GET /api/orders/7', received);
      // The PUT answers with a full record, so the test would notice if that answer were put into
      // the store.
      answer('PUT /api/orders/7', received);
      const before = store.getState().orders;
      await expect(orders.changeAppointment(7, new Date('2024-03-06T17:15:00+01:00'))).resolves.toBeNull();
      expect(backend.requestsTo('PUT /api/orders/7').map((request) => request.body)).toEqual([
        { ...received, appointmentDate: '2024-03-06T16:15:00.000Z', legalInstructions: true, privacyPolicy: true, table: null },
      ]);
      expect(gets).toEqual([['order']]);
      // The store keeps the checked order; only the caller's reload changes it.
      expect(store.getState().orders).toBe(before);
      expect(store.getState().loaders.loading).toEqual([]);
    });

    it.each([
      ['the fetched answer is no order record', { data: [received] }],
      ['the fetch fails', { status: 500 }],
    ])('sends nothing and fails when %s', async (_case, reply) => {
      // A list that holds the right record is still refused; without a usable record there is
      // nothing to write back, so the PUT must not be sent.
      backend.on('GET /api/orders/7', reply);
      await expect(orders.changeAppointment(7, null)).rejects.toThrow();
      expect(backend.requestsTo('PUT /api/orders/7')).toEqual([]);
      expect(store.getState().loaders.loading).toEqual([]);
    });
  });

  it('getOrder makes the fetched order the current one', async () => {
    // `extra` stands for a field the app does not know; it must survive in the returned and in the
    // stored order.
    const held = answer('GET /api/orders/7', { id: 7, uid: 'B-7', extra: { kept: true } });
    await expect(orders.getOrder(7)).resolves.toMatchObject({ id: 7, uid: 'B-7', extra: { kept: true } });
    expect(store.getState().orders.order).toMatchObject({ id: 7, uid: 'B-7', extra: { kept: true } });
    expect(held).toEqual([['order']]);
  });

  it.each([
    ['confirmOrder', () => orders.confirmOrder(7, { appointmentDate: null }), 'POST /api/orders/7/status/confirm', { status: 500 }],
    ['completeOrder', () => orders.completeOrder(7), 'POST /api/orders/7/status/completed', 'noAnswer' as const],
    ['getOrder', () => orders.getOrder(7), 'GET /api/orders/7', { status: 404 }],
    ['getOrder with an answer that is no order', () => orders.getOrder(7), 'GET /api/orders/7', { data: [{ id: 7 }] }],
  ])('a failing %s passes the failure on, keeps the store and removes its marker', async (_name, call, route, failure) => {
    // With order 7 already stored, a failing call that cleared or rewrote it would change the
    // section compared below.
    store.dispatch(setOrder(orderOf({ id: 7, uid: 'B-7' })));
    const before = store.getState().orders;
    backend.on(route, failure);
    await expect(call()).rejects.toThrow();
    expect(store.getState().orders).toBe(before);
    expect(store.getState().loaders.loading).toEqual([]);
  });

  it('holds one marker per running call', async () => {
    // Replaced when the request arrives, by a function that answers it; until then the completing
    // call stays open.
    let release = () => {};
    backend.on('POST /api/orders/7/status/completed', () => new Promise((resolve) => (release = () => resolve({ data: null }))));
    backend.on('GET /api/orders/7', { data: { id: 7 } });
    const completing = orders.completeOrder(7);
    await orders.getOrder(7);
    // Both calls use the same marker name. The finished one may take away only its own, so exactly
    // one 'order' is left for the call still running.
    await vi.waitFor(() => expect(store.getState().loaders.loading).toEqual(['order']));
    release();
    await completing;
    expect(store.getState().loaders.loading).toEqual([]);
  });

  describe('getHistoryOrders', () => {
    const filter = { term: 'Mai', from: null, to: null, fromAppointment: null, toAppointment: null };
    // JavaScript counts months from 0, so the month is reduced by one and the cases below can use
    // calendar numbers.
    const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);

    // Cutting the day from a UTC string would go wrong near midnight: in Berlin 30 March 00:30 is
    // 29 March 23:30Z, and 1 April 01:30 is 31 March 23:30Z. The offset differs on either side of
    // a clock change, so both sides and the change days are covered.
    it.each([
      // Just after midnight in Berlin the UTC calendar day is still the day before.
      ['before the spring change', { from: local(2024, 3, 30, 0, 30) }, { from: '2024-03-30' }],
      ['after the spring change', { to: local(2024, 4, 1, 1, 30) }, { to: '2024-04-01' }],
      ['the spring change day', { fromAppointment: local(2024, 3, 31, 3, 30), toAppointment: local(2024, 3, 31, 23, 59) }, { fromAppointment: '2024-03-31', toAppointment: '2024-03-31' }],
      ['around the autumn change', { from: local(2024, 10, 27, 0, 30), to: local(2024, 10, 28, 0, 30) }, { from: '2024-10-27', to: '2024-10-28' }],
    ])('sends the local calendar days %s and leaves unset dates out', async (_case, dates, sent) => {
      backend.on('GET /api/orders', { data: [{ id: 1 }] });
      await expect(orders.getHistoryOrders({ ...filter, ...dates })).resolves.toMatchObject([{ id: 1 }]);
      const query = Object.fromEntries(new URLSearchParams(backend.requests[0].query));
      // The whole query is compared, so a null date sent as an empty value or as the text "null"
      // would fail.
      expect(query).toEqual({ term: 'Mai', ...sent });
      expect(store.getState().orders.historyOrders).toMatchObject([{ id: 1 }]);
      expect(store.getState().loaders.loading).toEqual([]);
    });

    it('keeps the previous history when the answer is no list', async () => {
      backend.on('GET /api/orders', { data: { id: 1 } });
      // Order 9 is stored first; the single object in the answer must not replace it.
      store.dispatch(setHistoryOrders([orderOf({ id: 9 })]));
      await expect(orders.getHistoryOrders(filter)).rejects.toThrow();
      expect(store.getState().orders.historyOrders.map((order) => order.id)).toEqual([9]);
      expect(store.getState().loaders.loading).toEqual([]);
    });
  });
});

describe('Orders.groupOrders', () => {
  // One service serves the whole group, as grouping works on the list passed in and sends no
  // request; hence no fake backend is installed.
  const store = createAppStore({ defaultBaseUrl: 'http://backend.test' });
  const orders = new Orders(store, createApi(new Fetch(store), new RecordingLog()));
  type Fields = Record<string, unknown>;
  const titles = (list: Fields[]) => orders.groupOrders(list.map(orderOf)).map((group) => group.title);
  const ids = (list: Fields[]) =>
    orders.groupOrders(list.map(orderOf)).map((group) => [group.title, group.orders.map((o) => o.id)]);

  // Orders with several flags fix the precedence: completed wins over in delivery and rejected, in
  // delivery over confirmed, and confirmed over canceled. Rejected, canceled and failed share one
  // group, and an order without flags is new.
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
    // The status and the group are checked on the same order, so the two cannot drift apart
    // unnoticed.
    expect(orderStatus(orderOf(order))).toBe(status);
    expect(ids([order])).toEqual([[group, [1]]]);
  });

  it('yields no groups for no orders and leaves out empty groups', () => {
    expect(orders.groupOrders([])).toEqual([]);
    // The rejected order comes first in the input but last in the result: the groups have a fixed
    // order, whatever the list's.
    expect(titles([{ id: 1, isRejected: true }, { id: 2 }])).toEqual(['Eingang', 'Storniert']);
  });

  it('orders the groups and the orders inside each group', () => {
    // The ids say what each order is for, and the input is mixed so that no group arrives sorted.
    // 'confirmed-equal-old' has its appointment at 14:00+01:00, the same instant as 13:00Z of
    // 'confirmed-later', so the creation time decides and the one from 07:00 precedes the one from
    // 06:00. An appointment of null and a missing one count alike.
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
    // New orders come oldest first, so the longest waiting is on top, while completed and
    // cancelled ones come newest first. A past appointment is sorted like any other: 06:00Z stands
    // before 13:00Z.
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
