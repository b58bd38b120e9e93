import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import { FakeBackend } from '../../services/fakeBackend';
import { setDeviceAccessToken, setError, setRouteStack } from '../../store';
import { renderApp, testSettings } from '../../test/renderApp';
import { orderListAnswer } from '../../api/answers';
import { RecordingLog } from '../../services/recordingLog';
import { createServices } from '../../app/compositionRoot';
import { createFakePlatform } from '../../platform/fake';
import { orderKindIcon, orderStatusLabel, orderTimePart, orderTitle } from './orderRow';

/** Any JSON value, nested deeply now and then. */
const anyJson = fc.jsonValue({ maxDepth: 6 });

/** Values a hostile or broken backend puts into a field: wrong types, nulls, near-misses and deep nesting. */
const fieldValue = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom('no', 'true', '', '0', 'Invalid Date', '2024-13-45T99:99:99Z', '<b>Kunde</b>'),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  fc.string(),
  anyJson,
);

const orderFields = [
  'name', 'ticketNumber', 'createdAt', 'appointmentDate', 'completedAt', 'isCompleted', 'isInDelivery', 'isConfirmed',
  'isCanceled', 'isRejected', 'isFailed', 'isDelivery', 'isDineIn', 'items', 'taxes', 'currency', 'total',
] as const;

/** A record shaped like an order, with every member possibly missing or of a wrong type. */
const orderLike = fc.record(Object.fromEntries(orderFields.map((field) => [field, fieldValue])), { requiredKeys: [] });

const isRecordWithId = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value) && 'id' in value;

/** An entry the api layer must drop: an order-like record with an unusable id, or no record with an id at all. */
const notAnOrder = fc.oneof(
  fc.tuple(orderLike, fc.constantFrom<unknown>(null, '', true, {}, [], { nested: 1 })).map(([record, id]) => ({ ...record, id })),
  anyJson.filter((value) => !isRecordWithId(value)),
);

/** The list the backend sends and the number of order records in it; valid ids are unique, so each gets its own row. */
const listAnswer = fc
  .array(fc.oneof({ weight: 3, arbitrary: orderLike.map((record) => ({ record, valid: true })) }, notAnOrder.map((record) => ({ record, valid: false }))), {
    maxLength: 12,
  })
  .map((entries) => ({
    data: entries.map(({ record, valid }, index) =>
      valid ? { ...(record as object), id: index % 2 === 0 ? index + 1 : `O-${index}` } : record,
    ) as unknown,
    orders: entries.filter(({ valid }) => valid).length,
  }));

/** Mostly a list; now and then something that is no list at all, which fails the load. */
const answer = fc.oneof(
  { weight: 9, arbitrary: listAnswer },
  { weight: 1, arbitrary: anyJson.filter((value) => !Array.isArray(value)).map((data) => ({ data, orders: -1 })) },
);

let backend: FakeBackend;
beforeAll(() => {
  backend = new FakeBackend();
  backend.install();
  vi.spyOn(console, 'error');
});
afterAll(() => {
  backend.uninstall();
  vi.restoreAllMocks();
});

async function flush() {
  await act(async () => {
    for (let round = 0; round < 6; round++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('current orders under random answers', () => {
  it('the api layer, the grouping and the row texts take any answer: every order record lands in one group, one warning at most', () => {
    const { orders: service } = createServices(createFakePlatform(), testSettings, { startWork: false });
    fc.assert(
      fc.property(answer, ({ data, orders }) => {
        const log = new RecordingLog();
        if (orders < 0) {
          expect(() => orderListAnswer(data, 'current orders', log)).toThrow(/is not a list/);
          return;
        }
        const read = orderListAnswer(data, 'current orders', log);
        expect(read).toHaveLength(orders);
        expect(log.entries.length).toBeLessThanOrEqual(1);
        const groups = service.groupOrders(read);
        expect(groups.reduce((count, group) => count + group.orders.length, 0)).toBe(orders);
        for (const order of read) {
          expect(typeof orderTitle(order)).toBe('string');
          expect(orderStatusLabel(order).text).not.toBe('');
          expect(typeof orderTimePart(order, Date.now()).text).toBe('string');
          expect(orderKindIcon(order)).not.toBe('');
        }
      }),
      { seed: 20261223, numRuns: 500 },
    );
  });

  // Drawing is slower than the checks above; fewer cases go through the whole screen.
  it('the screen never fails to draw: every order record gets its row, the rest is dropped, a non-list is a load failure', async () => {
    let current: unknown = [];
    backend.on('GET /api/orders/current', () => ({ data: current }));
    const app = renderApp();
    act(() => {
      app.store.dispatch(setDeviceAccessToken('device-key'));
      app.store.dispatch(setRouteStack(['orders', 'orders-current']));
    });
    await flush();
    const reload = screen.getByRole('button', { name: 'Aktualisieren' });

    await fc.assert(
      fc.asyncProperty(answer, async ({ data, orders }) => {
        current = data;
        act(() => {
          app.store.dispatch(setError(null));
        });
        fireEvent.click(reload);
        await flush();
        expect(screen.queryByTestId('root-error')).toBeNull();
        if (orders < 0) {
          expect(screen.getByTestId('error-banner').textContent).toContain('Bestellungen konnten nicht aktualisiert werden.');
        } else {
          expect(app.store.getState().orders.currentOrders).toHaveLength(orders);
          const rows = screen.queryAllByTestId(/^order-group-/).flatMap((group) => [...group.querySelectorAll('[role="button"]')]);
          expect(rows).toHaveLength(orders);
          if (orders === 0) expect(screen.getByText('Alles erledigt!')).toBeTruthy();
        }
      }),
      { seed: 20261224, numRuns: 60 },
    );
    // Each case draws the whole screen; under a full parallel run that takes a while.
  }, 90_000);
});
