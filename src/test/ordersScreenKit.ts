import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { FakeBackend } from '../services/fakeBackend';
import { orderOf } from '../domain/testFixtures';
import type { Order } from '../store';

/**
 * Runs each test of the file on a fake clock set to `start` and a fresh
 * fake backend in place of `fetch`; returns the current test's backend.
 */
export function withFakeClockAndBackend(start: Date): () => FakeBackend {
  let backend = new FakeBackend();
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(start);
    backend = new FakeBackend();
    backend.install();
  });
  afterEach(() => {
    backend.uninstall();
    vi.useRealTimers();
  });
  return () => backend;
}

/** Lets the requests, answers and redraws that are due run to their end. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 10; round++) await vi.advanceTimersByTimeAsync(0);
  });
}

/** The text of an element without the icon glyphs, which come from the font's private-use range. */
export const textOf = (element: HTMLElement) => (element.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');

export const syncLine = () => screen.queryByText(/^Zuletzt synchronisiert um/);
export const errorText = () => screen.queryByTestId('error-banner')?.textContent ?? null;

/** A small order named "Kunde <id>" with ticket number <id>, as soon as possible, with `fields` over it. */
export const orderFixture = (id: string, fields: Partial<Order> = {}): Order =>
  orderOf({ id, name: `Kunde ${id}`, ticketNumber: id, createdAt: '2024-03-05T10:00:00Z', appointmentDate: null, ...fields });

/**
 * The ids of the orders whose row was drawn, in drawing order (every row
 * draws its title once per drawing). Filled in a test file that mocks the
 * rows with `recordingOrderRow`:
 * `vi.mock('./orderRow', async (original) => (await import('../../test/ordersScreenKit')).recordingOrderRow(original))`.
 */
export const drawnRows: unknown[] = [];

type OrderRowModule = typeof import('../screens/orders/orderRow');

/** The order rows' module with `orderTitle` noting each drawn row in `drawnRows`. */
export async function recordingOrderRow(importOriginal: () => Promise<OrderRowModule>): Promise<OrderRowModule> {
  const actual = await importOriginal();
  return {
    ...actual,
    orderTitle: (order: Order) => {
      drawnRows.push(order.id);
      return actual.orderTitle(order);
    },
  };
}
