/*
 * Drives `NewOrderAlarm` through a real store and a real `Sounds` on a fake platform, under a fake
 * clock, and counts the alarm files that were played. Pushes go straight to the alarm, while
 * loads, opened orders, the offline state and the repeat switch reach it as store dispatches,
 * whose listeners run before the dispatch returns. The waiting orders can therefore be checked
 * right after a step, but a sound only after `pass`, since even an immediate one waits for a
 * timer.
 */
import { makeOrder } from '../../domain/testFixtures';
import { createFakePlatform } from '../../platform/fake';
import {
  createAppStore,
  orderDetailRoute,
  setCurrentOrders,
  setOffline,
  setOrder,
  setRepeatAlarm,
  setRouteStack,
  type Order,
} from '../../store';
import { RecordingLog } from '../recordingLog';
import { Sounds } from '../sounds/Sounds';
import { ALARM_REPEAT_MS, NewOrderAlarm, PUSHED_ORDER_GRACE_MS } from './NewOrderAlarm';

/**
 * The file that reaches the platform when the alarm asks `Sounds` for `newOrderAlarm`; counting by
 * it keeps other sounds out.
 */
const ALARM = 'new_order_alarm.wav';

/**
 * Without flags `orderStatus` has to read the order as new; the tests rely on that. The numeric id
 * comes back from the alarm as a string.
 */
const order = (id: number, flags: Partial<Order> = {}) => makeOrder([], { id, ticketNumber: String(id), ...flags });

/**
 * Must run after the fake timers are installed: the alarm gets no clock here and takes hold of
 * `Date.now` when constructed, so one built earlier would measure its pauses in real time.
 */
async function setUp() {
  const platform = createFakePlatform();
  const log = new RecordingLog();
  const sounds = new Sounds(platform.sounds, log);
  const store = createAppStore({ defaultBaseUrl: 'https://backend.example' });
  const alarm = new NewOrderAlarm({ store, sounds, logger: log });
  const stop = alarm.start();
  const alarms = () => platform.sounds.played.filter((file) => file === ALARM).length;
  /** Lets `ms` of the clock pass, with the plays that fall due on the way. */
  const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const load = (...orders: Order[]) => store.dispatch(setCurrentOrders(orders));
  // `onDetail` ignores an order while the route lacks `order`, so `setOrder` alone answers nothing
  // unless a detail is already on the route.
  const open = (shown: Order) => {
    store.dispatch(setOrder(shown));
    store.dispatch(setRouteStack(orderDetailRoute('orders-current')));
  };
  return { platform, store, alarm, stop, alarms, pass, load, open };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NewOrderAlarm: what starts it', () => {
  it('a pushed order calls at once and every 10 s while nobody answers it', async () => {
    const kit = await setUp();
    kit.alarm.onNewOrderPushed(41);
    await kit.pass(0);
    expect(kit.alarms()).toBe(1);
    await kit.pass(ALARM_REPEAT_MS - 1);
    expect(kit.alarms()).toBe(1);
    await kit.pass(1);
    expect(kit.alarms()).toBe(2);
    // The first two plays fell at 0 s and 10 s; these 20 s add those at 20 s and 30 s.
    await kit.pass(2 * ALARM_REPEAT_MS);
    expect(kit.alarms()).toBe(4);
    expect(kit.alarm.ordersNeedingAnswer()).toEqual(['41']);
  });

  it('a load announces only new orders it has not announced before', async () => {
    const kit = await setUp();
    kit.load(order(1, { isConfirmed: true }), order(2, { isCompleted: true }));
    await kit.pass(3 * ALARM_REPEAT_MS);
    expect(kit.alarms()).toBe(0);
    kit.load(order(1, { isConfirmed: true }), order(3));
    await kit.pass(0);
    expect(kit.alarms()).toBe(1);
    expect(kit.alarm.ordersNeedingAnswer()).toEqual(['3']);
  });

  it('passes over an entry that is no order record instead of stopping the other store listeners', async () => {
    const kit = await setUp();
    const stray = null as unknown as Order;
    // Without the `isRecord` checks in `onLoad` and `onDetail`, reading the id of null would throw
    // out of the dispatch.
    expect(() => kit.load(stray, order(5))).not.toThrow();
    expect(() => kit.open(stray)).not.toThrow();
    await kit.pass(0);
    expect(kit.alarm.ordersNeedingAnswer()).toEqual(['5']);
  });

  it('several waiting orders share one alarm, never more often than every 10 s', async () => {
    const kit = await setUp();
    kit.alarm.onNewOrderPushed(1);
    await kit.pass(3_000);
    // The last sound was at 0 s and it is now 3 s, so `reschedule` waits 10,000 - 3,000 = 7,000
    // ms: a further order neither brings the next sound forward nor puts it off.
    kit.alarm.onNewOrderPushed(2);
    kit.load(order(1), order(2), order(3));
    await kit.pass(ALARM_REPEAT_MS - 3_000 - 1);
    expect(kit.alarms()).toBe(1);
    await kit.pass(1);
    expect(kit.alarms()).toBe(2);
    expect(kit.alarm.ordersNeedingAnswer().sort()).toEqual(['1', '2', '3']);
    expect(kit.alarm.newOrderCount()).toBe(3);
  });
});

describe('NewOrderAlarm: what stops it', () => {
  // The first and last rows answer through `onDetail`, the middle two through `onLoad`; each has
  // to cancel the timer already set for 20 s.
  it.each([
    ['opening the order in the detail', (kit: Awaited<ReturnType<typeof setUp>>) => kit.open(order(5))],
    ['a load that shows another device confirmed it', (kit: Awaited<ReturnType<typeof setUp>>) => kit.load(order(5, { isConfirmed: true }))],
    ['a load that shows it rejected', (kit: Awaited<ReturnType<typeof setUp>>) => kit.load(order(5, { isRejected: true }))],
    ['the detail reloaded after confirming it', (kit: Awaited<ReturnType<typeof setUp>>) => kit.open(order(5, { isConfirmed: true }))],
  ])('%s', async (_what, answer) => {
    const kit = await setUp();
    kit.load(order(5));
    await kit.pass(ALARM_REPEAT_MS);
    expect(kit.alarms()).toBe(2);
    answer(kit);
    await kit.pass(5 * ALARM_REPEAT_MS);
    expect(kit.alarms()).toBe(2);
    expect(kit.alarm.ordersNeedingAnswer()).toEqual([]);
    expect(kit.alarm.isCalling()).toBe(false);
  });

  it('an opened order stays answered: a later load that still lists it as new does not call again', async () => {
    const kit = await setUp();
    kit.load(order(5), order(6));
    kit.open(order(5));
    // Leaving the detail shows that the answer is remembered by order id and does not depend on
    // the order still being on screen.
    kit.store.dispatch(setRouteStack(['orders', 'orders-current']));
    kit.load(order(5), order(6));
    expect(kit.alarm.ordersNeedingAnswer()).toEqual(['6']);
    // Still new for the badge, though nobody needs to be called for it.
    expect(kit.alarm.newOrderCount()).toBe(2);
  });

  it('the last answered order ends the call; the others keep it going', async () => {
    const kit = await setUp();
    kit.load(order(1), order(2));
    await kit.pass(0);
    kit.open(order(1));
    await kit.pass(ALARM_REPEAT_MS);
    expect(kit.alarms()).toBe(2);
    kit.open(order(2));
    await kit.pass(3 * ALARM_REPEAT_MS);
    expect(kit.alarms()).toBe(2);
  });

  it('a pushed order survives a load that started before the push, not one long after', async () => {
    const kit = await setUp();
    kit.alarm.onNewOrderPushed(9);
    kit.load(order(1, { isConfirmed: true }));
    expect(kit.alarm.ordersNeedingAnswer()).toEqual(['9']);
    // The extra millisecond matters: a push is dropped only when its age exceeds 60,000 ms. Time
    // alone does not drop it either; the age is checked when a load arrives.
    await kit.pass(PUSHED_ORDER_GRACE_MS + 1);
    kit.load(order(1, { isConfirmed: true }));
    expect(kit.alarm.ordersNeedingAnswer()).toEqual([]);
  });

  it('a repeated push of an answered or no longer new order does not call', async () => {
    const kit = await setUp();
    kit.load(order(1), order(2, { isConfirmed: true }));
    kit.open(order(1));
    // Held back because order 1 was answered; the push of order 2 is held back because the last
    // load lists it as not new.
    kit.alarm.onNewOrderPushed(1);
    kit.alarm.onNewOrderPushed(2);
    expect(kit.alarm.ordersNeedingAnswer()).toEqual([]);
  });

  it('is silent while offline and calls again with the connection', async () => {
    const kit = await setUp();
    kit.load(order(1));
    await kit.pass(0);
    kit.store.dispatch(setOffline('Keine Verbindung'));
    await kit.pass(5 * ALARM_REPEAT_MS);
    expect(kit.alarms()).toBe(1);
    expect(kit.alarm.isCalling()).toBe(false);
    kit.store.dispatch(setOffline(null));
    // The last sound was at 0 s and it is now 50 s, so the remaining pause would be negative and
    // is raised to 0: the alarm sounds at once.
    await kit.pass(0);
    expect(kit.alarms()).toBe(2);
    await kit.pass(ALARM_REPEAT_MS);
    expect(kit.alarms()).toBe(3);
  });

  it('stops with the function start returned', async () => {
    const kit = await setUp();
    kit.load(order(1));
    await kit.pass(0);
    kit.stop();
    await kit.pass(3 * ALARM_REPEAT_MS);
    expect(kit.alarms()).toBe(1);
  });
});

describe('NewOrderAlarm: the repeat switch and refused sound', () => {
  it('with the repeat off each new order sounds once; turned on again, waiting orders call', async () => {
    const kit = await setUp();
    kit.store.dispatch(setRepeatAlarm(false));
    kit.load(order(1));
    await kit.pass(3 * ALARM_REPEAT_MS);
    expect(kit.alarms()).toBe(1);
    kit.alarm.onNewOrderPushed(2);
    await kit.pass(3 * ALARM_REPEAT_MS);
    expect(kit.alarms()).toBe(2);
    // With the repeat on, every waiting order counts again, not just unsounded ones. The last
    // sound was 30 s ago, so no pause is left.
    kit.store.dispatch(setRepeatAlarm(true));
    await kit.pass(0);
    expect(kit.alarms()).toBe(3);
  });

  it('a sound refused until a tap is still owed: the unlock plays it, even with the repeat off', async () => {
    const kit = await setUp();
    kit.store.dispatch(setRepeatAlarm(false));
    kit.platform.sounds.setLocked(true);
    // Order 1 stays in `unsounded` for as long as the lock lasts, which is what makes the unlock
    // play it although the repeat is off.
    kit.load(order(1));
    await kit.pass(3 * ALARM_REPEAT_MS);
    expect(kit.alarms()).toBe(0);
    kit.platform.sounds.unlock();
    await kit.pass(0);
    expect(kit.alarms()).toBe(1);
    await kit.pass(3 * ALARM_REPEAT_MS);
    expect(kit.alarms()).toBe(1);
  });

  it('tells its listeners when the orders needing an answer change', async () => {
    const kit = await setUp();
    const counts: number[] = [];
    kit.alarm.subscribe(() => counts.push(kit.alarm.ordersNeedingAnswer().length));
    kit.alarm.onNewOrderPushed(1);
    kit.load(order(1), order(2));
    kit.open(order(2));
    // `open` dispatches twice but adds one entry, because listeners are called only when an order
    // becomes answered, not again for one already answered.
    expect(counts).toEqual([1, 2, 1]);
  });
});
