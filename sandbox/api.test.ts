// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getCalculatedItemPrice, getConfigurableProductDetails, type OrderItem, type Product } from '../src/domain';
import type { Order } from './records';
import { data, startTestSandbox, type TestSandbox } from './testing';

/**
 * One server serves the whole file, so records changed by one suite are still there for the next.
 * That is why each suite resets the sandbox before its tests.
 */
let sandbox: TestSandbox;

beforeAll(async () => {
  // Every endpoint is tried with a wrong key here, more than the per-minute limit of wrong keys.
  sandbox = await startTestSandbox({ wrongKeyLimit: 1000 });
});
afterAll(async () => {
  await sandbox.close();
});

/**
 * Read from package.json rather than written out, so the getPosEnvironment row still holds after a
 * version bump.
 */
const packageVersion = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

/**
 * Flags can be set together, so the later stage is tested first: an order with both isConfirmed
 * and isInDelivery gives 'ready', not 'confirmed'. An order with none of the flags gives 'new'.
 */
function statusOf(o: Order): string {
  if (o.isCompleted) return 'completed';
  if (o.isInDelivery) return 'ready';
  if (o.isConfirmed) return 'confirmed';
  if (o.isCanceled || o.isRejected || o.isFailed) return 'cancelled';
  return 'new';
}

describe('endpoints the app uses', () => {
  let pushToken = '';
  // The connectDevice row needs a push token that the relay knows, because connectDevice in the
  // backend refuses any other with 400. It is registered once here, after the reset.
  beforeAll(async () => {
    await sandbox.control('POST', '/sandbox/reset');
    pushToken = ((await sandbox.raw('/pushy/register', { method: 'POST' })).json as { token: string }).token;
  });

  // Gets the content of "data", already taken out of the envelope.
  type Check = (payload: unknown) => void;
  const isList: Check = (p) => expect(Array.isArray(p)).toBe(true);
  const isOrder =
    (id: number): Check =>
    (p) =>
      expect(p).toMatchObject({ id });
  // Run in order: the completion row completes the job that the print row queued.
  const rows: [string, string, string, () => unknown, Check][] = [
    ['getCurrentOrders', 'GET', '/api/orders/current', () => undefined, isList],
    ['getMissedOrders', 'GET', '/api/orders/missed', () => undefined, isList],
    ['getHistoryOrders', 'GET', '/api/orders?term=', () => undefined, isList],
    ['getOrder', 'GET', '/api/orders/1', () => undefined, isOrder(1)],
    ['updateOrder', 'PUT', '/api/orders/1', () => ({ id: 1, legalInstructions: true, privacyPolicy: true, table: null }), isOrder(1)],
    ['confirmOrder', 'POST', '/api/orders/1/status/confirm', () => ({ appointmentDate: null }), isOrder(1)],
    ['rejectOrder', 'POST', '/api/orders/2/status/reject', () => ({}), isOrder(2)],
    ['deliverOrder', 'POST', '/api/orders/3/status/in-delivery', () => ({}), isOrder(3)],
    ['completeOrder', 'POST', '/api/orders/3/status/completed', () => ({}), isOrder(3)],
    ['printOrder', 'POST', '/api/orders/1/print', () => ({ deviceId: 1 }), (p) => expect(p).toMatchObject({ id: 1, deviceId: 1 })],
    [
      'printLabel',
      'POST',
      '/api/orders/1/label',
      () => ({ enableName: true, enableItemUid: false, enableItemAmount: true, items: [true, false], deviceId: 2 }),
      (p) => expect(p).toMatchObject({ deviceId: 2 }),
    ],
    ['updateItem', 'PUT', '/api/orders/1/items/0', () => ({ isPrepared: true, warehouseStore: 'Regal 3' }), (p) => expect(p).toMatchObject({ isPrepared: true })],
    ['getPrintJobsQueue', 'GET', '/api/print-jobs/queue', () => undefined, (p) => expect(p).toHaveLength(1)],
    ['completePrintJob', 'POST', '/api/print-jobs/1/complete', () => undefined, (p) => expect(p).toMatchObject({ id: 1 })],
    ['getDevices', 'GET', '/api/devices', () => undefined, (p) => expect(p).toHaveLength(3)],
    ['connectDevice', 'POST', '/api/devices/connect', () => ({ deviceAccessToken: sandbox.key, pushyDeviceToken: pushToken }), (p) => expect(p).toMatchObject({ id: 1 })],
    ['getPosEnvironment', 'GET', '/api/pos/environment', () => undefined, (p) => expect(p).toMatchObject({ POS_ANDROID_APP_VERSION: packageVersion })],
    ['posLog', 'POST', '/api/pos/log', () => ({ log: [{ type: 'info', category: 'Init', message: 'Started.' }] }), (p) => expect(p).toMatchObject({ records: 1 })],
    ['getConfig', 'GET', '/api/config', () => undefined, (p) => expect(p).toMatchObject({ enablePluginLabelPrint: true, enablePluginWarehouse: true })],
  ];

  it.each(rows)('%s: %s %s', async (_name, method, path, body, check) => {
    // Both a missing and a wrong key must be refused, and without effect: a refused print that
    // still queued a job would break the later row that expects a queue of one. Only the wrong key
    // counts against the limit, so the 19 rows use up 19 tries, where the default allows ten a
    // minute.
    for (const key of [null, 'not-a-device-key']) {
      const refused = await sandbox.api(method, path, body(), key);
      expect(refused.status).toBe(401);
      expect(refused.json).toMatchObject({ error: { status: 401 } });
    }
    const result = await sandbox.api(method, path, body());
    expect(result.status).toBe(200);
    expect(result.headers.get('content-type')).toMatch(/^application\/json/);
    // Comparing the full key list also catches a stray member beside "data", which toMatchObject
    // would let through.
    expect(Object.keys(result.json as object)).toEqual(['data']);
    check(data(result));
  });
});

describe('seed', () => {
  beforeAll(async () => {
    await sandbox.control('POST', '/sandbox/reset');
  });

  it('holds current orders of every status and kind, with one missed order', async () => {
    const current = data<Order[]>(await sandbox.api('GET', '/api/orders/current'));
    // Comparing sets fails in both directions: when the seed lacks one of the five statuses, and
    // when no current order is left to give it.
    expect(new Set(current.map(statusOf))).toEqual(new Set(['new', 'confirmed', 'ready', 'completed', 'cancelled']));
    expect(current.some((o) => o.isDelivery)).toBe(true);
    expect(current.some((o) => o.isDineIn)).toBe(true);
    // Pickup has no flag of its own here; it is an order that is neither delivery nor dine-in.
    expect(current.some((o) => !o.isDelivery && !o.isDineIn)).toBe(true);
    expect(current.some((o) => o.appointmentDate === null)).toBe(true);
    const missed = data<Order[]>(await sandbox.api('GET', '/api/orders/missed'));
    expect(missed.length).toBeGreaterThan(0);
    expect(missed.every((o) => statusOf(o) === 'new')).toBe(true);
  });

  it('keeps order totals consistent with their taxes', async () => {
    for (const order of data<Order[]>(await sandbox.api('GET', '/api/orders?term='))) {
      // Taxes are a map from rate to amount, so the number of rates may differ between orders.
      const taxSum = Object.values(order.taxes).reduce((a, b) => a + b, 0);
      expect(order.total).toBeCloseTo(order.price + order.deliveryFees, 2);
      // Precision 1 accepts a difference below 0.05, while precision 2 above accepts only 0.005.
      // The net total and each tax are separate amounts, so a few cents of rounding may add up
      // between them.
      expect(order.totalNet + taxSum).toBeCloseTo(order.total, 1);
    }
  });

  it('carries item choices where the app reads them, so the app prices and describes every item as the order does', async () => {
    const descriptions: string[] = [];
    for (const order of data<Order[]>(await sandbox.api('GET', '/api/orders?term='))) {
      // The sandbox has its own record types, so the cast hands its items to the app's domain
      // functions. Whether the shapes really agree is shown by the prices and texts below, not by
      // the compiler.
      const items = order.items as unknown as OrderItem[];
      const appPrice = items.reduce((total, item) => total + getCalculatedItemPrice(item.product as Product, item), 0);
      // The message names the order, as one test loops over the entire history and a bare number
      // would not tell which one failed.
      expect(appPrice, `order ${order.id}`).toBeCloseTo(order.price, 2);
      for (const item of items.filter((i) => i.product?.type === 'configurable')) {
        descriptions.push(...getConfigurableProductDetails(item.product as Product, item).map((d) => `${d.name}: ${d.description}`));
      }
    }
    // arrayContaining asks only that these four texts occur; the seed may hold further
    // configurable items without breaking the test.
    expect(descriptions).toEqual(
      expect.arrayContaining(['Größe: Groß (32 cm)', 'Extras: Extra Käse, Rucola', 'Anmerkung: Gut durchgebacken', 'Sonderwunsch: Ohne Gurken']),
    );
  });

  it('has the three devices with one non-printer', async () => {
    const devices = data<{ type: string; isPrinter: boolean }[]>(await sandbox.api('GET', '/api/devices'));
    // toEqual fixes the order too. Other tests address these devices by id, such as the refusal to
    // print on device 3.
    expect(devices.map((d) => [d.type, d.isPrinter])).toEqual([
      ['sunmiV2', true],
      ['sunmiT2Mini', true],
      ['tablet', false],
    ]);
    // The key sits beside the device in its entry, and publicDevices copies only the device part.
    // Searching the whole JSON text finds the key under any member name.
    expect(JSON.stringify(devices)).not.toContain(sandbox.key);
  });
});

describe('order selections', () => {
  // Maps a label to the id the sandbox gave that order, so the expectations can name orders whose
  // ids are known only at run time.
  const ids: Record<string, number> = {};
  const minutesAgo = (m: number): string => new Date(Date.now() - m * 60_000).toISOString();

  beforeAll(async () => {
    await sandbox.control('POST', '/sandbox/reset');
    const add = async (label: string, fields: Record<string, unknown>): Promise<void> => {
      ids[label] = data<Order>(await sandbox.control('POST', '/sandbox/orders', fields)).id;
    };
    // 23:30 UTC on 10 March is 00:30 in Berlin on the 11th: the creation day is the local one.
    await add('earlyMorning', { name: 'Greta Späth', createdAt: '2024-03-10T23:30:00.000Z', appointmentDate: '2024-03-12T11:00:00.000Z' });
    // The appointment on 15 March falls inside the tested range of 13 to 20 March, while the one
    // of earlyMorning on the 12th falls just before it.
    await add('nextDay', { name: 'Otto Ahrens', createdAt: '2024-03-11T08:00:00.000Z', appointmentDate: '2024-03-15T11:00:00.000Z' });
    // Two and ten minutes lie on either side of the five-minute limit for missed orders.
    // oldConfirmed is as old as oldNew, so only its confirmation can keep it off that list.
    await add('freshNew', { name: 'Neu Frisch', createdAt: minutesAgo(2) });
    await add('oldNew', { name: 'Neu Alt', createdAt: minutesAgo(10) });
    await add('oldConfirmed', { name: 'Alt Bestätigt', createdAt: minutesAgo(10), isConfirmed: true });
  });

  // Seeded orders can match the same query, so the result is cut down to the orders this suite
  // added.
  const history = async (query: string): Promise<number[]> =>
    data<Order[]>(await sandbox.api('GET', `/api/orders?${query}`))
      .map((o) => o.id)
      .filter((id) => Object.values(ids).includes(id));

  // The ticket number is 100 plus the id, so order 12 would have ticket 112. That query is a
  // function because ids is still empty when the table is built.
  it.each([
    ['term matches the name, any case', 'term=greta', ['earlyMorning']],
    ['term matches the ticket number', () => `term=${ids.nextDay! + 100}`, ['nextDay']],
    ['from/to select the local creation day', 'term=&from=2024-03-11&to=2024-03-11', ['earlyMorning', 'nextDay']],
    ['a day before the local creation day matches nothing', 'from=2024-03-10&to=2024-03-10', []],
    ['an open range reaches every later day', 'from=2024-03-11', ['earlyMorning', 'nextDay', 'freshNew', 'oldNew', 'oldConfirmed']],
    ['appointment range', 'fromAppointment=2024-03-13&toAppointment=2024-03-20', ['nextDay']],
    ['appointment range leaves out orders without appointment', 'fromAppointment=2000-01-01', ['earlyMorning', 'nextDay']],
  ] as [string, string | (() => string), string[]][])('%s', async (_name, query, expected) => {
    const got = await history(typeof query === 'string' ? query : query());
    // Sorting both sides leaves the answer's order out of the test. The default sort compares
    // numbers as text, which does no harm since both lists are sorted the same way.
    expect([...got].sort()).toEqual(expected.map((label) => ids[label]).sort());
  });

  it('finds an order by its uid', async () => {
    const order = data<Order>(await sandbox.api('GET', `/api/orders/${ids.nextDay}`));
    // The uid is sent in lower case, so this also shows that the search ignores case for uids.
    expect(await history(`term=${encodeURIComponent(order.uid.toLowerCase())}`)).toEqual([ids.nextDay]);
  });

  it('counts only new orders older than five minutes as missed, and only today’s as current', async () => {
    const missed = data<Order[]>(await sandbox.api('GET', '/api/orders/missed')).map((o) => o.id);
    expect(missed).toContain(ids.oldNew);
    expect(missed).not.toContain(ids.freshNew);
    expect(missed).not.toContain(ids.oldConfirmed);
    const current = data<Order[]>(await sandbox.api('GET', '/api/orders/current')).map((o) => o.id);
    expect(current).toContain(ids.freshNew);
    // This order is still new, so its creation day in 2024 is what keeps it out.
    expect(current).not.toContain(ids.earlyMorning);
  });
});

describe('changes', () => {
  // Reset before each test, not once: the rows all change order 1, and the second confirm row
  // would otherwise find confirmedAt already set and fail its toBeNull check.
  beforeEach(async () => {
    await sandbox.control('POST', '/sandbox/reset');
  });
  const fetchOrder = async (id: number): Promise<Order> => data<Order>(await sandbox.api('GET', `/api/orders/${id}`));

  // With "as const" the last column keeps its literal types, so before[stamp] is checked as a real
  // member of Order.
  it.each([
    ['confirm', { appointmentDate: '2030-05-01T10:15:00.000Z' }, { isConfirmed: true, appointmentDate: '2030-05-01T10:15:00.000Z' }, 'confirmedAt'],
    ['confirm', { appointmentDate: null }, { isConfirmed: true, appointmentDate: null }, 'confirmedAt'],
    ['reject', { rejectionMessage: 'Küche geschlossen' }, { isRejected: true, rejectionMessage: 'Küche geschlossen' }, 'rejectedAt'],
    ['in-delivery', {}, { isInDelivery: true }, 'inDeliveryAt'],
    ['completed', {}, { isCompleted: true }, 'completedAt'],
  ] as const)('%s with %j shows in the next fetch', async (action, body, expected, stamp) => {
    const before = await fetchOrder(1);
    expect(before[stamp]).toBeNull();
    expect((await sandbox.api('POST', `/api/orders/1/status/${action}`, body)).status).toBe(200);
    const after = await fetchOrder(1);
    expect(after).toMatchObject(expected);
    // A stamp left at null becomes the text 'null', which parses to NaN, so this line fails both
    // for a missing and for an unreadable time.
    expect(Date.parse(String(after[stamp]))).not.toBeNaN();
    // The app also reads orders from the list, so the change has to show there as well as in the
    // single fetch.
    const current = data<Order[]>(await sandbox.api('GET', '/api/orders/current')).find((o) => o.id === 1);
    expect(current).toMatchObject(expected);
  });

  it('stores an updated order as sent, keeping members it does not know', async () => {
    const order = await fetchOrder(4);
    // "note" is a member the backend has no rule for, and table is sent as null to show that null
    // is stored as a value and not taken as a request to remove the member.
    const sent = { ...order, appointmentDate: '2030-01-02T17:00:00.000Z', legalInstructions: true, table: null, note: { from: 'app' } };
    expect((await sandbox.api('PUT', '/api/orders/4', sent)).status).toBe(200);
    expect(await fetchOrder(4)).toEqual(sent);
  });

  it('stores an updated item at its position only', async () => {
    const order = await fetchOrder(3);
    const edited = { ...order.items[1], isPrepared: true, warehouseStore: 'Kühlraum 2' };
    expect((await sandbox.api('PUT', '/api/orders/3/items/1', edited)).status).toBe(200);
    const after = await fetchOrder(3);
    expect(after.items[1]).toEqual(edited);
    // The neighbouring item guards against an update that replaces the whole list or hits the
    // wrong index.
    expect(after.items[0]).toEqual(order.items[0]);
  });
});

describe('bad input', () => {
  beforeAll(async () => {
    await sandbox.control('POST', '/sandbox/reset');
  });

  // Bodies given as text are raw JSON, since an unfinished one cannot be written as an object. An
  // id of the wrong form, like "abc", gives 400, while a well-formed one that matches nothing,
  // like 9999, gives 404. In the title, %5$s picks the fifth column, the status.
  it.each([
    ['malformed JSON', 'POST', '/api/orders/1/status/confirm', '{"appointmentDate": ', 400],
    ['a body that is not an object', 'PUT', '/api/orders/1', '[1, 2]', 400],
    ['an unknown order', 'GET', '/api/orders/9999', undefined, 404],
    ['an unknown order when printing', 'POST', '/api/orders/9999/print', { deviceId: 1 }, 404],
    ['a non-numeric id', 'GET', '/api/orders/abc', undefined, 400],
    ['a non-numeric item key', 'PUT', '/api/orders/1/items/first', {}, 400],
    ['an item key past the end', 'PUT', '/api/orders/1/items/99', {}, 404],
    ['printing without deviceId', 'POST', '/api/orders/1/print', {}, 400],
    ['labels without deviceId', 'POST', '/api/orders/1/label', { items: [true] }, 400],
    ['printing with a deviceId that is no number', 'POST', '/api/orders/1/print', { deviceId: true }, 400],
    ['printing on a device without printer', 'POST', '/api/orders/1/print', { deviceId: 3 }, 400],
    ['printing on an unknown device', 'POST', '/api/orders/1/print', { deviceId: 77 }, 404],
    ['labels with items that are not booleans', 'POST', '/api/orders/1/label', { deviceId: 1, items: ['yes'] }, 400],
    ['labels with no item chosen', 'POST', '/api/orders/1/label', { deviceId: 1, items: [false, false] }, 400],
    ['an unknown status change', 'POST', '/api/orders/1/status/teleport', {}, 404],
    ['an appointment that is no date', 'POST', '/api/orders/1/status/confirm', { appointmentDate: 'morgen' }, 400],
    ['an order field of the wrong type', 'PUT', '/api/orders/1', { isConfirmed: 'ja' }, 400],
    ['an id in the body that differs from the path', 'PUT', '/api/orders/1', { id: 2 }, 400],
    ['a history date in another form', 'GET', '/api/orders?from=10.03.2024', undefined, 400],
    ['a log that is not a list', 'POST', '/api/pos/log', { log: 'alles' }, 400],
    ['connecting with an unregistered push token', 'POST', '/api/devices/connect', { deviceAccessToken: 'x', pushyDeviceToken: 'y' }, 400],
    ['completing a print job that does not exist', 'POST', '/api/print-jobs/4242/complete', undefined, 404],
    ['an unknown endpoint', 'GET', '/api/unknown', undefined, 404],
    ['a known path with the wrong method', 'DELETE', '/api/orders/current', undefined, 405],
  ] as [string, string, string, unknown, number][])('%s answers %5$s with a JSON error', async (_name, method, path, body, status) => {
    const result = await sandbox.api(method, path, body);
    expect(result.status).toBe(status);
    expect(result.json).toMatchObject({ error: { status, message: expect.any(String) } });
  });

  it('refuses a body over 1 MB with 413 and keeps serving', async () => {
    // The text alone is ten characters over 1,048,576; with the JSON around it the body comes to
    // 1,048,598 bytes.
    const big = JSON.stringify({ log: ['x'.repeat(1024 * 1024 + 10)] });
    const result = await sandbox.api('POST', '/api/pos/log', big);
    expect(result.status).toBe(413);
    expect(result.json).toMatchObject({ error: { status: 413 } });
    expect((await sandbox.api('GET', '/api/config')).status).toBe(200);
  });

  it('leaves the record untouched after a refused change', async () => {
    const before = data<Order>(await sandbox.api('GET', '/api/orders/1'));
    // The name is valid and the total is not. The backend checks all fields before it replaces the
    // order, so the good field must not be stored either.
    await sandbox.api('PUT', '/api/orders/1', { total: 'viel', name: 'Überschrieben' });
    expect(data<Order>(await sandbox.api('GET', '/api/orders/1'))).toEqual(before);
  });
});
